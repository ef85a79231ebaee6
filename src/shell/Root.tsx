// The root component and the signal from `main` that starts the shell.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { FailureView } from '../components/RetryButton';
import { fetchChunksAgain } from '../lib/chunkLoader';
import { SplashView, STALL_MS } from '../pages/home/splashView';
import { atWindowPath } from '../pages/window/windowPath';
import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { shellStart } from '../runtime';
import { useTexts } from '../texts';
import { themedStyles } from '../components/themed';

/** Starts the shell with these services (what `main` does once the portrait request has settled). */
export function showShell(services: PlatformServices): void {
  shellStart.set(services);
}

type Shell = ComponentType<Record<string, never>>;

// The shell's code: the navigation library, the screens and the splash screen's download. In the browser it is a
// chunk of its own, fetched right after the page's first paint, side by side with `main`; that paint shows the
// splash screen's view (the same view the shell's splash screen then shows), so it waits for neither. On the
// phone everything is in one bundle.
const web = process.env.EXPO_OS === 'web';
let shell: Shell | null = web
  ? null
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of the browser's first chunk
    (require('./MyApp') as typeof import('./MyApp')).MyApp;
let shellLoading: Promise<Shell> | null = null;
/** The closed pharmacy's window is a page of its own: its code instead of the app's screens. */
const shellCode = (): Promise<Shell> =>
  atWindowPath(globalThis.location?.pathname)
    ? Promise.all([import('./MyApp'), import('../pages/window')]).then(([app, page]) => {
        page.provideModel(app.windowRules);
        return page.WindowPage;
      })
    : import('./MyApp').then((module) => module.MyApp);

/** The shell's code; `again` fetches it afresh beside a fetch that has not answered (whichever comes first wins). */
function loadShell(again = false): Promise<Shell> {
  if (again && shell === null) {
    fetchChunksAgain();
    shellLoading = null;
  }
  const loading = (shellLoading ??= shellCode().then(
    (loaded) => (shell ??= loaded),
    (error: unknown) => {
      if (shellLoading === loading) shellLoading = null;
      throw error;
    },
  ));
  return loading;
}

/**
 * Registered at load; until `main` starts the shell, a plain white screen on the phone and the splash screen's
 * view in the browser (no step of the start-up has been taken earlier for it), then the app.
 */
export function Root() {
  const styles = useStyles();
  const texts = useTexts();
  const services = useSyncExternalStore(shellStart.subscribe, shellStart.get, shellStart.get);
  const [Shell, setShell] = useState<Shell | null>(() => shell);
  const [failed, setFailed] = useState(false);
  // No answer for the shell's code for a long while: said as for the list, with "Tekrar Dene".
  const [stalled, setStalled] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Shell) return;
    let live = true;
    const stallTimer = setTimeout(() => live && setStalled(true), STALL_MS);
    loadShell(attempt > 0).then(
      // Any fetch that answers brings the app, a stalled one answering after "Tekrar Dene" too.
      (loaded) => setShell(() => loaded),
      // Only the latest try's failure is said: an earlier one is superseded.
      () => {
        if (!live) return;
        setStalled(false);
        setFailed(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(stallTimer);
    };
  }, [Shell, attempt]);
  const tryAgain = () => {
    setFailed(false);
    setStalled(false);
    setAttempt((n) => n + 1);
  };

  if (services && Shell) {
    return (
      <PlatformProvider services={services}>
        <Shell />
      </PlatformProvider>
    );
  }
  if (failed) {
    // The shell's code did not arrive (the connection was down): say so, and fetch it again on request.
    return <FailureView message={texts.page.missing} onRetry={tryAgain} />;
  }
  if (web) return <SplashView phase={stalled && !Shell ? 'stalled' : 'loading'} running onRetry={tryAgain} />;
  return <View style={styles.blank} />;
}

const useStyles = themedStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.background },
}));
