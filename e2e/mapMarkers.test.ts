// The map's markers in the sample around Kızılay, where two of the three nearest (Çarşı and MEYDAN) stand a
// street apart: each of the three drawn apart and taken by a real pointer's tap on its centre, the chosen one
// marked while its panel is open, and the first fit inside the part of the map that the controls, the credit,
// the back arrow and the notices leave free, at the phone's sizes and on a phone zoomed to 400 %.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled } from './helpers';
import { startServer, type TestServer } from './server';

const sample = fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt'));
const NEAREST = ['Çarşı Eczanesi', 'MEYDAN ECZANESİ', 'Işık Eczanesi'];

let server: TestServer;
test.beforeEach(async () => {
  server = await startServer(sample);
});
test.afterEach(async () => {
  await server.close();
});

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

const panel = (page: Page) => page.getByTestId('map-panel');

async function openMap(page: Page) {
  // The tiles load (a blank picture for each): the map's own failure notice stays out of these tests.
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"/>',
    }),
  );
  await page.goto(new URL('/harita', server.url).href);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(4, { timeout: 20_000 });
  await expect(page.getByTestId('nearest-row')).toHaveCount(3);
  await mapSettled(page);
}

/** What must stay clear of the markers: the map's controls and credit, the back arrow, the notices over the map. */
async function coverings(page: Page): Promise<{ what: string; box: Box }[]> {
  return page.evaluate(() => {
    const found: { what: string; box: Box }[] = [];
    const add = (what: string, el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden')
        found.push({ what, box: { x: r.x, y: r.y, width: r.width, height: r.height } });
    };
    for (const el of Array.from(document.querySelectorAll('.leaflet-control'))) add(el.className, el);
    const back = document.querySelector('[aria-label="Geri"]');
    if (back) add('Geri', back);
    for (const el of Array.from(document.querySelectorAll('[role="status"] *, [role="alert"]')))
      add('notice', el);
    return found;
  });
}

const sizes = [
  { name: '412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '915x412', viewport: { width: 915, height: 412 }, deviceScaleFactor: 1 },
  { name: '103x229 (400 %)', viewport: { width: 103, height: 229 }, deviceScaleFactor: 4 },
];

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({
      viewport: size.viewport,
      deviceScaleFactor: size.deviceScaleFactor,
      geolocation: { latitude: 39.9208, longitude: 32.8541 },
      permissions: ['geolocation'],
    });

    test('the first fit shows the own pin and the three nearest inside the free part of the map', async ({
      page,
    }) => {
      await openMap(page);
      const map = (await page.locator('.leaflet-container').boundingBox())!;
      const covers = await coverings(page);
      const pins = await page.locator('.leaflet-marker-icon').evaluateAll((all) =>
        all.map((el) => {
          const r = el.getBoundingClientRect();
          return {
            name: el.getAttribute('aria-label'),
            box: { x: r.x, y: r.y, width: r.width, height: r.height },
          };
        }),
      );
      expect(pins.map((p) => p.name).sort()).toEqual(['Buradasınız', ...NEAREST].sort());
      for (const pin of pins) {
        expect([pin.name, inside(pin.box, map)]).toEqual([pin.name, true]);
        for (const cover of covers)
          expect([pin.name, cover.what, apart(pin.box, cover.box)]).toEqual([pin.name, cover.what, true]);
      }
      // The credit is never under the back arrow.
      const back = covers.find((c) => c.what === 'Geri')!;
      for (const cover of covers.filter((c) => c.what !== 'Geri'))
        expect([cover.what, apart(cover.box, back.box)]).toEqual([cover.what, true]);
    });

    if (size.deviceScaleFactor > 1) {
      test('the zoom buttons give way, and the credit opens from its button', async ({ page }) => {
        await openMap(page);
        await expect(page.getByRole('button', { name: 'Yakınlaştır' })).toBeHidden();
        await expect(page.getByText('© OpenStreetMap')).toBeHidden();
        await page.getByRole('button', { name: 'Harita verileri' }).click();
        await expect(page.getByText('© OpenStreetMap')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Harita verileri' })).toHaveAttribute(
          'aria-expanded',
          'true',
        );
      });
      return;
    }

    test('each of the three nearest is taken by a tap on its centre, and marked while its panel is open', async ({
      page,
    }) => {
      await openMap(page);
      const pins = page.locator('.leaflet-marker-icon');
      // No two markers lie on one another.
      const boxes = await pins.evaluateAll((all) =>
        all.map((el) => el.getBoundingClientRect().toJSON() as Box),
      );
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1)) expect(apart(a, b)).toBe(true);
      for (const name of NEAREST) {
        const pin = page.getByRole('button', { name, exact: true });
        const box = (await pin.boundingBox())!;
        const before = box.width;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect(panel(page).getByRole('heading', { name })).toBeVisible();
        // Marked: named as chosen, larger, above the others.
        const chosen = page.getByRole('button', { name: `${name}, seçili`, exact: true });
        await expect(chosen).toBeVisible();
        await mapSettled(page);
        expect((await chosen.boundingBox())!.width).toBeGreaterThan(before * 1.2);
        await expect(page.locator('.leaflet-marker-icon.tulvessa-chosen')).toHaveCount(1);
        await page.getByRole('button', { name: 'Paneli kapat' }).click();
        await expect(panel(page)).toHaveCount(0);
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
        await expect(page.locator('.leaflet-marker-icon.tulvessa-chosen')).toHaveCount(0);
        await mapSettled(page);
      }
    });
  });
}
