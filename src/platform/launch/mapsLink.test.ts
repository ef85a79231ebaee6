import { encodeText, mapsLink } from './mapsLink';

const at = { latitude: 41.0082, longitude: 28.9784 };

describe('the maps link', () => {
  it.each([
    ['apple', 'ios', 'https://maps.apple.com/?ll=41.0082,28.9784&q=Merkez%20Eczanesi'],
    // Google's cross-platform Maps URL: Google Maps itself on Android, not whichever app takes geo: links.
    ['google', 'android', 'https://www.google.com/maps/search/?api=1&query=41.0082%2C28.9784'],
    ['google', 'web', 'https://www.google.com/maps/search/?api=1&query=41.0082%2C28.9784'],
    ['google', 'ios', 'https://www.google.com/maps/search/?api=1&query=41.0082%2C28.9784'],
  ] as const)('for %s maps on %s is %s', (app, os, link) => {
    expect(mapsLink(app, os, at, 'Merkez Eczanesi', 'Tulvessa')).toBe(link);
  });

  it.each([
    ['markup', '<b>Şifa</b>', '%3Cb%3E%C5%9Eifa%3C%2Fb%3E'],
    ['an ampersand and an equals sign', 'Ay & Yıldız=1', 'Ay%20%26%20Y%C4%B1ld%C4%B1z%3D1'],
    ['a hash', 'Eczane #2', 'Eczane%20%232'],
    [
      'Turkish letters',
      'Çağlayan Güneş Öztürk İğdır',
      '%C3%87a%C4%9Flayan%20G%C3%BCne%C5%9F%20%C3%96zt%C3%BCrk%20%C4%B0%C4%9Fd%C4%B1r',
    ],
    ['parentheses', 'Deva (Nöbetçi)', 'Deva%20%28N%C3%B6bet%C3%A7i%29'],
    ['quotes, stars and bangs', `O'nun *Yeni*!`, 'O%27nun%20%2AYeni%2A%21'],
    ['a question mark and a slash', 'Hayat?/Sağlık', 'Hayat%3F%2FSa%C4%9Fl%C4%B1k'],
  ])('encodes %s in the title', (_case, title, encoded) => {
    expect(mapsLink('apple', 'ios', at, title, 'Tulvessa')).toBe(
      `https://maps.apple.com/?ll=41.0082,28.9784&q=${encoded}`,
    );
    // The Google form has no field for a name beside the coordinates: the title cannot reach it at all.
    expect(mapsLink('google', 'android', at, title, 'Tulvessa')).toBe(
      'https://www.google.com/maps/search/?api=1&query=41.0082%2C28.9784',
    );
  });

  it.each([
    [{ latitude: -33.8688, longitude: -151.2093 }, '-33.8688,-151.2093'],
    [{ latitude: 1e-7, longitude: 0 }, '0.0000001,0'],
    [{ latitude: 90, longitude: -180 }, '90,-180'],
  ])('writes %p as plain decimals', (position, text) => {
    expect(mapsLink('apple', 'ios', position, 'X', 'Tulvessa')).toBe(
      `https://maps.apple.com/?ll=${text}&q=X`,
    );
  });

  it.each([
    [NaN, 28.9],
    [41, Infinity],
    [-Infinity, 0],
    // Off the globe: no maps app would show the pharmacy there.
    [90.0001, 28.9],
    [-95, 28.9],
    [41, 180.5],
    [41, -1e300],
    [1e300, 28.9],
    // Written in plain decimals these lose their digits, and the link would point elsewhere.
    [1e-300, 28.9],
    [41, 1.234567e-9],
  ])('gives no link for latitude %p, longitude %p', (latitude, longitude) => {
    expect(mapsLink('google', 'android', { latitude, longitude }, 'X', 'Tulvessa')).toBeNull();
    expect(mapsLink('apple', 'ios', { latitude, longitude }, 'X', 'Tulvessa')).toBeNull();
  });

  describe.each([
    ['', false],
    [' without String.prototype.toWellFormed', true],
  ])('a title with lone surrogates%s', (_, withoutNative) => {
    const native = Object.getOwnPropertyDescriptor(String.prototype, 'toWellFormed');
    beforeEach(() => {
      if (withoutNative) delete (String.prototype as { toWellFormed?: unknown }).toWellFormed;
    });
    afterEach(() => {
      // Puts back the engine's own method, taken away above.
      // eslint-disable-next-line no-extend-native
      if (native) Object.defineProperty(String.prototype, 'toWellFormed', native);
    });

    it.each([
      ['a lone high surrogate', 'Şifa \uD83D Eczanesi', 'Şifa \uFFFD Eczanesi'],
      ['a lone low surrogate at the end', 'Şifa\uDE00', 'Şifa\uFFFD'],
      ['a pair the wrong way round', '\uDE00\uD83D', '\uFFFD\uFFFD'],
      ['a whole pair beside a lone one', '\uD83D\uDE00\uD83D', '\uD83D\uDE00\uFFFD'],
    ])('still gives the Apple Maps link with %s, the name made well-formed', (_c, title, wellFormed) => {
      expect(() => encodeURIComponent(title)).toThrow();
      expect(mapsLink('apple', 'ios', at, title, 'Tulvessa')).toBe(
        `https://maps.apple.com/?ll=41.0082,28.9784&q=${encodeText(wellFormed)}`,
      );
    });
  });
});
