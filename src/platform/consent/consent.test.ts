import { AdsConsent } from 'react-native-google-mobile-ads';

import { toConsentInfo } from './consentInfo';
import { consent } from '.';

describe('the consent module on the phone', () => {
  it.each([
    ['outside the EEA', 'NOT_REQUIRED', true, 'NOT_REQUIRED', false, [true, false, false]],
    ['a first launch in the EEA', 'REQUIRED', false, 'UNKNOWN', true, [false, true, false]],
    ['a form that could not be loaded', 'REQUIRED', false, 'UNKNOWN', false, [false, false, false]],
    ['consent given in the EEA', 'OBTAINED', true, 'REQUIRED', false, [true, false, true]],
    ['consent refused in the EEA', 'OBTAINED', false, 'REQUIRED', false, [false, false, true]],
  ])('%s', (_, status, canRequestAds, privacyOptions, isConsentFormAvailable, [ads, form, options]) => {
    expect(
      toConsentInfo({
        status,
        canRequestAds,
        privacyOptionsRequirementStatus: privacyOptions,
        isConsentFormAvailable,
      } as Parameters<typeof toConsentInfo>[0]),
    ).toEqual({ canRequestAds: ads, formRequired: form, privacyOptionsRequired: options });
  });

  it('passes a failing consent call on as a rejection', async () => {
    jest.mocked(AdsConsent.requestInfoUpdate).mockRejectedValueOnce(new Error('offline'));
    await expect(consent.requestInfoUpdate()).rejects.toThrow('offline');
  });
});
