// A list too old to trust says so: published more than a day ago (its Last-Modified), the filter, list, detail
// and map screens say it at their top; a younger list, one of unknown date, or one dated after the device's
// clock shows no warning.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible, FILTER_SHOWN, settled } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));
const WARNING = 'Bu liste 24 saatten eski; nöbetçi eczaneler değişmiş olabilir. Gitmeden önce arayın.';
const HOUR = 60 * 60 * 1000;
const dated = (hoursAgo: number) => ({
  'Last-Modified': new Date(Date.now() - hoursAgo * HOUR).toUTCString(),
});

test.use({ geolocation: { latitude: 39.9208, longitude: 32.8541 }, permissions: ['geolocation'] });

const warning = (page: Page) => page.getByRole('alert').filter({ hasText: WARNING });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Goes filter → list → detail, back, back, then the map, checking the warning on each. */
async function everyScreen(page: Page, check: (screen: string) => Promise<void>) {
  await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
  await check('filter');
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await check('list');
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
  await check('detail');
  await page.goBack();
  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expect(page.getByTestId('nearest-row')).toHaveCount(3);
  await check('map');
}

test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

test('a list published 25 hours ago: the warning at the top of the four screens, over no control', async ({
  page,
  serve,
}) => {
  await serve({ body: dutyList, headers: dated(25) });
  await everyScreen(page, async (screen) => {
    await expect(warning(page), screen).toHaveCount(1);
    await expect(warning(page), screen).toBeVisible();
    await settled(page);
    const band = (await warning(page).boundingBox())!;
    // At the top: nothing of the screen's own stands above it but the title bar (list, detail).
    const bar = page.getByRole('heading', { name: /Dudaraviviv|Eczane Bilgileri/ });
    const top =
      (await bar.count()) > 0 ? (await bar.boundingBox())!.y + (await bar.boundingBox())!.height : 0;
    expect(band.y, screen).toBeGreaterThanOrEqual(top - 1);
    expect(band.y, screen).toBeLessThan(top + 80);
    // A tap on each control reaches that control, never the band.
    for (const control of await page.getByRole('button').all()) {
      if (!(await control.isVisible())) continue;
      const box = await control.boundingBox();
      if (!box) continue;
      const overlaps =
        box.x < band.x + band.width &&
        band.x < box.x + box.width &&
        box.y < band.y + band.height &&
        band.y < box.y + box.height;
      expect(overlaps, `${screen}: ${await control.getAttribute('aria-label')}`).toBe(false);
    }
    await page.screenshot({ path: `test-results/stale-${screen}.png` });
    await expectAccessible(page);
  });
});

for (const [what, headers] of [
  ['published 23 hours ago', dated(23)],
  ['of unknown date (no Last-Modified)', undefined],
  ['of unknown date (a Last-Modified that is no date)', { 'Last-Modified': 'gestern' }],
  ['dated two hours after the device clock', dated(-2)],
] as const) {
  test(`a list ${what}: no warning on any screen`, async ({ page, serve }) => {
    await serve({ body: dutyList, headers });
    await everyScreen(page, async (screen) => {
      await expect(page.getByText(WARNING), screen).toHaveCount(0);
    });
  });
}
