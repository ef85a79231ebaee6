// Renders the app's real navigation stack with fake (or any) platform services, starting at any screen.
// Screens pushed with `navigation.push` really open, so a test can follow the user from screen to screen.
import { render } from '@testing-library/react-native';

import { MyApp } from '../src/shell/MyApp';
import type { InitialRoute } from '../src/shell/routes';
import { PlatformProvider } from '../src/platform/PlatformContext';
import type { PlatformServices } from '../src/platform/types';

export type { InitialRoute };

/**
 * `initial` names the bottom screen of the stack and its params; without it the stack starts at the splash
 * screen, as the app does.
 */
export function renderApp(services: PlatformServices, initial?: InitialRoute) {
  return render(
    <PlatformProvider services={services}>
      <MyApp initial={initial} />
    </PlatformProvider>,
  );
}
