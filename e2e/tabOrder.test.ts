// The keyboard's order follows the screen: on the list and detail screens "Geri" (top left) is the first stop
// after the heading the screen opens on; on the map the back arrow, then the map with its markers and controls,
// then the rows that stand under it.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled, openFilter } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What has the focus: its test id, its name, or its role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    if (el.dataset.testid === 'nearest-row') return 'row';
    if (el.classList.contains('leaflet-marker-icon')) return 'marker';
    if (el.closest('.leaflet-control')) return 'control';
    if (el.classList.contains('leaflet-container')) return 'map';
    return el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
  });

test('on the list and the detail screen "Geri" is the first stop after the heading', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList);
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Keçiören', exact: true }).click();
  await button(page, 'Ara').click();
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Geri')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('pharmacy-card').first()).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Geri')).toBeFocused();
  // "Geri" stands at the top left, before the heading on the bar.
  const back = (await button(page, 'Geri').boundingBox())!;
  const title = (await page.getByRole('heading', { name: 'Eczane Bilgileri' }).boundingBox())!;
  expect(back.x).toBeLessThan(title.x);
});

test.describe('the map', () => {
  test.use({ geolocation: { latitude: 39.92, longitude: 32.85 }, permissions: ['geolocation'] });

  test('the heading, the back arrow, the map with its markers and controls, then the rows', async ({
    page,
    serve,
  }) => {
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await openFilter(page, serve, dutyList);
    await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
    await page.getByRole('option', { name: 'Ankara', exact: true }).click();
    await button(page, 'Haritada Göster').click();
    await expect(page.getByTestId('nearest-row').first()).toBeVisible({ timeout: 20_000 });
    await mapSettled(page);
    await expect(page.getByRole('heading', { name: 'Harita' })).toBeFocused();
    const stops: string[] = [];
    for (let presses = 0; presses < 30 && !stops.includes('row'); presses += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // In the screen's order, each kind once in a run: the rows come last.
    const runs = stops.filter((stop, at) => at === 0 || stops[at - 1] !== stop);
    expect(runs.slice(0, 2)).toEqual(['Geri', 'map']);
    expect(runs.at(-1)).toBe('row');
    expect(runs).toContain('marker');
    expect(runs).toContain('control');
    expect(runs.indexOf('row')).toBe(runs.length - 1);
  });
});
