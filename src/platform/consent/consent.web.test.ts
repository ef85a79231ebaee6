import { consent as webConsent } from './index.web';

describe('the consent module in the browser', () => {
  it('answers that ads may be requested, with nothing to ask and no privacy options', async () => {
    const nothing = { canRequestAds: true, formRequired: false, privacyOptionsRequired: false };
    await expect(webConsent.requestInfoUpdate()).resolves.toEqual(nothing);
    await expect(webConsent.showFormIfRequired()).resolves.toEqual(nothing);
    await expect(webConsent.showPrivacyOptions()).resolves.toEqual(nothing);
  });
});
