/*
 * Drives the map in a browser with a fixed position and checks the ways out of its panel.
 * openPanel reaches the panel through the first row, while tapMarker goes through a marker, which
 * brings a pop-up along with it. Each test starts from one of these two, makes its closing gesture
 * and expects the panel gone, and all but the Escape test also wait for the three rows to return.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled, openFilter, settled } from './helpers';

// The map's panel closes by what a user tries: its own "Kapat" in sight, Back, a tap on the map off the markers.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));
const kizilay = { latitude: 39.9208, longitude: 32.8541 };

// Without a granted position the map lists no nearest pharmacies, and both helpers would time out
// waiting for three rows.
test.use({ geolocation: kizilay, permissions: ['geolocation'] });

const panel = (page: Page) => page.getByTestId('map-panel');
const rows = (page: Page) => page.getByTestId('nearest-row');

async function openPanel(page: Page, serve: (answer: Buffer) => Promise<unknown>) {
  // Set before the app opens, so that no tile request gets past it to the network.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openFilter(page, serve, dutyList);
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(rows(page)).toHaveCount(3);
  await mapSettled(page);
  await rows(page).first().click();
  await expect(panel(page)).toBeVisible();
  // The panel must be at rest, since later steps read its boxes one call at a time and compare
  // them.
  await settled(panel(page));
}

test('"Kapat" is in sight, clear of the texts, and brings the rows back', async ({ page, serve }) => {
  await openPanel(page, serve);
  const close = panel(page).getByRole('button', { name: 'Paneli kapat' });
  await expect(close).toBeVisible();
  await expect(close).toHaveText('Kapat');
  // Visible alone would also pass for a button scrolled off the screen; a ratio of 1 wants the
  // whole of it in view.
  await expect(close).toBeInViewport({ ratio: 1 });
  const closeBox = (await close.boundingBox())!;
  for (const text of await panel(page).locator('div[dir="auto"]').all()) {
    // Button labels are skipped: the label of "Kapat" lies inside its own button and would count
    // as covered.
    if ((await text.evaluate((el) => el.closest('[role="button"]'))) !== null) continue;
    const box = await text.boundingBox();
    if (box === null || box.width === 0) continue;
    // One side clear is enough, and touching edges pass: a text from x 20, 280 wide, ends at 300,
    // where a button at x 300 may begin.
    const apart =
      closeBox.x >= box.x + box.width ||
      box.x >= closeBox.x + closeBox.width ||
      closeBox.y >= box.y + box.height ||
      box.y >= closeBox.y + closeBox.height;
    expect(apart, (await text.textContent()) ?? '').toBe(true);
  }
  await close.click();
  await expect(panel(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
});

test("the browser's Back closes the panel first, the next one leaves the map", async ({ page, serve }) => {
  await openPanel(page, serve);
  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  // The map still standing shows that the first Back was spent on the panel alone.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
});

/** The map without tiles, settled, and a tap on a pharmacy's marker (its pop-up and its panel open). */
async function tapMarker(page: Page, serve: Parameters<typeof openFilter>[1]) {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openFilter(page, serve, dutyList);
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(rows(page)).toHaveCount(3);
  await mapSettled(page);
  // The exact name matters, as a row's button has the pharmacy's name too, followed by its
  // distance.
  await page.getByRole('button', { name: 'Kızılay Eczanesi', exact: true }).click();
}

test('"Geri" closes the panel first', async ({ page, serve }) => {
  await openPanel(page, serve);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
});

test('a tap on the map off the markers closes the panel and the pop-up', async ({ page, serve }) => {
  await tapMarker(page, serve);
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  await mapSettled(page);
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  // The map's bottom left corner: no marker, no control there.
  await page.mouse.click(map.x + 20, map.y + map.height - 20);
  await expect(panel(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
});

test("Escape closes the marker's pop-up with the panel", async ({ page, serve }) => {
  await tapMarker(page, serve);
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
});
