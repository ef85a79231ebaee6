// Foreground and background changes, from React Native's AppState (react-native-web follows the
// page's visibility). iOS passes through 'inactive' during system prompts; that is neither.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateEvent, AppStateService } from './types';

export function toAppStateEvent(status: AppStateStatus): AppStateEvent | null {
  if (status === 'active') return 'foreground';
  if (status === 'background') return 'background';
  return null;
}

export const appState: AppStateService = {
  subscribe(handler) {
    const subscription = AppState.addEventListener('change', (status) => {
      const event = toAppStateEvent(status);
      if (event) handler(event);
    });
    return () => subscription.remove();
  },
};
