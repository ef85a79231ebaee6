/**
 * @jest-environment jsdom
 */
import { launcher } from './launcher.web';
import { createMapsLauncher } from './mapsLauncher.web';

let clicked: { href: string; target: string; rel: string; attached: boolean }[];

beforeEach(() => {
  clicked = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({
      href: this.getAttribute('href') ?? '',
      target: this.target,
      rel: this.rel,
      attached: document.body.contains(this),
    });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the browser URI launcher', () => {
  it.each([
    ['tel:+903221234567', true],
    ['tel:03642245566', true],
    // Not telephone URIs a dialler can take: a browser would throw the page away or dial a part of the number.
    ['tel://0 (364) 224 55 66', false],
    ['tel://03642245566', false],
    ['tel:0 (364) 224 55 66', false],
    ['tel:', false],
    ['https://exa mple.org/', false],
    ['https://example.org/', true],
    ['http://example.org/', true],
    ['geo:41,29?q=41,29(X)', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@example.org', false],
  ])('can launch %s: %p', async (uri, can) => {
    await expect(launcher.canLaunch(uri)).resolves.toBe(can);
  });

  it('clicks a link to a telephone URI in place and takes the link away again', async () => {
    await launcher.launch('tel:+903221234567');
    expect(clicked).toEqual([{ href: 'tel:+903221234567', target: '', rel: '', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('opens a web page in a new tab that cannot reach back to the app', async () => {
    await launcher.launch('https://example.org/a?b=c');
    expect(clicked).toEqual([
      { href: 'https://example.org/a?b=c', target: '_blank', rel: 'noopener noreferrer', attached: true },
    ]);
  });

  it.each(['javascript:alert(1)', 'tel://0 (364) 224 55 66', 'tel:'])(
    'refuses %s, which would run inside the page or replace it',
    async (uri) => {
      await expect(launcher.launch(uri)).rejects.toThrow();
      expect(clicked).toEqual([]);
    },
  );

  it('has no settings page of the app to open, and clicks nothing for it', async () => {
    await expect(launcher.openAppSettings()).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});

describe('the browser maps launcher', () => {
  it('opens Google Maps at the marker in a new tab', async () => {
    await createMapsLauncher('web').showMarker(
      'google',
      { latitude: 37, longitude: 35.3 },
      'Şifa',
      'Tulvessa',
    );
    expect(clicked).toEqual([
      {
        href: 'https://www.google.com/maps/search/?api=1&query=37%2C35.3',
        target: '_blank',
        rel: 'noopener noreferrer',
        attached: true,
      },
    ]);
  });

  it('rejects a position without coordinates and opens nothing', async () => {
    await expect(
      createMapsLauncher('web').showMarker('google', { latitude: NaN, longitude: 35 }, 'Şifa', 'Tulvessa'),
    ).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});
