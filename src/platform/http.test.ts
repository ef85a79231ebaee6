import { http } from './http';

// The fetch that React Native installs on the phone.
const { Request: WhatwgRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

describe('the duty list download', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the network every time, with no headers of its own, and gives the whole body', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ arrayBuffer: async () => new Uint8Array([0x5b, 0x5d]).buffer } as Response);
    await expect(http.getBytes('https://example.org/tulvessa.txt')).resolves.toEqual(
      new Uint8Array([0x5b, 0x5d]),
    );
    expect(fetchSpy).toHaveBeenCalledWith('https://example.org/tulvessa.txt', { cache: 'no-store' });
  });

  it("on the phone, React Native's fetch turns no-store into an address no cache has seen", () => {
    const request = new WhatwgRequest('https://example.org/tulvessa.txt', { cache: 'no-store' });
    expect(request.url).toMatch(/^https:\/\/example\.org\/tulvessa\.txt\?_=\d+$/);
    expect([...request.headers.keys()]).toEqual([]);
  });
});
