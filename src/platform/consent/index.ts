// Consent on the phone: Google's User Messaging Platform through react-native-google-mobile-ads' AdsConsent.
// Which form a user sees (EEA, UK and Switzerland, some US states) is set up in AdMob's Privacy & messaging.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from '../types';

export function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    formRequired: info.status === AdsConsentStatus.REQUIRED && info.isConsentFormAvailable === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const consent: ConsentService = {
  requestInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
  showFormIfRequired: async () => toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
  showPrivacyOptions: async () => toConsentInfo(await AdsConsent.showPrivacyOptionsForm()),
};
