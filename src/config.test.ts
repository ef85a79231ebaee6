import { DEFAULT_PHONE_ORIGIN, readConfig, TEST_AD_UNITS, type BuildEnv } from './config';
import { GOOGLE_TEST_PUBLISHER } from './buildSettings';

describe('the duty list address', () => {
  it.each([
    ['https://eczane.example.com', 'https://eczane.example.com/tulvessa.txt'],
    ['https://eczane.example.com/', 'https://eczane.example.com/tulvessa.txt'],
    ['https://EcZane.Example.com:8443', 'https://eczane.example.com:8443/tulvessa.txt'],
    ['https://eczane.example.com:443', 'https://eczane.example.com/tulvessa.txt'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/tulvessa.txt'],
    ['http://127.4.5.6', 'http://127.4.5.6/tulvessa.txt'],
    ['http://localhost:3000', 'http://localhost:3000/tulvessa.txt'],
    ['http://[::1]:3000', 'http://[::1]:3000/tulvessa.txt'],
  ])('setting %s gives %s', (origin, url) => {
    expect(readConfig({ EXPO_PUBLIC_DUTY_ORIGIN: origin }, null).dutyUrl).toBe(url);
  });

  it.each([
    ['plain http to another host', 'http://eczane.example.com'],
    ['plain http to a LAN address', 'http://192.168.1.10:8080'],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['a path', 'https://eczane.example.com/data'],
    ['the file itself', 'https://eczane.example.com/tulvessa.txt'],
    ['a query', 'https://eczane.example.com?x=1'],
    ['a fragment', 'https://eczane.example.com#top'],
    ['credentials', 'https://user:secret@eczane.example.com'],
    ['another scheme', 'ftp://eczane.example.com'],
    ['no scheme', 'eczane.example.com'],
    ['spaces', 'https://eczane example.com'],
    ['a bad port', 'https://eczane.example.com:99999'],
    ['an empty host', 'https://'],
    ['a host with a bad label', 'https://-eczane.example.com'],
  ])('refuses %s loudly, naming the setting', (_, origin) => {
    expect(() => readConfig({ EXPO_PUBLIC_DUTY_ORIGIN: origin }, null)).toThrow(/EXPO_PUBLIC_DUTY_ORIGIN/);
  });

  it.each([
    [
      'in the browser, the page it was loaded from',
      'http://192.168.1.10:8080',
      'http://192.168.1.10:8080/tulvessa.txt',
    ],
    ["on the phone, the maker's host", null, `${DEFAULT_PHONE_ORIGIN}/tulvessa.txt`],
  ])('without a setting: %s', (_, page, url) => {
    expect(readConfig({}, page).dutyUrl).toBe(url);
    expect(readConfig({ EXPO_PUBLIC_DUTY_ORIGIN: '' }, page).dutyUrl).toBe(url);
  });

  it('prefers the setting to the page origin', () => {
    expect(readConfig({ EXPO_PUBLIC_DUTY_ORIGIN: 'https://a.example' }, 'http://127.0.0.1:1').dutyUrl).toBe(
      'https://a.example/tulvessa.txt',
    );
  });
});

describe('the ad unit ids', () => {
  it("default to Google's public test units", () => {
    expect(readConfig({}, null).adUnitIds).toEqual(TEST_AD_UNITS);
  });

  it('take the four settings', () => {
    const env: BuildEnv = {
      EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: 'ca-app-pub-1111111111111111/0000000001',
      EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-1111111111111111/0000000002',
      EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: 'ca-app-pub-1111111111111111/0000000003',
      EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: 'ca-app-pub-1111111111111111/0000000004',
    };
    expect(readConfig(env, null).adUnitIds).toEqual({
      androidAppOpen: 'ca-app-pub-1111111111111111/0000000001',
      androidInterstitial: 'ca-app-pub-1111111111111111/0000000002',
      iosAppOpen: 'ca-app-pub-1111111111111111/0000000003',
      iosInterstitial: 'ca-app-pub-1111111111111111/0000000004',
    });
  });

  it.each([
    ['EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN', 'ca-app-pub-1111111111111111~0000000001'],
    ['EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL', 'my-unit'],
    ['EXPO_PUBLIC_ADMOB_IOS_APP_OPEN', ' ca-app-pub-1111111111111111/0000000003'],
  ])('refuses a malformed %s loudly', (name, value) => {
    expect(() => readConfig({ [name]: value }, null)).toThrow(name);
  });
});

describe('the settings the app runs with', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  it("fetch from the maker's host on the phone, even where the development runtime sets up a location", () => {
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://192.168.1.10:8081', href: 'http://192.168.1.10:8081/' },
      configurable: true,
      writable: true,
    });
    let dutyUrl = '';
    jest.isolateModules(() => {
      // A fresh copy of the module, so that it reads the location set up above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      dutyUrl = (require('./config') as typeof import('./config')).config.dutyUrl;
    });
    expect(dutyUrl).toBe(`${DEFAULT_PHONE_ORIGIN}/tulvessa.txt`);
  });
});

describe('the privacy page address', () => {
  it.each([
    [
      'in the browser, the page’s own copy',
      {},
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/gizlilik.html',
    ],
    [
      'in the browser, the page’s own copy even when the duty list lives elsewhere',
      { EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.example.com' },
      'https://tulvessa.example',
      'https://tulvessa.example/gizlilik.html',
    ],
    [
      'on the phone, the duty host’s copy',
      { EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.example.com' },
      null,
      'https://veri.example.com/gizlilik.html',
    ],
    ['on the phone without any setting', {}, null, `${DEFAULT_PHONE_ORIGIN}/gizlilik.html`],
    [
      'the setting',
      { EXPO_PUBLIC_PRIVACY_URL: 'https://Example.com/yasal/gizlilik?dil=tr#veri' },
      null,
      'https://example.com/yasal/gizlilik?dil=tr#veri',
    ],
    [
      'the setting without a path',
      { EXPO_PUBLIC_PRIVACY_URL: 'https://example.com' },
      'http://127.0.0.1:8080',
      'https://example.com/',
    ],
  ])('%s', (_, env: BuildEnv, page, url) => {
    expect(readConfig(env, page).privacyUrl).toBe(url);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['plain http to another host', 'http://example.com/gizlilik.html'],
    ['credentials', 'https://user:secret@example.com/gizlilik.html'],
    ['spaces', 'https://example.com/gizli lik.html'],
    ['markup', 'https://example.com/"><script>'],
    ['no scheme', 'example.com/gizlilik.html'],
  ])('refuses %s loudly, naming the setting', (_, value) => {
    expect(() => readConfig({ EXPO_PUBLIC_PRIVACY_URL: value }, null)).toThrow(/EXPO_PUBLIC_PRIVACY_URL/);
  });
});

describe('the tile attribution', () => {
  it.each([
    ['unset: OpenStreetMap’s stays', undefined, null],
    ['blank: OpenStreetMap’s stays', '  ', null],
    [
      'plain text',
      '© Harita Sağlayıcısı, © OpenStreetMap katkıcıları',
      '© Harita Sağlayıcısı, © OpenStreetMap katkıcıları',
    ],
    [
      'markup shown as characters',
      '<img src=x onerror=alert(1)> & "Co"',
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;',
    ],
  ])('%s', (_, value, html) => {
    expect(readConfig({ EXPO_PUBLIC_TILE_ATTRIBUTION: value }, null).tileAttributionHtml).toBe(html);
  });

  it.each([
    ['a line break', 'Birinci\nİkinci'],
    ['more than 200 characters', 'x'.repeat(201)],
  ])('refuses %s loudly, naming the setting', (_, value) => {
    expect(() => readConfig({ EXPO_PUBLIC_TILE_ATTRIBUTION: value }, null)).toThrow(
      /EXPO_PUBLIC_TILE_ATTRIBUTION/,
    );
  });
});

// Google's test publisher is written twice: in the settings table (which Expo's config loader reads alone, with no
// import) and in the test units' literal ids (which a default build's bundle must hold as they are). They agree.
it.each(Object.entries(TEST_AD_UNITS))(
  "the test unit %s is of the settings table's test publisher",
  (_, unit) => {
    expect(unit.startsWith(`${GOOGLE_TEST_PUBLISHER}/`)).toBe(true);
  },
);
