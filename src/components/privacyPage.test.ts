import { privacyPageFor } from './PrivacyLinks';

describe("the privacy policy in the app's language", () => {
  it.each([
    ['https://tulvessa.app/gizlilik.html', 'tr', 'https://tulvessa.app/gizlilik.html'],
    ['https://tulvessa.app/gizlilik.html', 'en', 'https://tulvessa.app/privacy.html'],
    ['https://tulvessa.app/gizlilik.html', 'ar', 'https://tulvessa.app/privacy.html'],
    [
      'https://tulvessa.app/yasal/gizlilik.html?v=2#veri',
      'de',
      'https://tulvessa.app/yasal/privacy.html?v=2#veri',
    ],
    ['http://127.0.0.1:8080/gizlilik.html', 'ru', 'http://127.0.0.1:8080/privacy.html'],
    // Another page than the app's own: no English twin is known, so it opens as it is.
    ['https://example.com/yasal/gizlilik?dil=tr', 'en', 'https://example.com/yasal/gizlilik?dil=tr'],
    ['https://example.com/eskigizlilik.html', 'en', 'https://example.com/eskigizlilik.html'],
    ['not an address', 'en', 'not an address'],
  ] as const)('%s in %s opens %s', (url, language, page) => {
    expect(privacyPageFor(url, language)).toBe(page);
  });
});
