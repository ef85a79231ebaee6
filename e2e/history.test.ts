import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The browser's back button goes back a screen, as the app's own back controls do.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

async function search(page: Page, city: string, town: string) {
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('button', { name: town, exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
}

test("the browser's back goes from the detail to the list, from the list to the filter screen, and no further", async ({
  page,
  serve,
}) => {
  await serve(dutyList);
  await expect(heading(page, 'Filtreleme')).toBeVisible({ timeout: 20_000 });
  await search(page, 'Ankara', 'Çankaya');
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();

  await page.goBack();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);

  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(heading(page, 'Dudaraviviv')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();

  // The app's own back and the browser's agree: a new search, the in-app back, then the browser's back once
  // more finds the filter screen refusing to go, and the app still there.
  await search(page, 'Ankara', 'Çankaya');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await page.evaluate(() => history.back());
  // The filter screen's entry comes back at once, and the screen stays.
  await expect
    .poll(() => page.evaluate(() => (history.state as { tulvessaDepth?: number } | null)?.tulvessaDepth))
    .toBe(2);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1/);
});
