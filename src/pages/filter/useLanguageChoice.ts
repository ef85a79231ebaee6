// The language chosen on the filter screen: applied at once to every screen, and kept in the preferences for the
// next launch (a store that cannot be opened or written only forgets it).
import { startAndForget } from '../../lib/startAndForget';
import type { PlatformServices } from '../../platform/types';
import { isRightToLeft, languageNow, setLanguage, type Language } from '../../texts';

export function useLanguageChoice(services: PlatformServices): (language: Language) => void {
  return (language) => {
    if (language === languageNow()) return;
    setLanguage(language);
    startAndForget(async () => {
      try {
        const store = await services.preferences.open();
        await store.setString('Language', language);
      } finally {
        // The phones lay a screen out right to left only after a restart: the app restarts itself where the
        // direction changes (the choice is written first, so that it is the one the restart reads).
        services.locale.applyDirection(isRightToLeft(language), { restart: true });
      }
    });
  };
}
