// Consent in the browser: there are no ads there, so nothing is asked and ads "may be requested" (every load
// still fails at once). The SDK is never imported here.
import type { ConsentInfo, ConsentService } from '../types';

const NOTHING_TO_ASK: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};

export const consent: ConsentService = {
  requestInfoUpdate: async () => NOTHING_TO_ASK,
  showFormIfRequired: async () => NOTHING_TO_ASK,
  showPrivacyOptions: async () => NOTHING_TO_ASK,
};
