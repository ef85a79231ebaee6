import { http } from './http';

// The fetch that React Native installs on the phone.
const { Request: WhatwgRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

describe('the duty list download', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['with its Last-Modified', { 'Last-Modified': 'Sun, 20 Dec 2026 05:30:00 GMT' }],
    ['without one', {}],
  ])(
    'asks the network every time, with no headers of its own, and gives the whole body %s',
    async (_, headers: Record<string, string>) => {
      const answer = new Response(new Uint8Array([0x5b, 0x5d]), { headers });
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
      await expect(http.getBytes('https://example.org/tulvessa.txt')).resolves.toEqual({
        bytes: new Uint8Array([0x5b, 0x5d]),
        lastModified: headers['Last-Modified'] ?? null,
      });
      expect(fetchSpy).toHaveBeenCalledWith('https://example.org/tulvessa.txt', { cache: 'no-store' });
    },
  );

  it("on the phone, React Native's fetch turns no-store into an address no cache has seen", () => {
    const request = new WhatwgRequest('https://example.org/tulvessa.txt', { cache: 'no-store' });
    expect(request.url).toMatch(/^https:\/\/example\.org\/tulvessa\.txt\?_=\d+$/);
    expect([...request.headers.keys()]).toEqual([]);
  });
});
