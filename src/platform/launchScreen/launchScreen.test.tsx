// The launch screen stays up while the app starts and is taken down once, when the splash screen's view is laid
// out: the view then stands where the launch screen stood.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { SplashView } from '../../pages/home/splashView';
import { holdLaunchScreen } from '.';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const hide = SplashScreen.hideAsync as jest.Mock;
const prevent = SplashScreen.preventAutoHideAsync as jest.Mock;

it('is held at load and taken down once the splash view is laid out, and only once', () => {
  holdLaunchScreen();
  holdLaunchScreen();
  expect(prevent).toHaveBeenCalledTimes(1);

  render(<SplashView phase="loading" running={false} onRetry={() => {}} />);
  // Not before the view has a layout.
  expect(hide).not.toHaveBeenCalled();
  const view = screen.root;
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
  expect(hide).toHaveBeenCalledTimes(1);
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 915, height: 412 } } });
  expect(hide).toHaveBeenCalledTimes(1);
});

it('starts all the same when the system has already taken the launch screen down', async () => {
  await jest.isolateModulesAsync(async () => {
    const splash = jest.requireMock<typeof SplashScreen>('expo-splash-screen');
    (splash.preventAutoHideAsync as jest.Mock).mockRejectedValueOnce(new Error('No native splash screen'));
    (splash.hideAsync as jest.Mock).mockRejectedValueOnce(new Error('No native splash screen'));
    const launch = jest.requireActual<typeof import('.')>('.');
    expect(() => launch.holdLaunchScreen()).not.toThrow();
    expect(() => launch.releaseLaunchScreen()).not.toThrow();
    // The rejections are caught: nothing is left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
