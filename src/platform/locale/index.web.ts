// The browser's languages (navigator.languages). The direction needs nothing here: the shell gives the page's
// root its dir and lang, and react-native-web lays every screen out from them at once.
import type { LocaleService } from '../types';

/** `_restart` only for the phone's twin: the browser never restarts for a direction. */
export function createLocale(_restart?: () => void): LocaleService {
  return {
    preferredLanguages() {
      const browser = globalThis.navigator as Navigator | undefined;
      if (!browser) return [];
      if (Array.isArray(browser.languages) && browser.languages.length > 0) return [...browser.languages];
      return typeof browser.language === 'string' && browser.language !== '' ? [browser.language] : [];
    },
    applyDirection() {},
  };
}
