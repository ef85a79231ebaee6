import { buildId, registerServiceWorker } from './serviceWorker.web';

describe('the service worker', () => {
  it('is not registered outside a production web build (here: the tests, on a phone platform)', () => {
    const register = jest.fn(() => new Promise<never>(() => undefined));
    registerServiceWorker({
      location: { protocol: 'https:', origin: 'https://tulvessa.app' },
      navigator: { serviceWorker: { register } },
      document: { readyState: 'complete', scripts: [] },
      addEventListener: jest.fn(),
    });
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    [['/_expo/static/js/web/index-d4e002c1e5e388e57b185b592fac7d42.js'], 'd4e002c1e5e388e57b185b592fac7d42'],
    [
      ['https://x.org/other.js', 'https://tulvessa.app/_expo/static/js/web/index-0123abcd.js?v=1'],
      '0123abcd',
    ],
    [
      [
        '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js',
        '/_expo/static/js/web/__common-6ebeedf8b2f558255647892080c69dd8.js',
        '/_expo/static/js/web/index-554698fc347916619c0a0515334274c4.js',
      ],
      '1f8f5d3ca6b7-6ebeedf8b2f5-554698fc3479',
    ],
    [['/bundle.js'], 'unversioned'],
    [[], 'unversioned'],
  ])('names the build of the page with scripts %j %j', (sources, id) => {
    expect(buildId(sources)).toBe(id);
  });
});
