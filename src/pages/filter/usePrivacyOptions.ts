// "Gizlilik seçenekleri": offered where the consent module says so; the answer given there applies to every
// later ad request.
import { showPrivacyOptions, adsMayBeRequested, useConsent } from '../../consent';
import type { PlatformServices } from '../../platform/types';

export function usePrivacyOptions(services: PlatformServices) {
  const { privacyOptionsRequired } = useConsent();
  const changeConsent = async () => {
    await showPrivacyOptions(services.consent);
    // Consent given only now: the ad service starts for the rest of this launch (starting it twice is harmless).
    if (adsMayBeRequested()) services.ads.initialize().catch(() => undefined);
  };
  return { privacyOptionsRequired, onPrivacyOptions: () => void changeConsent() };
}
