// The phone's languages (expo-localization) and the layout's direction. React Native reads the direction once, as
// the app starts: `I18nManager.forceRTL` keeps the choice for the next start, so a switch to or from Arabic
// restarts the app's JavaScript (an update's reload; in development the dev menu's) to lay every screen out again.
import { getLocales } from 'expo-localization';
import * as Updates from 'expo-updates';
import { DevSettings, I18nManager } from 'react-native';

import type { LocaleService } from '../types';

function restart(): void {
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  Updates.reloadAsync().catch(() => {
    // A build without updates cannot reload itself: the direction follows from the next start on.
  });
}

export function createLocale(restartApp: () => void = restart): LocaleService {
  return {
    preferredLanguages() {
      try {
        return getLocales().map((locale) => locale.languageTag);
      } catch {
        return [];
      }
    },
    applyDirection(rightToLeft, { restart: now }) {
      I18nManager.allowRTL(rightToLeft);
      I18nManager.forceRTL(rightToLeft);
      if (now && I18nManager.isRTL !== rightToLeft) restartApp();
    },
  };
}
