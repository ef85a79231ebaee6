import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The installed web app opens without a connection: its service worker keeps the app's own files, never the
// duty list and never another origin's, and offline the splash screen says what it says for any failed download.
const threePharmacies = fs.readFileSync(path.join(__dirname, 'fixtures', 'three-pharmacies.json'));
const failed = 'Nöbetçi eczane listesi yüklenemedi.';

test.use({ serviceWorkers: 'allow' });

/** The addresses each of the page's caches holds. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });

/** Waits until the worker keeps the page, its bundle and the shell's code. */
async function keptForOffline(page: Page) {
  await expect
    .poll(async () => Object.values(await kept(page)).flat(), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        '/',
        expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
        expect.stringMatching(/^\/_expo\/static\/js\/web\/MyApp-[0-9a-f]+\.js$/),
      ]),
    );
}

test('loaded once, the app opens offline and says the list could not be fetched, with "Tekrar Dene"', async ({
  page,
  context,
  serve,
}) => {
  // A cache of an older build, left behind: the worker drops it as it takes over.
  await page.addInitScript(() => void caches.open('tulvessa-app-0ld').catch(() => undefined));
  const server = await serve(threePharmacies);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);

  // The old build's cache goes as the worker takes over, a moment after it has kept the new one.
  await expect
    .poll(async () => Object.keys(await kept(page)))
    .toEqual([expect.stringMatching(/^tulvessa-app-[0-9a-f-]+$/)]);
  const keptNow = await kept(page);
  const files = Object.values(keptNow).flat();
  expect(files).not.toContain('/tulvessa.txt');
  expect(files).not.toContain('/sw.js');

  await context.setOffline(true);
  await server.close();
  await page.reload();
  await expect(page.getByText(failed)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
  // Still offline: "Tekrar Dene" tries again and says so again.
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByText(failed)).toBeVisible();
});

test('online, a reload gets the page from the server, not the kept copy', async ({
  page,
  context,
  serve,
}) => {
  await serve(threePharmacies);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);

  // A new deploy: the server's page has changed (the page as the filter screen's address asks for it).
  const address = new URL(page.url()).pathname;
  let pages = 0;
  await context.route(
    (url) => url.pathname === address,
    async (route) => {
      pages += 1;
      const response = await route.fetch();
      const body = (await response.text()).replace('<title>', '<meta name="deploy" content="2" /><title>');
      await route.fulfill({ response, body });
    },
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  expect(pages).toBeGreaterThan(0);
  await expect(page.locator('meta[name="deploy"]')).toHaveAttribute('content', '2');
});
