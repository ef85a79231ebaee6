// The map's panel a black band in the light scheme, and Leaflet's marker pop-ups and the privacy pages dark in the
// dark one; and every kind of button on the map's screen shows that it is pressed while it is held down.
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled } from './helpers';
import { startServer, type TestServer } from './server';

/**
 * Read once, as a Buffer; the server that beforeEach starts for each test gets these same bytes.
 */
const sample = fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt'));

/**
 * Started anew before each test and closed after it, so server.url can be read only inside a test,
 * as openPanel does.
 */
let server: TestServer;
test.beforeEach(async () => {
  server = await startServer(sample);
});
test.afterEach(async () => {
  await server.close();
});

test.use({ geolocation: { latitude: 39.9208, longitude: 32.8541 }, permissions: ['geolocation'] });

/** WCAG's relative luminance of an element's own background (the first opaque one from it outwards). */
function background(target: Locator): Promise<number> {
  // Black gives 0 and white 0.2126 + 0.7152 + 0.0722 = 1. Only a background with alpha 0, or one
  // the pattern doesn't match, is passed over for the parent's; a partly transparent colour counts
  // by its channels as they stand, unblended.
  return target.evaluate((start) => {
    const channel = (v: number) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    for (let el: Element | null = start; el; el = el.parentElement) {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
        getComputedStyle(el).backgroundColor,
      );
      if (!m || Number(m[4] ?? 1) === 0) continue;
      return 0.2126 * channel(+m[1]) + 0.7152 * channel(+m[2]) + 0.0722 * channel(+m[3]);
    }
    // No background up to the root counts as white, so a check for dark fails then instead of
    // passing by default.
    return 1;
  });
}

async function openPanel(page: Page) {
  // Set before goto, so that the first tile requests are already aborted.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto(new URL('/harita', server.url).href);
  await expect(page.getByTestId('nearest-row')).toHaveCount(3, { timeout: 20_000 });
  await mapSettled(page);
  await page.getByRole('button', { name: 'Çarşı Eczanesi', exact: true }).click();
  await expect(page.getByTestId('map-panel')).toBeVisible();
  await mapSettled(page);
}

test.describe('in the light scheme', () => {
  test.use({ colorScheme: 'light' });

  test("the map's panel is a black band, its buttons white", async ({ page }) => {
    await openPanel(page);
    // Below 0.05 lie greys up to 63 of 255 (about 0.0497); above 0.8, as for the button, those
    // from 232 up.
    expect(await background(page.getByTestId('map-panel'))).toBeLessThan(0.05);
    const call = page.getByTestId('map-panel').getByRole('button', { name: 'Ara', exact: true });
    expect(await background(call)).toBeGreaterThan(0.8);
  });
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test("the map's panel and a marker's pop-up are dark", async ({ page }) => {
    await openPanel(page);
    expect(await background(page.getByTestId('map-panel'))).toBeLessThan(0.05);
    const popup = page.locator('.leaflet-popup-content-wrapper');
    await expect(popup).toContainText('Çarşı Eczanesi');
    expect(await background(popup)).toBeLessThan(0.05);
    expect(await background(page.locator('.leaflet-popup-tip'))).toBeLessThan(0.05);
  });

  // Here `page` is the file's name, so the browser page is taken as `tab`.
  for (const page of ['privacy.html', 'gizlilik.html'])
    test(`the privacy page ${page} is dark`, async ({ page: tab }) => {
      await tab.goto(new URL(`/${page}`, server.url).href);
      expect(await background(tab.locator('body'))).toBeLessThan(0.05);
    });
});

test('every kind of button on the map shows that it is pressed while held down', async ({ page }) => {
  await openPanel(page);
  // One string of the background and opacity of the element and all its descendants, so a pressed
  // style on an inner icon or label counts too. A change in any other property would go unseen.
  const look = (target: Locator) =>
    target.evaluate((el) => {
      const all = [el, ...Array.from(el.querySelectorAll('*'))];
      return all.map((e) => `${getComputedStyle(e).backgroundColor} ${getComputedStyle(e).opacity}`).join();
    });
  const buttons: [string, Locator][] = [
    ['"Geri"', page.getByRole('button', { name: 'Geri', exact: true })],
    ['"Ara" in the panel', page.getByTestId('map-panel').getByRole('button', { name: 'Ara', exact: true })],
    ['"Kapat"', page.getByRole('button', { name: 'Paneli kapat' })],
    ['the zoom', page.getByRole('button', { name: 'Yakınlaştır' })],
    ["the pop-up's close", page.locator('.leaflet-popup-close-button')],
  ];
  for (const [name, button] of buttons) {
    const box = (await button.boundingBox())!;
    // Over it first: a look of its own under the pointer is no pressed state.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Read with the pointer already over the button, so the comparison below isolates the press.
    const before = await look(button);
    await page.mouse.down();
    // Polled, since the pressed style may fade in. The name is in both arrays so that a failure
    // tells which button stayed the same.
    await expect.poll(async () => [name, (await look(button)) !== before]).toEqual([name, true]);
    // Let go off the button: the press leads nowhere.
    await page.mouse.move(0, 0);
    await page.mouse.up();
  }
});
