// The app as the duty host serves it: nginx with the production configuration (npm run host), the list put
// there by publish-list, and the browser held to the host's Content-Security-Policy.
import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startHost, type RunningHost } from '../host/nginx/host';
import { publishList } from '../host/publish/list/publishList';

import { withSplashWait as base } from './fixtures';
import { root } from '../scripts/lib/root';
const mapList = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'), 'utf8')) as Record<
  string,
  string
>[];
const kizilay = { latitude: 39.9208, longitude: 32.8541 };
// One transparent pixel, for the tile server's answers.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

type Host = {
  url: string;
  /** Puts a list on the host as the maker does. */
  publish(records: object[]): Promise<void>;
};

type Watch = { violations: string[]; errors: string[]; tiles: string[] };

const test = base.extend<{ dist: string; host: Host; watch: Watch }>({
  dist: path.join(root, 'dist'),
  host: async ({ dist }, provide) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-e2e-host-'));
    const data = path.join(work, 'data');
    let count = 0;
    const publish = async (records: object[]) => {
      const file = path.join(work, `list-${++count}.json`);
      fs.writeFileSync(file, JSON.stringify(records));
      await publishList(file, data, { force: true });
    };
    await publish(mapList);
    let running: RunningHost | undefined;
    try {
      running = await startHost({ dist, data, quiet: true, workers: 1 });
      await provide({ url: running.url, publish });
    } finally {
      await running?.stop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
  // Every CSP violation the page reports, every uncaught page error, and the tiles asked for.
  watch: async ({ page }, provide) => {
    const watch: Watch = { violations: [], errors: [], tiles: [] };
    await page.exposeFunction('__cspViolation', (text: string) => watch.violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
        report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} ${event.sample}`);
      });
    });
    page.on('pageerror', (error) => watch.errors.push(error.message));
    page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) watch.violations.push(message.text());
    });
    await page.route(/tile\.openstreetmap\.org/, (route) => {
      watch.tiles.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    });
    await provide(watch);
  },
});

const filterHeading = (page: Page) => page.getByRole('heading', { name: 'Filtreleme' });

async function pick(page: Page, label: 'Şehir' | 'İlçe', name: string) {
  await page.getByRole('button', { name: `${label} listesini aç` }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: `${label}: ${name}` })).toBeVisible();
}

async function provinces(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  const names = await page
    .getByRole('dialog', { name: 'Şehir listesi' })
    .getByRole('option')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  return names.filter((name) => name !== 'Listeyi kapat');
}

test.describe('with the position known', () => {
  test.use({ geolocation: kizilay, permissions: ['geolocation'] });

  test('the whole way from the splash screen to the details and the map, within the host CSP', async ({
    page,
    host,
    watch,
  }) => {
    const listAnswers: { status: number; headers: Record<string, string> }[] = [];
    const listRequests: Record<string, string>[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/tulvessa.txt') return;
      listRequests.push(await response.request().allHeaders());
      listAnswers.push({ status: response.status(), headers: await response.allHeaders() });
    });
    const pageAnswer = await page.goto(host.url);
    expect(pageAnswer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expect(filterHeading(page)).toBeVisible({ timeout: 20_000 });
    // The list came compressed, from the minute's address, with its short lifetime.
    expect(listAnswers).toHaveLength(1);
    expect(listAnswers[0].headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(listAnswers[0].headers['cache-control']).toBe('public, max-age=60, stale-if-error=900');
    // No header of the app's own: nothing a CDN would have to know about, nothing that needs a CORS preflight.
    expect(Object.keys(listRequests[0]).filter((name) => /^(cache-control|pragma|x-)/.test(name))).toEqual(
      [],
    );

    await pick(page, 'Şehir', 'Ankara');
    await pick(page, 'İlçe', 'Çankaya');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    const cards = page.getByTestId('pharmacy-card');
    await expect(cards).toHaveCount(4);
    await cards.first().click();
    await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
    // The list screen's card stays below the details.
    await expect(page.getByText('Kızılay Eczanesi').last()).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeHidden();
    // A second tap at once would count as the rest of a double tap.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(filterHeading(page)).toBeVisible();

    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kızılay Eczanesi', exact: true })).toBeVisible();
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(3);
    await page.getByRole('button', { name: 'Kızılay Eczanesi', exact: true }).click();
    await expect(page.getByTestId('map-panel')).toContainText('Kızılay Eczanesi');
    // The tiles were asked for (a tile the policy refused would never have reached the network).
    await expect.poll(() => watch.tiles.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);

    expect(watch.violations).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

test('a reload shows the list published since, from the host', async ({ page, host, watch }) => {
  await page.goto(host.url);
  await expect(filterHeading(page)).toBeVisible({ timeout: 20_000 });
  expect(await provinces(page)).toEqual(['Ankara', 'İstanbul', 'İzmir']);

  await host.publish(mapList.map((record) => ({ ...record, city: `${record.city} Yeni` })));
  await page.reload();
  await expect(filterHeading(page)).toBeVisible({ timeout: 20_000 });
  expect(await provinces(page)).toEqual(['Ankara Yeni', 'İstanbul Yeni', 'İzmir Yeni']);
  expect(watch.violations).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test.describe("the host's 404 page", () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`follows the ${scheme} scheme of the reader's system, within the host CSP`, async ({
      page,
      host,
      watch,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const answer = await page.goto(new URL('/robots.txt/', host.url).href);
      expect(answer?.status()).toBe(404);
      await expect(page.getByRole('heading', { name: 'Bulunamadı' })).toBeVisible();
      // The page's text in the system's colours: light on the dark canvas in the dark scheme, dark otherwise.
      const text = await page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.fillStyle = getComputedStyle(document.body).color;
        canvas.fillRect(0, 0, 1, 1);
        const [r, g, b] = canvas.getImageData(0, 0, 1, 1).data;
        return (r + g + b) / 3;
      });
      if (scheme === 'dark') expect(text).toBeGreaterThan(200);
      else expect(text).toBeLessThan(60);
      expect(watch.violations).toEqual([]);
    });
  }
});

test.describe('when a chunk of the build is missing on the host', () => {
  test.use({
    // eslint-disable-next-line no-empty-pattern
    dist: async ({}, provide) => {
      // A copy of the build without the map's chunk: the host answers 404 for it.
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-e2e-dist-'));
      fs.cpSync(path.join(root, 'dist'), copy, {
        recursive: true,
        filter: (source) => !/MapView-[^/]*\.js$/.test(source),
      });
      await provide(copy);
      fs.rmSync(copy, { recursive: true, force: true });
    },
  });

  test('the map shows the failure view, not the page parsed as script', async ({ page, host, watch }) => {
    const chunkAnswers: number[] = [];
    page.on('response', (response) => {
      if (/\/MapView-[^/]*\.js$/.test(response.url())) chunkAnswers.push(response.status());
    });
    await page.goto(host.url);
    await expect(filterHeading(page)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.getByRole('alert')).toContainText('Bu ekran yüklenemedi.');
    expect(chunkAnswers.length).toBeGreaterThan(0);
    expect(new Set(chunkAnswers)).toEqual(new Set([404]));
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(filterHeading(page)).toBeVisible();
    expect(watch.violations).toEqual([]);
  });
});
