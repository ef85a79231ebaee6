import { Platform } from 'react-native';

import { LIST_WINDOW_MS, windowedUrl } from '../model';
import { http, listCacheMode } from './http';

// The fetch that React Native installs on the phone.
const { Request: WhatwgRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

const minute = (n: number, plusMs = 0) => n * LIST_WINDOW_MS + plusMs;

describe('the duty list download', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'web',
      'no-cache',
      { 'Last-Modified': 'Sun, 20 Dec 2026 05:30:00 GMT', Date: 'Sun, 20 Dec 2026 08:00:00 GMT' },
    ],
    ['ios', 'default', {}],
    ['android', 'default', { 'Last-Modified': 'Sun, 20 Dec 2026 05:30:00 GMT' }],
  ])(
    'on %s: one GET with the cache mode %s, no headers of its own, the whole body, its Last-Modified and Date',
    async (os, mode, headers: Record<string, string>) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      jest.spyOn(Date, 'now').mockReturnValue(minute(29_400_000, 59_999));
      const answer = new Response(new Uint8Array([0x5b, 0x5d]), { headers });
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
      await expect(http.getBytes('https://example.org/tulvessa.txt')).resolves.toEqual({
        bytes: new Uint8Array([0x5b, 0x5d]),
        lastModified: headers['Last-Modified'] ?? null,
        date: headers['Date'] ?? null,
      });
      expect(fetchSpy).toHaveBeenCalledWith('https://example.org/tulvessa.txt?w=29400000', { cache: mode });
    },
  );

  it('asks for one address within a minute and a new one in the next, so no cache keeps a copy longer', () => {
    const url = 'https://example.org/tulvessa.txt';
    const addresses = [0, 1, 30_000, 59_999].map((ms) => windowedUrl(url, minute(29_400_000, ms)));
    expect(new Set(addresses)).toEqual(new Set([`${url}?w=29400000`]));
    expect(windowedUrl(url, minute(29_400_001))).toBe(`${url}?w=29400001`);
    expect(windowedUrl(`${url}?x=1`, minute(5))).toBe(`${url}?x=1&w=5`);
  });

  it("on the phone, React Native's fetch leaves the address as it is in the mode the phone uses", () => {
    const url = windowedUrl('https://example.org/tulvessa.txt', minute(29_400_000));
    const request = new WhatwgRequest(url, { cache: listCacheMode('android') });
    expect(request.url).toBe(url);
    expect([...request.headers.keys()]).toEqual([]);
    // The browser's mode would have made every start's address one that no shared cache has seen.
    expect(new WhatwgRequest(url, { cache: listCacheMode('web') }).url).toMatch(/\?w=29400000&_=\d+$/);
  });
});
