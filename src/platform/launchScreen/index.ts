// The phone's launch screen (expo-splash-screen: the app's mark on its white) stays up while the bundle loads
// and `main` starts the shell, and is taken down once the splash screen's view has been laid out: the view takes
// over on the same white, with no blank frame in between.
import * as SplashScreen from 'expo-splash-screen';

let held = false;
let released = false;

/** Keeps the launch screen up past the first frame; called once, while the bundle loads. */
export function holdLaunchScreen(): void {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a reload in development): nothing to hold.
  });
}

/** Takes the launch screen down (once): the first view of the app's own is on screen. */
export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch(() => {
    // Nothing to hide.
  });
}
