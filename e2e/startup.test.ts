import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './fixtures';
import type { DutyAnswer } from './server';

const threePharmacies = fs.readFileSync(path.join(__dirname, 'fixtures', 'three-pharmacies.json'));
const htmlNotFound = {
  status: 404,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>',
};
const message = 'Nöbetçi eczane listesi yüklenemedi.';

test('shows the splash screen, then the filter screen once the list has arrived', async ({ page, serve }) => {
  const server = await serve(threePharmacies);
  await expect(page.getByText('Tulvessa', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  await expect(page).toHaveTitle('Tulvessa');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(server.dutyRequests()).toBe(1);
});

test.describe('an answer that is still a list opens the filter screen', () => {
  for (const [name, answer] of [
    ['an empty list', '[]'],
    ['status 500 with an empty list', { status: 500, body: '[]' }],
  ] as [string, DutyAnswer][]) {
    test(name, async ({ page, serve }) => {
      await serve(answer);
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('opening'))).toBe('1');
    });
  }
});

test.describe('a failed download offers "Tekrar Dene"', () => {
  for (const [name, answer] of [
    ['an HTML 404 page', htmlNotFound],
    ['a dropped connection', { drop: true }],
  ] as [string, DutyAnswer][]) {
    test(name, async ({ page, serve }) => {
      const server = await serve(answer);
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('opening'))).toBeNull();

      // The browser itself may repeat a request whose connection was dropped, so count from here on.
      const before = server.dutyRequests();
      server.setDuty(threePharmacies);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect(page.getByText(message)).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
      expect(server.dutyRequests()).toBe(before + 1);
      expect(await page.evaluate(() => localStorage.getItem('opening'))).toBe('1');
    });
  }
});

test('paints the splash screen before the app shell has arrived, and asks for the list only after', async ({
  page,
  serve,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/MyApp-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const server = await serve(threePharmacies);
  await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tulvessa' })).toBeVisible();
  expect(server.dutyRequests()).toBe(0);
  release();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(server.dutyRequests()).toBe(1);
});

test('opens the filter screen after "Tekrar Dene" when the connection was down at start', async ({
  page,
  serve,
}) => {
  // The connection drops right after the page has painted the splash screen: the app shell's code (with the
  // screens) fails to arrive, and the list is not asked for yet.
  let down = true;
  let refused = 0;
  await page.route(/\/_expo\/static\/js\/web\/MyApp-[^/]*\.js$/, (route) => {
    if (!down) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  const server = await serve({ drop: true });
  await expect(page.getByRole('alert')).toContainText('Bu ekran yüklenemedi.');
  expect(refused).toBe(1);
  expect(server.dutyRequests()).toBe(0);

  // Still down: "Tekrar Dene" fetches again and says so again.
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect.poll(() => refused).toBe(2);
  await expect(page.getByRole('alert')).toContainText('Bu ekran yüklenemedi.');

  down = false;
  server.setDuty(threePharmacies);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(server.dutyRequests()).toBe(1);
});

test('counts launches across reloads and leaves the count alone when the download fails', async ({
  page,
  serve,
}) => {
  const server = await serve('[]');
  const filter = page.getByRole('heading', { name: 'Filtreleme' });
  const opening = () => page.evaluate(() => localStorage.getItem('opening'));
  for (const expected of ['1', '2', '3']) {
    if (expected !== '1') await page.reload();
    await expect(filter).toBeVisible();
    await expect.poll(opening).toBe(expected);
  }
  server.setDuty({ drop: true });
  await page.reload();
  await expect(page.getByText(message)).toBeVisible();
  expect(await opening()).toBe('3');
});
