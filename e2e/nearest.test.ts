// The map as someone who needs a pharmacy now meets it: the nearest three in sight and apart, a row for each,
// a word when there is no position, and Turkish controls.
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible, FILTER_SHOWN, launched, mapSettled, recordLaunches, settled } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'nearest.json'));

// The user, with Kuzey Eczanesi 150 m north, Doğu Eczanesi 160 m east-south-east and Batı Eczanesi 170 m
// west-south-west: the three are 270 to 290 m from one another. Uzak Eczanesi is 2.2 km away.
const user = { latitude: 39.93, longitude: 32.86 };
const NEAREST = ['Kuzey Eczanesi', 'Doğu Eczanesi', 'Batı Eczanesi'];

const SHAPES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];

/** Tiles are answered with `tile` (a picture), or never arrive; the zoom levels asked for are kept. */
async function tiles(page: Page, tile: 'picture' | 'none'): Promise<number[]> {
  const zooms: number[] = [];
  // One plain pixel, drawn tile-sized: the land of a map with nothing on it.
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eYJAAV4ArlTVdppAAAAAElFTkSuQmCC',
    'base64',
  );
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    zooms.push(Number(new URL(route.request().url()).pathname.split('/')[1]));
    return tile === 'picture'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: picture })
      : route.abort();
  });
  return zooms;
}

/**
 * Presses a filter screen button from the keyboard: in landscape the privacy links lie over the buttons, a
 * fault of the filter screen's layout that is mended apart from the map.
 */
async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

async function openMap(page: Page) {
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await press(page, 'Haritada Göster');
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const pins = (page: Page) => page.locator('img.leaflet-marker-icon');
const rows = (page: Page) => page.getByTestId('nearest-rows').getByTestId('nearest-row');
const panel = (page: Page) => page.getByTestId('map-panel');

type Box = { x: number; y: number; width: number; height: number };
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Picks Ankara / Çankaya on the filter screen. */
async function chooseCankaya(page: Page) {
  await page.getByRole('button', { name: 'Şehir: Şehir Seçiniz' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe: İlçe Seçiniz' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
}

test.describe('with the position known', () => {
  test.use({ geolocation: user, permissions: ['geolocation'] });

  for (const shape of SHAPES) {
    test(`at ${shape.width}x${shape.height} the user and the three nearest stand in the map's open part, apart`, async ({
      page,
      serve,
    }) => {
      await page.setViewportSize(shape);
      const zooms = await tiles(page, 'picture');
      await serve(dutyList);
      await openMap(page);
      await expect(pins(page)).toHaveCount(3);
      await expect(rows(page)).toHaveCount(3);
      // The camera's move ends with the map at rest.
      await mapSettled(page);

      const map = await box(page.locator('.leaflet-container'));
      const band = await box(page.getByTestId('nearest-rows'));
      const back = await box(page.getByRole('button', { name: 'Geri' }));
      // The rows stand under the map on an upright screen and beside it on one on its side, never over it: the
      // whole map is open.
      expect(overlap(map, band)).toBe(false);
      if (shape.width > shape.height) expect(band.x).toBeGreaterThanOrEqual(map.x + map.width - 0.5);
      else expect(band.y).toBeGreaterThanOrEqual(map.y + map.height - 0.5);
      const open = map;
      const markers = [marker(page, 'Buradasınız'), ...NEAREST.map((name) => marker(page, name))];
      for (const one of markers) {
        const at = await box(one);
        expect([at.x >= open.x, at.y >= open.y]).toEqual([true, true]);
        expect([at.x + at.width <= open.x + open.width, at.y + at.height <= open.y + open.height]).toEqual([
          true,
          true,
        ]);
        expect(overlap(at, back)).toBe(false);
      }
      const pictures = await Promise.all(NEAREST.map((name) => box(marker(page, name))));
      for (const [a, b] of [
        [0, 1],
        [0, 2],
        [1, 2],
      ]) {
        expect(overlap(pictures[a], pictures[b])).toBe(false);
      }
      // Closer than the first zoom 12, no closer than a street.
      expect(Math.max(...zooms)).toBeGreaterThan(12);
      expect(Math.max(...zooms)).toBeLessThanOrEqual(17);
      await expect(page.getByText('Harita yüklenemedi.')).toHaveCount(0);
      await page.screenshot({ path: `test-results/map-nearest-${shape.width}x${shape.height}.png` });
    });
  }

  test('three rows, nearest first, each opening its panel as its marker does', async ({ page, serve }) => {
    await tiles(page, 'none');
    await recordLaunches(page, 'written');
    await serve(dutyList);
    await openMap(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page)).toHaveText([
      /^Kuzey Eczanesi\s*150 m$/,
      /^Doğu Eczanesi\s*160 m$/,
      /^Batı Eczanesi\s*170 m$/,
    ]);
    const names = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names).toEqual(['Kuzey Eczanesi, 150 m', 'Doğu Eczanesi, 160 m', 'Batı Eczanesi, 170 m']);
    await expect(page.getByText('Uzak Eczanesi')).toHaveCount(0);
    await expectAccessible(page);

    await rows(page).nth(1).click();
    await expect(panel(page)).toContainText('Doğu Eczanesi');
    await expect(panel(page)).toContainText('Kavaklıdere Mah. Tunalı Hilmi Cad. No: 88, Çankaya');
    await expect(panel(page)).toContainText('0312 427 11 22');
    await expect(panel(page)).toContainText('160 m');
    const fromRow = (await panel(page).textContent()) ?? '';
    await expect(page.getByTestId('nearest-rows')).toHaveCount(0);

    // The marker's tap shows the same panel.
    await marker(page, 'Buradasınız').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await marker(page, 'Doğu Eczanesi').click();
    await expect(panel(page)).toHaveText(fromRow);

    // The number itself calls, as "Ara" does.
    const number = panel(page).getByRole('link', { name: /^0312 427 11 22/ });
    await number.click();
    // Past the time within which a second call is the first one's repeat.
    await page.waitForTimeout(600);
    await panel(page).getByRole('button', { name: 'Ara' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:03124271122', 'tel:03124271122']);
    await expectAccessible(page);
  });

  test('a row\'s "Ara" calls its pharmacy, once per tap, and the map stays with its rows', async ({
    page,
    serve,
  }) => {
    await tiles(page, 'none');
    await recordLaunches(page, 'written');
    const server = await serve(dutyList);
    await openMap(page);
    await expect(rows(page)).toHaveCount(3);
    const calls = page.getByTestId('nearest-rows').getByRole('button', { name: /^Ara, / });
    await expect(calls).toHaveCount(3);
    await page.getByRole('button', { name: 'Ara, Doğu Eczanesi', exact: true }).dblclick();
    await expect.poll(() => launched(page)).toEqual(['tel:03124271122']);
    await page.waitForTimeout(600);
    expect(await launched(page)).toEqual(['tel:03124271122']);
    // Still the map, its rows in place and no panel: the call opened nothing in the app.
    expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect(panel(page)).toHaveCount(0);
    // The row itself still opens the panel.
    await rows(page).nth(0).click();
    await expect(panel(page)).toContainText('Kuzey Eczanesi');
    await expectAccessible(page);
  });

  test("the map's own controls speak Turkish", async ({ page, serve }) => {
    await tiles(page, 'none');
    await serve(dutyList);
    await openMap(page);
    await marker(page, 'Kuzey Eczanesi').click();
    const close = page.locator('.leaflet-popup-close-button');
    await expect(close).toHaveAccessibleName('Kapat');
    await expect(close).toHaveAttribute('title', 'Kapat');
    await expect(page.getByRole('button', { name: 'Yakınlaştır' })).toHaveAttribute('title', 'Yakınlaştır');
    await expect(page.getByRole('button', { name: 'Uzaklaştır' })).toHaveAttribute('title', 'Uzaklaştır');
    await expect(page.getByRole('button', { name: /Close|Zoom/ })).toHaveCount(0);
    await close.click();
    await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  });

  test('tiles that cannot load are named; markers, rows and panel still work', async ({ page, serve }) => {
    await tiles(page, 'none');
    await serve(dutyList);
    await openMap(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Harita yüklenemedi.' })).toBeVisible();
    await expect(pins(page)).toHaveCount(3);
    await marker(page, 'Batı Eczanesi').click();
    await expect(panel(page)).toContainText('Batı Eczanesi');
    await mapSettled(page);
    await settled(panel(page));
    const message = await box(page.getByText('Harita yüklenemedi.'));
    expect(overlap(message, await box(panel(page)))).toBe(false);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/map-tiles-failed.png' });
  });
});

/** What the map says, and that "Listeden Seç" leads back to the filter screen. */
async function expectMessageLeadingBack(page: Page, message: string) {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ayarları Aç' })).toHaveCount(0);
  await expect(pins(page)).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Listeden Seç' }).click();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
}

test.describe('without a position the map says why', () => {
  test('location switched off (a browser without geolocation)', async ({ page, serve }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined });
    });
    await tiles(page, 'none');
    await serve(dutyList);
    await openMap(page);
    await expectMessageLeadingBack(page, 'Konum servisi kapalı.');
  });

  test('permission refused', async ({ page, serve }) => {
    await tiles(page, 'none');
    await serve(dutyList);
    await openMap(page);
    await page.screenshot({ path: 'test-results/map-refused.png' });
    await expectMessageLeadingBack(page, 'Konum izni verilmedi.');
  });

  for (const shape of SHAPES) {
    test(`the permission question never answers (${shape.width}x${shape.height}): answered within 10 s, "Ara" works at once`, async ({
      page,
      serve,
    }) => {
      await page.setViewportSize(shape);
      await page.addInitScript(() => {
        navigator.permissions.query = () => new Promise<PermissionStatus>(() => {});
      });
      await tiles(page, 'none');
      await serve(dutyList);
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
      await chooseCankaya(page);
      const tapped = Date.now();
      await press(page, 'Haritada Göster');
      const alert = page.getByRole('alert').filter({ hasText: 'Konumunuz alınamadı.' });
      await expect(alert).toBeVisible({ timeout: 10_000 });
      expect(Date.now() - tapped).toBeLessThan(10_000);
      await page.screenshot({ path: `test-results/map-no-answer-${shape.width}x${shape.height}.png` });
      await expectMessageLeadingBack(page, 'Konumunuz alınamadı.');

      await press(page, 'Ara');
      await expect(page.getByTestId('pharmacy-card')).toHaveCount(4);
    });
  }
});
