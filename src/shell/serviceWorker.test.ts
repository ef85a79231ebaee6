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
    [['/bundle.js'], 'unversioned'],
    [[], 'unversioned'],
  ])('names the build of the page with scripts %j %j', (sources, id) => {
    expect(buildId(sources)).toBe(id);
  });
});
