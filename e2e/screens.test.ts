import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import {
  expectAccessible,
  FILTER_SHOWN,
  holdAdAnswers,
  launched,
  openFilter as serveFilter,
  recordLaunches,
} from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

/** Links clicked by the app are recorded as written; the ad's answer can be held back (see holdAdAnswers). */
async function watchPage(page: Page) {
  await recordLaunches(page, 'written');
  await holdAdAnswers(page);
}

async function openFilter(page: Page, serve: (answer: Buffer) => Promise<unknown>) {
  await watchPage(page);
  await serveFilter(page, serve, dutyList);
}

/** What a selector's field shows, read from its screen-reader name ("Şehir: Ankara"). */
const field = (page: Page, label: 'Şehir' | 'İlçe') =>
  page.getByRole('button', { name: new RegExp(`^${label}: `) });

async function pick(page: Page, label: 'Şehir' | 'İlçe', name: string) {
  await page.getByRole('button', { name: `${label} listesini aç` }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(field(page, label)).toHaveAccessibleName(`${label}: ${name}`);
}

async function entries(page: Page, label: 'Şehir' | 'İlçe'): Promise<string[]> {
  await page.getByRole('button', { name: `${label} listesini aç` }).click();
  const popup = page.getByRole('dialog', { name: `${label} listesi` });
  await expect(popup).toBeVisible();
  const names = await popup
    .getByRole('option')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  return names.filter((name) => name !== 'Listeyi kapat');
}

const cards = (page: Page) => page.getByTestId('pharmacy-card');

test('search, list, detail and call: the whole way, with the remembered choice after a reload', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
  const provinces = await entries(page, 'Şehir');
  expect(new Set(provinces)).toEqual(
    new Set(['ADANA', 'Adana', 'Ankara', 'İzmir', 'Kastamonu', 'Kars', 'Sinop']),
  );
  expect(provinces).toHaveLength(7);

  await pick(page, 'Şehir', 'Ankara');
  expect(new Set(await entries(page, 'İlçe'))).toEqual(new Set(['Çankaya', 'Cankaya', 'Keçiören']));
  await pick(page, 'İlçe', 'Çankaya');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();

  // No ads in the browser: the dialog stands for a moment, then the list.
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  expect(await page.evaluate(() => window.__waitDialogSeen)).toBe(true);
  await expect(cards(page)).toHaveCount(6);
  const names = await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''));
  expect(names.map((name) => name.split(',')[0].split('\n')[0])).toEqual([
    'Deva Eczanesi',
    'Uzun Adres Eczanesi',
    'Aynı Eczane',
    'Aynı Eczane',
    'Telefonsuz Eczane',
    '',
  ]);

  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  await expect(page.getByText('0312 111 22 33')).toBeVisible();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect.poll(() => launched(page)).toEqual(['tel:03121112233']);

  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('SelectedCity') ?? 'null'))).toBe(
    'Ankara',
  );
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('SelectedTown') ?? 'null'))).toBe(
    'Çankaya',
  );

  // The reloaded address names the detail: the splash screen, then the detail again over its list and the
  // filter screen, which has the remembered choice.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible(FILTER_SHOWN);
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Ankara');
  await expect(field(page, 'İlçe')).toHaveAccessibleName('İlçe: Çankaya');
});

test('back from the detail and from the list; records outside the format neither call nor route', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'Ankara');
  await pick(page, 'İlçe', 'Çankaya');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(cards(page)).toHaveCount(6);

  // The one without a telephone number: nothing to call, so no call button.
  await cards(page).nth(4).click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rotasyon al' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ara', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();

  // The one whose name is a number and whose latitude has a comma: shown with an empty name, no route.
  await cards(page).nth(5).click();
  await expect(page.getByText('0312 555 66 77')).toBeVisible();
  await page.getByRole('button', { name: 'Rotasyon al' }).click();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  // A second tap at once would be the rest of a double tap (one tap, one screen); a user's next tap comes later.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  await expect(field(page, 'İlçe')).toHaveAccessibleName('İlçe: Çankaya');
  expect(await launched(page)).toEqual([]);
});

test('the six-line address is shown whole in the list', async ({ page, serve }) => {
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'Ankara');
  await pick(page, 'İlçe', 'Çankaya');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  const address = cards(page)
    .nth(1)
    .getByText(/^Kızılay Mah\./);
  await expect(address).toBeVisible();
  // Names and addresses of a pharmacy's usual length are never cut: all six lines show.
  expect(await address.evaluate((node) => getComputedStyle(node).webkitLineClamp)).toBe('none');
  expect(await address.evaluate((node) => node.scrollHeight > node.clientHeight + 1)).toBe(false);
  expect(await address.evaluate((node) => node.getClientRects()[0].height)).toBeGreaterThan(6 * 14);
});

test('"Filtreleri Temizle", then a reload, brings the last searched choice back', async ({ page, serve }) => {
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'Sinop');
  await pick(page, 'İlçe', 'Merkez');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAccessibleName(/^Sinop Merkez Eczanesi/);
  await page.getByRole('button', { name: 'Geri' }).click();

  await page.getByRole('button', { name: 'Filtreleri Temizle' }).click();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
  await expect(field(page, 'İlçe')).toHaveAccessibleName('İlçe: İlçe Seçiniz');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Sinop');
  await expect(field(page, 'İlçe')).toHaveAccessibleName('İlçe: Merkez');
});

test('an incomplete choice shows the message and stays on the filter screen', async ({ page, serve }) => {
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'ADANA');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('İl ve İlçe Seçiniz!');
  await expect(page.getByRole('alert')).toBeHidden();
  expect(await page.evaluate(() => window.__waitDialogSeen)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('SelectedCity'))).toBeNull();
});

test('"Haritada Göster" without location permission opens the map screen at once', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeHidden();
  expect(await page.evaluate(() => window.__waitDialogSeen)).toBe(false);
});

test('no serious accessibility problem on the filter, list and detail screens, nor in the wait dialog', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await expectAccessible(page);
  await pick(page, 'Şehir', 'Ankara');
  await pick(page, 'İlçe', 'Çankaya');

  await page.evaluate(() => (window.__holdAdFailure = true));
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  // A modal dialog, no alert inside it.
  const dialog = page.getByRole('dialog', { name: 'Lütfen Bekleyiniz' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Lütfen Bekleyiniz..');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  // Neither a tap beside the panel nor the back key closes it.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await page.evaluate(() => window.__releaseAdFailure());

  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  await expect(dialog).toBeHidden();
  await expectAccessible(page);
  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  await expectAccessible(page);
});

test('a district and a pharmacy whose names are empty texts still give every button a name', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'Kars');
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await expect(page.getByRole('dialog', { name: 'İlçe listesi' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('option', { name: 'Adsız', exact: true }).click();
  await expect(page.getByRole('button', { name: 'İlçe seçimini temizle' })).toBeVisible();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAccessibleName('Adsız eczane');
  // The list screen appears at once, under the wait dialog while it fades out; the check is of the list.
  await expect(page.locator('[aria-label="Lütfen Bekleyiniz"]')).toHaveCount(0);
  await expectAccessible(page);
});

test('coming back from the detail shows the list at the same scroll position', async ({ page, serve }) => {
  await page.setViewportSize({ width: 360, height: 320 });
  await openFilter(page, serve);
  await pick(page, 'Şehir', 'Ankara');
  await pick(page, 'İlçe', 'Çankaya');
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(cards(page)).toHaveCount(6);
  const scrollTop = () =>
    cards(page)
      .first()
      .evaluate((card) => {
        let node = card.parentElement;
        while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
        return node?.scrollTop ?? -1;
      });
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect.poll(scrollTop).toBeGreaterThan(100);
  const before = await scrollTop();
  await cards(page).last().click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  await expect(cards(page).last()).toBeInViewport();
  expect(await scrollTop()).toBe(before);
});
