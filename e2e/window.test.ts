/*
 * Checks the window page by holding what it shows against what the app's own model works out from
 * the same sample list. `open` starts a server and loads the address, the entries are waited for,
 * and then their names are compared with `ranked` and their decoded codes with `routeOf`. How many
 * entries fit depends on the screen, so most comparisons take their length from what is shown. The
 * later tests reload the page, change the server's answer or cut the network to see what the page
 * has kept.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { findNearest, type DutyRecord } from '../src/model';
import { mapsLink } from '../src/platform/launch/mapsLink';
import { expect, test } from './fixtures';
import { TURN_MS } from '../src/pages/window/WindowBoard';
import { expectAccessible } from './helpers';
import { startServer, type DutyAnswer, type TestServer } from './server';

// The closed pharmacy's window (/vitrin): set up once, then tonight's nearest duty pharmacies with a code each.
const sampleBytes = fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt'));
/**
 * Parsed from the very bytes the server sends, so the expected order and the page's order start
 * from the same records.
 */
const sample = JSON.parse(sampleBytes.toString('utf8')) as DutyRecord[];
const kizilay = { lat: 39.9208, lng: 32.8541 };
const byAddress = `/vitrin?lat=${kizilay.lat}&lng=${kizilay.lng}&ad=Deneme%20Eczanesi`;

const servers: TestServer[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the array as it hands the servers over, so the next test starts with none.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
/**
 * Registers the server for closing before the page is loaded, so it is closed even if the
 * navigation fails. The tile route also has to come before `goto`, or the first tiles would slip
 * past it.
 */
async function open(page: Page, address: string, answer: DutyAnswer = sampleBytes): Promise<TestServer> {
  const server = await startServer(answer);
  servers.push(server);
  // The map's tiles come from the internet, which the tests do not reach.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto(new URL(address, server.url).href);
  return server;
}

const entries = (page: Page) => page.getByTestId('window-entry');
/**
 * Reads the headings at once without waiting, so call it only after the entries are known to be
 * there.
 */
const names = (page: Page) => entries(page).getByRole('heading', { level: 2 }).allTextContents();

/** Waits for the window's pharmacies: at least three, however small the screen. */
async function shownAtLeastThree(page: Page) {
  await expect(entries(page).first()).toBeVisible({ timeout: 20_000 });
  // The window settles on as many as fit.
  await page.waitForTimeout(300);
  expect(await entries(page).count()).toBeGreaterThanOrEqual(3);
}

/** The pharmacies the model ranks nearest to a position, as many as asked. */
const ranked = (lat: number, lng: number, count: number) =>
  findNearest(sample, lat, lng, count).map(({ index }) => sample[index].pharmacy as string);

/** The detail screen's "Rotasyon al" link of a record, in the browser. */
const routeOf = (record: DutyRecord) =>
  mapsLink('google', 'web', { latitude: Number(record.lat), longitude: Number(record.lng) }, '', '');

/** What a code on the screen reads as, from a screenshot of it. */
async function readCode(code: Locator): Promise<string | null> {
  // The PNG is unpacked into four bytes a pixel, the form jsQR takes. An image in which it finds
  // no code gives null, which then fails against the expected link.
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test.describe('set up by the address', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('shows the nearest duty pharmacies in the model’s order, each code read back as its route', async ({
    page,
  }) => {
    await open(page, byAddress);
    await shownAtLeastThree(page);
    const shown = await names(page);
    // The model is asked for as many as the page shows: with five entries, the five nearest must
    // stand there in that order.
    expect(shown).toEqual(ranked(kizilay.lat, kizilay.lng, shown.length));
    await expect(page.getByRole('heading', { level: 1, name: 'Nöbetçi Eczaneler' })).toBeVisible();
    await expect(page.getByText('Bu listeyi asan eczane: Deneme Eczanesi')).toBeVisible();
    // Two different positions are in play: `index` is the rank on the screen, `record.index` the
    // place in the sample. The nearest pharmacy has rank 0 but may stand anywhere in the file.
    for (const [index, record] of findNearest(sample, kizilay.lat, kizilay.lng, shown.length).entries()) {
      const code = entries(page).nth(index).getByRole('img');
      expect(await readCode(code)).toBe(routeOf(sample[record.index]));
    }
    // The small map: this pharmacy's pin and one for each pharmacy shown.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(shown.length + 1);
    // Nothing scrolls and nothing is cut.
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    await expectAccessible(page);
  });

  test.describe('at other sizes, nothing cut or scrolling and at least three shown', () => {
    for (const [width, height] of [
      [1080, 1920],
      [1280, 800],
    ]) {
      test(`${width}x${height}`, async ({ page }) => {
        // Replaces the group's 1920x1080 before the page loads, so the first layout is already
        // made for this size.
        await page.setViewportSize({ width, height });
        await open(page, byAddress);
        await expect(entries(page).first()).toBeVisible({ timeout: 20_000 });
        await page.waitForTimeout(300);
        const count = await entries(page).count();
        expect(count).toBeGreaterThanOrEqual(3);
        // Checks the right and bottom edges of each entry, because an entry could be cut off by
        // its container without making the document scroll.
        for (let i = 0; i < count; i++) {
          const box = (await entries(page).nth(i).boundingBox())!;
          expect(box.y + box.height).toBeLessThanOrEqual(height);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
        }
        expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
      });
    }
  });

  test.describe('a position it cannot use', () => {
    // One address fails as text that is no number, the other holds two sound numbers that lie
    // outside the country; each must get its own message.
    for (const [query, said] of [
      ['?lat=kuzey&lng=32.85', 'Konum bir sayı değil.'],
      ['?lat=52.52&lng=13.40', 'Bu konum Türkiye dışında.'],
    ]) {
      test(query, async ({ page }) => {
        await open(page, `/vitrin${query}`);
        await expect(page.getByRole('alert')).toContainText(said, { timeout: 20_000 });
        // Besides the message, the set-up screen must appear, so that a usable position can be
        // entered.
        await expect(page.getByRole('heading', { name: 'Vitrin ekranı' })).toBeVisible();
        await expectAccessible(page);
      });
    }
  });

  test('printed: one A4 page, its codes readable', async ({ page }) => {
    await open(page, byAddress);
    await shownAtLeastThree(page);
    // Read as latin1, each byte becomes one character, so the binary parts do no harm to the
    // search. The `[^s]` keeps the `/Pages` node, the parent of the pages, out of the count.
    const pdf = await page.pdf({ format: 'A4' });
    // One page object in the document.
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    // `pdf()` applies the print styles only for its own output. The checks below look at the live
    // page, so it has to be switched to print as well.
    await page.emulateMedia({ media: 'print' });
    // The sheet holds six, whatever the screen held.
    await expect(page.locator('li:visible')).toHaveCount(6);
    const first = findNearest(sample, kizilay.lat, kizilay.lng, 1)[0];
    expect(await readCode(entries(page).first().getByRole('img'))).toBe(routeOf(sample[first.index]));
  });
});

test('set up by choosing itself from the list: remembered across a reload; on duty itself, it says so', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, '/vitrin');
  await expect(page.getByRole('heading', { name: 'Vitrin ekranı' })).toBeVisible({ timeout: 20_000 });
  // The first sample record of that district plays the pharmacy that sets up its own window; being
  // in the list means it is on duty.
  const own = sample.find((r) => r.city === 'Ankara' && r.town === 'Çankaya')!;
  await page.getByRole('combobox', { name: /^Şehir/ }).selectOption('Ankara');
  await page.getByRole('combobox', { name: /^İlçe/ }).selectOption('Çankaya');
  await page.getByRole('combobox', { name: /^Eczane/ }).selectOption({ label: own.pharmacy as string });
  // The set-up screen has more than one "Başlat": the first goes with the choice from the list,
  // the last with the typed coordinates.
  await page.getByRole('button', { name: 'Başlat' }).first().click();
  await expect(page.getByText('Bu eczane bu gece nöbetçi.')).toBeVisible();
  const shown = await names(page);
  expect(shown).not.toContain(own.pharmacy);
  // The pharmacy itself is at distance zero and would rank among the nearest, so eight are asked
  // for and its name is taken out. That leaves up to seven to compare with, enough as long as the
  // window shows no more than that.
  const expected = ranked(Number(own.lat), Number(own.lng), 8).filter((name) => name !== own.pharmacy);
  expect(shown).toEqual(expected.slice(0, shown.length));

  // The address carries no position, so after the reload the choice can only come from what the
  // page stored.
  await page.reload();
  await expect(page.getByText('Bu eczane bu gece nöbetçi.')).toBeVisible({ timeout: 20_000 });
  expect(await names(page)).toEqual(shown);
});

test('set up by typed coordinates, remembered across a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await open(page, '/vitrin');
  await expect(page.getByRole('heading', { name: 'Vitrin ekranı' })).toBeVisible({ timeout: 20_000 });
  // Typed with a decimal comma, as is usual in Turkish; the expected order below is worked out for
  // 41.0082 and 28.9784.
  await page.getByLabel('Enlem').fill('41,0082');
  await page.getByLabel('Boylam').fill('28,9784');
  await page.getByRole('button', { name: 'Başlat' }).last().click();
  await shownAtLeastThree(page);
  const shown = await names(page);
  expect(shown).toEqual(ranked(41.0082, 28.9784, shown.length));
  await page.reload();
  await shownAtLeastThree(page);
  expect(await names(page)).toEqual(shown);
});

test.describe('tonight’s list', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });
  // A list with a single pharmacy at the window's own position, so only its name and publishing
  // date tell one answer from another.
  const one = (pharmacy: string, modified: string): DutyAnswer => ({
    body: JSON.stringify([{ ...sample[0], pharmacy, lat: String(kizilay.lat), lng: String(kizilay.lng) }]),
    headers: { 'last-modified': modified },
  });

  test('a newer list is shown after 15 minutes, an older one is not', async ({ page }) => {
    const server = await open(page, byAddress, one('Birinci Eczanesi', 'Tue, 05 Jan 2027 05:00:00 GMT'));
    await expect(page.getByRole('heading', { name: 'Birinci Eczanesi' })).toBeVisible({ timeout: 20_000 });
    // Published a day before the list on the screen, so it must be fetched but not shown.
    server.setDuty(one('Eski Eczanesi', 'Mon, 04 Jan 2027 05:00:00 GMT'));
    await page.clock.fastForward(15 * 60 * 1000);
    // The second request has to be seen first; otherwise the check below could pass merely because
    // the older list had not been asked for yet.
    await expect.poll(() => server.dutyRequests()).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Birinci Eczanesi' })).toBeVisible();
    // One hour newer than the list on the screen, so this one must replace it.
    server.setDuty(one('Yeni Eczanesi', 'Tue, 05 Jan 2027 06:00:00 GMT'));
    await page.clock.fastForward(15 * 60 * 1000);
    await expect(page.getByRole('heading', { name: 'Yeni Eczanesi' })).toBeVisible();
  });

  test('a list over a day old carries the warning', async ({ page }) => {
    // Two days, well past the 24 hours the warning speaks of.
    const old = new Date(Date.now() - 2 * 24 * 3600 * 1000).toUTCString();
    await open(page, byAddress, { body: sampleBytes, headers: { 'last-modified': old } });
    await shownAtLeastThree(page);
    await expect(page.getByRole('alert')).toHaveText(
      'Bu liste 24 saatten eski; nöbetçi eczaneler değişmiş olabilir. Gitmeden önce arayın.',
    );
  });

  test('without a connection it keeps the last list, with its age', async ({ page }) => {
    const server = await open(page, byAddress);
    await shownAtLeastThree(page);
    const shown = await names(page);
    // The page loads as before and only the list's connection drops, so the names after the reload
    // must come from the kept copy.
    server.setDuty({ drop: true });
    await page.reload();
    await shownAtLeastThree(page);
    expect(await names(page)).toEqual(shown);
    await expect(page.getByText(/İnternet bağlantısı yok\. Gösterilen liste:/)).toBeVisible();
  });
});

test.describe('the heading and help in five languages', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('turn every few seconds, Arabic right to left', async ({ page }) => {
    await open(page, byAddress);
    await expect(page.getByText('Kodu okutun, yol tarifi telefonunuzda açılır')).toBeVisible({
      timeout: 20_000,
    });
    const seen: string[] = [];
    // The page starts in Turkish, so five turns go through the other four languages and come back
    // to it.
    for (let turn = 0; turn < 5; turn++) {
      // Moves the clock by exactly one turn, using the board's own constant, so the test follows
      // if the pace is changed.
      await page.clock.fastForward(TURN_MS);
      const line = page.locator('[lang][dir] > p').first();
      seen.push(
        `${await line.locator('..').getAttribute('lang')} ${await line.locator('..').getAttribute('dir')}`,
      );
    }
    expect(seen).toEqual(['en ltr', 'ru ltr', 'de ltr', 'ar rtl', 'tr ltr']);
  });

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('stand side by side', async ({ page }) => {
      await open(page, byAddress);
      await expect(page.getByText('Kodu okutun, yol tarifi telefonunuzda açılır')).toBeVisible({
        timeout: 20_000,
      });
      // With Turkish checked above, these four complete the five languages, all visible at once
      // instead of in turn.
      for (const help of ['Scan the code', 'Отсканируйте код', 'Code scannen', 'امسح الرمز'])
        await expect(page.getByText(help, { exact: false })).toBeVisible();
    });
  });
});

test.describe('after a power cut, without the network', () => {
  test.use({ serviceWorkers: 'allow', viewport: { width: 1920, height: 1080 } });

  test('the installed page starts from its own copy and shows the kept list with its age', async ({
    page,
    context,
  }) => {
    const server = await open(page, byAddress);
    await shownAtLeastThree(page);
    const shown = await names(page);
    // The service worker keeps the page and every file of the build.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Goes through all caches of the origin and keeps the paths alone, without their
            // queries. Only the root page and scripts are counted, and four of them are awaited
            // before the network is cut.
            const kept: string[] = [];
            for (const name of await caches.keys())
              for (const request of await (await caches.open(name)).keys())
                kept.push(new URL(request.url).pathname);
            return kept.filter((p) => p === '/' || p.endsWith('.js')).length;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(4);
    // `ready` resolves as soon as there is an active worker, which may still be activating. The
    // reload below depends on the worker answering, so its final state is awaited.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
      undefined,
      { timeout: 20_000 },
    );
    // With the context offline and the server closed as well, nothing but the stored copy can
    // answer the reload.
    await context.setOffline(true);
    await server.close();
    await page.reload();
    await shownAtLeastThree(page);
    expect(await names(page)).toEqual(shown);
    await expect(page.getByText(/İnternet bağlantısı yok\. Gösterilen liste:/)).toBeVisible();
  });
});

test('asks to keep the screen awake, and again when it comes back into view', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: async (type: string) => (asked.push(type), { release: async () => {} }) },
    });
  });
  await open(page, byAddress);
  await shownAtLeastThree(page);
  const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
  await expect.poll(asked).toEqual(['screen']);
  // A browser releases a screen lock when the page is hidden, so the page has to ask again. The
  // state is set before each event because a listener reads it when called, and `configurable`
  // lets the second definition replace the first.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Exactly two: one request at the start and one on coming back, none while hidden.
  await expect.poll(asked).toEqual(['screen', 'screen']);
});
