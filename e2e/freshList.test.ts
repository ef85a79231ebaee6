import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { FILTER_SHOWN } from './helpers';

// A tab left open overnight: hidden, the clock moved on, shown again. The list it had is not shown again.
const rec = (city: string, town: string, pharmacy: string) => ({
  city,
  town,
  pharmacy,
  address: 'Adres',
  phone: '0 312 555 00 00',
  lat: '39.9',
  lng: '32.8',
});
const lastNight = JSON.stringify([
  rec('Ankara', 'Çankaya', 'Dünkü Eczane'),
  rec('Bursa', 'Osmangazi', 'Eski Eczane'),
]);
const tonight = JSON.stringify([
  rec('Bursa', 'Osmangazi', 'Yeni Eczane'),
  rec('İzmir', 'Konak', 'Konak Eczanesi'),
]);
// 08:40 in Türkiye; the list was published ten minutes earlier.
const ARRIVAL = new Date('2026-12-20T05:40:00Z');
const PUBLISHED = 'Sun, 20 Dec 2026 05:30:00 GMT';
// The page the user came from.
const BEFORE = 'data:text/html,<title>before</title><p>before</p>';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
// The screens under the top one stay in the page, hidden: only what is shown counts.
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The page's visibility as the browser reports it when the tab is hidden or shown again. Headless Chromium
 * keeps every tab visible (another tab brought to the front, or a frozen page, changes nothing), so the state
 * is set on the document and the browser's event sent, as a hidden and shown tab would.
 */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The province names of the filter screen's pop-up, which is then closed again. */
async function provinces(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  const popup = page.getByRole('dialog', { name: 'Şehir listesi' });
  await expect(popup).toBeVisible();
  const names = await popup
    .getByRole('option')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  return names.filter((name) => name !== 'Listeyi kapat');
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Bursa', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Osmangazi', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
}

test.use({ clockStart: ARRIVAL });

test.beforeEach(async ({ page }) => {
  await page.goto(BEFORE);
});

test('a return after 61 minutes shows the fresh list, and back still leaves the site', async ({
  page,
  serve,
}) => {
  const server = await serve({ body: lastNight, headers: { 'Last-Modified': PUBLISHED } });
  await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
  await expect(shownText(page, 'Güncellendi: 20 Aralık 08:30')).toBeVisible();
  await openList(page);
  await expect(shownText(page, 'Güncellendi: 20 Aralık 08:30')).toBeVisible();
  await page.getByText('Eski Eczane').click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();

  await setVisible(page, false);
  await page.clock.fastForward('01:01:00');
  server.setDuty(tonight);
  await setVisible(page, true);

  // No pause after the download: the filter screen, with the remembered place, and the fresh list's provinces.
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);
  expect(server.dutyRequests()).toBe(2);
  await expect(page.getByRole('button', { name: 'Şehir: Bursa' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'İlçe: Osmangazi' })).toBeVisible();
  expect(await provinces(page)).toEqual(['Bursa', 'İzmir']);
  // No Last-Modified this time: the moment it arrived, 09:41.
  await expect(shownText(page, 'Güncellendi: 20 Aralık 09:41')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('opening'))).toBe('1');
  // The browser's forward entries stood for the old list's screens: forward opens none of them.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  // The app steps the browser back to the filter screen's entry (a reopened screen would keep the list's).
  await page.waitForFunction(() => location.pathname === '/filtre');
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);
  await expect(heading(page, 'Dudaraviviv')).toHaveCount(0);

  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(page.getByText('Yeni Eczane')).toBeVisible();
  await expect(page.getByText('Eski Eczane')).toHaveCount(0);
  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  // The filter screen is the site's first page again: back leaves it.
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
});

test('a return after 59 minutes asks the server for nothing and keeps the screen', async ({
  page,
  serve,
}) => {
  const server = await serve(lastNight);
  await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
  await openList(page);

  await setVisible(page, false);
  await page.clock.fastForward('59:00');
  server.setDuty(tonight);
  await setVisible(page, true);

  // Give a refresh every chance to start: a full second of the page's time.
  await page.clock.runFor(1000);
  expect(server.dutyRequests()).toBe(1);
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(page.getByText('Eski Eczane')).toBeVisible();
});

test('a failed refresh shows the splash screen’s message and "Tekrar Dene", never the old list', async ({
  page,
  serve,
}) => {
  const server = await serve(lastNight);
  await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);

  await setVisible(page, false);
  await page.clock.fastForward('02:00:00');
  server.setDuty({ drop: true });
  await setVisible(page, true);

  await expect(page.getByText('Nöbetçi eczane listesi yüklenemedi.')).toBeVisible();
  await expect(heading(page, 'Filtreleme')).toHaveCount(0);
  server.setDuty(tonight);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  expect(await provinces(page)).toEqual(['Bursa', 'İzmir']);
});

test.describe('from the map', () => {
  test.use({ geolocation: { latitude: 39.92, longitude: 32.85 }, permissions: ['geolocation'] });

  test('a return after 61 minutes leaves the map for the fresh list’s filter screen', async ({
    page,
    serve,
  }) => {
    // Tiles never arrive (the tests run offline).
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const server = await serve(lastNight);
    await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();

    await setVisible(page, false);
    await page.clock.fastForward('01:01:00');
    server.setDuty(tonight);
    await setVisible(page, true);

    await expect(heading(page, 'Filtreleme')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(await provinces(page)).toEqual(['Bursa', 'İzmir']);
    await page.goBack();
    await expect(page).toHaveURL(BEFORE);
  });
});
