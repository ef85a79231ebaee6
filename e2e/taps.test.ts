import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// One tap, one launch: a double tap or a few hurried taps open what they open once.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));
const kizilay = { latitude: 39.9208, longitude: 32.8541 };

/** Links the app clicks are noted, not followed. */
async function noteLinks(page: Page) {
  await page.addInitScript(() => {
    const spy = window as unknown as { __links: string[] };
    spy.__links = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      spy.__links.push(this.getAttribute('href') ?? '');
    };
  });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
}
const links = (page: Page) => page.evaluate(() => (window as unknown as { __links: string[] }).__links);

/** Waits long enough for any further launch to have come. */
const settled = (page: Page) => page.waitForTimeout(700);

async function openFilter(page: Page, serve: (answer: Buffer) => Promise<unknown>) {
  await noteLinks(page);
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
}

test.use({ geolocation: kizilay, permissions: ['geolocation'] });

test('"Gizlilik" tapped three times opens the privacy page once', async ({ page, serve }) => {
  await openFilter(page, serve);
  await page.getByRole('link', { name: 'Gizlilik' }).click({ clickCount: 3 });
  await settled(page);
  expect(await links(page)).toEqual([expect.stringMatching(/\/gizlilik\.html$/)]);
  // A tap a moment later opens it again.
  await page.getByRole('link', { name: 'Gizlilik' }).click();
  await expect.poll(async () => (await links(page)).length).toBe(2);
});

test('"Ara" and "Rotasyon al" on the detail screen, each tapped twice, launch once each', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('pharmacy-card').first().click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  await page.getByRole('button', { name: 'Ara', exact: true }).dblclick();
  await page.getByRole('button', { name: 'Rotasyon al' }).dblclick();
  await settled(page);
  const launched = await links(page);
  expect(launched).toHaveLength(2);
  expect(launched[0]).toMatch(/^tel:/);
  expect(launched[1]).toMatch(/^https:\/\/www\.google\.com\/maps\//);
});

test('"Ara" and "Rotasyon al" on the map panel, each tapped twice, launch once each', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await page.getByRole('button', { name: 'Kızılay Eczanesi', exact: true }).click();
  const panel = page.getByTestId('map-panel');
  await panel.getByRole('button', { name: 'Ara' }).dblclick();
  await panel.getByRole('button', { name: 'Rotasyon al' }).dblclick();
  await settled(page);
  expect(await links(page)).toEqual([
    'tel:03124180101',
    expect.stringMatching(/^https:\/\/www\.google\.com\//),
  ]);
});

test("a double tap on a field's arrow opens its pop-up and leaves it open", async ({ page, serve }) => {
  await openFilter(page, serve);
  await page.getByRole('button', { name: 'Şehir listesini aç' }).dblclick();
  const popup = page.getByRole('dialog', { name: 'Şehir listesi' });
  await expect(popup).toBeVisible();
  await page.waitForTimeout(600);
  await expect(popup).toBeVisible();
  // A tap beside it, once the double tap is over, closes it.
  await page.mouse.click(5, 5);
  await expect(popup).toHaveCount(0);
});
