// Consent on the phone: Google's User Messaging Platform through react-native-google-mobile-ads' AdsConsent.
// Which form a user sees (EEA, UK and Switzerland, some US states) is set up in AdMob's Privacy & messaging.
import { AdsConsent } from 'react-native-google-mobile-ads';

import { toConsentInfo } from './consentInfo';
import type { ConsentService } from '../types';

export const consent: ConsentService = {
  requestInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
  showFormIfRequired: async () => toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
  showPrivacyOptions: async () => toConsentInfo(await AdsConsent.showPrivacyOptionsForm()),
};
