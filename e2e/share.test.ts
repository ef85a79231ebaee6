// "Paylaş" on the detail screen and the map's panel: one text of name, address, number and maps link, a line
// each; through the browser's share sheet where it has one, else to the clipboard with "Kopyalandı", and
// "Paylaşılamadı" where neither is there.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { FILTER_SHOWN } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));
const KIZILAY = [
  'Kızılay Eczanesi',
  'Kızılay Mah. Atatürk Bulvarı No: 101, Çankaya',
  '03124180101',
  'https://www.google.com/maps/search/?api=1&query=39.9208%2C32.8691',
].join('\n');

test.use({ geolocation: { latitude: 39.9208, longitude: 32.8541 }, permissions: ['geolocation'] });

async function openDetail(page: Page) {
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('pharmacy-card').filter({ hasText: 'Kızılay Eczanesi' }).first().click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
}

async function openPanel(page: Page) {
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await page.getByRole('button', { name: 'Kızılay Eczanesi', exact: true }).click();
  await expect(page.getByTestId('map-panel')).toBeVisible();
}

const WHERE = [
  ['the detail screen', openDetail],
  ["the map's panel", openPanel],
] as const;

test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

for (const [where, open] of WHERE) {
  test(`on ${where}, the browser's share sheet receives the four lines, once per tap`, async ({
    page,
    serve,
  }) => {
    await page.addInitScript(() => {
      const spy = window as unknown as { __shared: unknown[] };
      spy.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void spy.__shared.push(data),
      });
    });
    await serve(dutyList);
    await open(page);
    await page.getByRole('button', { name: 'Paylaş' }).dblclick();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: KIZILAY }]);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toHaveLength(
      1,
    );
    await expect(page.getByText('Kopyalandı')).toHaveCount(0);
  });

  test(`on ${where} without a share sheet, the clipboard holds the four lines and "Kopyalandı" shows`, async ({
    page,
    context,
    serve,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await serve(dutyList);
    await open(page);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Kopyalandı' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KIZILAY);
    await page.screenshot({ path: `test-results/share-copied-${where.replace(/\W+/g, '-')}.png` });
  });

  test(`on ${where} with neither a share sheet nor a clipboard, "Paylaşılamadı" shows`, async ({
    page,
    serve,
  }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
    });
    await serve(dutyList);
    await open(page);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Paylaşılamadı' })).toBeVisible();
    await expect(page.getByText('Kopyalandı')).toHaveCount(0);
  });
}
