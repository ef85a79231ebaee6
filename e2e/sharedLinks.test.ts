// A shared or bookmarked address, opened in a new browser: after the splash screen (the list comes first) the
// app goes on to the screen the address names, with the filter screen below it, so that the browser's back and
// "Geri" go where they would have; a place that tonight's list does not hold lands on the filter screen with
// what of it exists chosen, and a word of what was not found.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { TAP_WINDOW_MS } from '../src/components/repeatTap';
import { FILTER_SHOWN } from './helpers';
import { startServer, type TestServer } from './server';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** What the screen on top shows (the screens beneath it in the stack are hidden, not gone). */
const shown = (page: Page, name: string) =>
  page
    .getByRole(name === 'Geri' ? 'button' : 'heading', { name, exact: true })
    .or(page.getByText(name, { exact: true }))
    .filter({ visible: true })
    .first();

let server: TestServer;
test.beforeEach(async () => {
  server = await startServer(dutyList);
});
test.afterEach(async () => {
  await server.close();
});

const open = (page: Page, address: string) => page.goto(new URL(address, server.url).href);

test("a district's list, with the filter screen below it for the browser's back", async ({ page }) => {
  await open(page, '/liste/Ankara/%C3%87ankaya');
  await expect(page).toHaveTitle('Çankaya – Tulvessa', FILTER_SHOWN);
  await expect(page.getByText('Çankaya / Ankara', { exact: false }).first()).toBeVisible();
  await expect(shown(page, 'Deva Eczanesi')).toBeVisible();
  expect(server.dutyRequests()).toBe(1);
  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(page).toHaveURL(/\/filtre$/);
});

test('a pharmacy\'s detail, over its list and the filter screen; "Geri" goes back through them', async ({
  page,
}) => {
  const list = encodeURIComponent(JSON.stringify(['Ankara', 'Çankaya']));
  await open(page, `/eczane?list=${list}&index=0`);
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible(FILTER_SHOWN);
  await expect(shown(page, 'Deva Eczanesi')).toBeVisible();
  await shown(page, 'Geri').click();
  await expect(page).toHaveTitle('Çankaya – Tulvessa');
  // A deliberate second tap, past the window in which a tap on the uncovered screen's arrow repeats the first.
  await page.waitForTimeout(TAP_WINDOW_MS);
  await shown(page, 'Geri').click();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
});

test('the map, with the filter screen below it', async ({ page }) => {
  await open(page, '/harita');
  await expect(page).toHaveTitle('Harita – Tulvessa', FILTER_SHOWN);
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
});

test.describe("a place that tonight's list does not hold", () => {
  test('a district: its province chosen, and a word of what was not found', async ({ page }) => {
    await open(page, '/liste/Ankara/Yenimahalle');
    await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
    await expect(page.getByText('“Yenimahalle” bu geceki nöbetçi eczane listesinde yok.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'İlçe: İlçe Seçiniz' })).toBeVisible();
    await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  });

  test('a province: nothing chosen, and a word of what was not found', async ({ page }) => {
    await open(page, '/liste/Bursa/Osmangazi');
    await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
    await expect(page.getByText('“Bursa” bu geceki nöbetçi eczane listesinde yok.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Şehir: Şehir Seçiniz' })).toBeVisible();
  });
});
