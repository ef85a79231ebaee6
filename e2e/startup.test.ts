import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './fixtures';
import { BROKEN_CHUNK, brokenChunk, settled } from './helpers';
import type { DutyAnswer } from './server';

const threePharmacies = fs.readFileSync(path.join(__dirname, 'fixtures', 'three-pharmacies.json'));
const htmlNotFound = {
  status: 404,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>',
};
const message = 'Nöbetçi eczane listesi yüklenemedi.';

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

const connection = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
const unreadable = 'Nöbetçi eczane listesi okunamadı.';

test.describe('a failed download offers "Tekrar Dene", blaming the connection only when nothing arrived', () => {
  for (const [name, answer, shown, notShown] of [
    [
      'an HTML 404 page',
      htmlNotFound,
      [unreadable, 'Lütfen biraz sonra tekrar deneyin.'],
      [message, connection],
    ],
    [
      'an HTML maintenance page with status 200',
      { contentType: 'text/html', body: '<!doctype html><h1>Bakımdayız</h1>' },
      [unreadable],
      [connection],
    ],
    ['a list behind a byte order mark', '\ufeff[]', [unreadable], [connection]],
    ['broken JSON', '[{"city": "Adana",', [unreadable], [connection]],
    ['a dropped connection', { drop: true }, [message, connection], [unreadable]],
  ] as [string, DutyAnswer, string[], string[]][]) {
    test(name, async ({ page, serve }) => {
      const server = await serve(answer);
      for (const text of shown) await expect(page.getByText(text)).toBeVisible();
      for (const text of notShown) await expect(page.getByText(text)).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await settled(page);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('opening'))).toBeNull();

      // The browser itself may repeat a request whose connection was dropped, so count from here on.
      const before = server.dutyRequests();
      server.setDuty(threePharmacies);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect(page.getByText(shown[0])).toBeHidden();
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
  await page.route(/\/_expo\/static\/js\/web\/MyApp-[^/?]*\.js(\?|$)/, async (route) => {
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

test('a reload asks the network again, also when the server lets caches keep the list', async ({
  page,
  serve,
}) => {
  // Many static servers send Last-Modified and no Cache-Control: a cache may then call an old copy fresh.
  let body = threePharmacies.toString('utf8');
  const server = await serve((_req, res) => {
    res.writeHead(200, {
      'content-type': 'text/plain; charset=utf-8',
      'last-modified': new Date(Date.now() - 2 * 24 * 3600_000).toUTCString(),
      date: new Date().toUTCString(),
    });
    res.end(body);
  });
  const provinces = async () => {
    await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
    const names = await page
      .getByRole('dialog', { name: 'Şehir listesi' })
      .getByRole('option')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    await page.keyboard.press('Escape');
    return names.filter((name) => name !== 'Listeyi kapat');
  };
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(await provinces()).toEqual(['Adana', 'İstanbul']);

  // The morning's duty change: the next visit must show today's list.
  body = JSON.stringify([{ city: 'Bursa', town: 'Osmangazi', pharmacy: 'Yeni', address: '', phone: '' }]);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(await provinces()).toEqual(['Bursa']);
  body = JSON.stringify([{ city: 'Çorum', town: 'Merkez', pharmacy: 'Yeni', address: '', phone: '' }]);
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  expect(await provinces()).toEqual(['Çorum']);
  expect(server.dutyRequests()).toBe(3);
});

test('opens the filter screen after "Tekrar Dene" when the connection was down at start', async ({
  page,
  serve,
}) => {
  // The connection drops right after the page has painted the splash screen: the app shell's code (with the
  // screens) fails to arrive, and the list is not asked for yet.
  let down = true;
  let refused = 0;
  await page.route(/\/_expo\/static\/js\/web\/MyApp-[^/?]*\.js(\?|$)/, (route) => {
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

test.describe("the app shell's code not answering", () => {
  const stalled = 'Sunucudan yanıt alınamadı.';
  const shellChunk = /\/_expo\/static\/js\/web\/MyApp-[^/?]*\.js(\?|$)/;

  test('after 15 s the splash screen says so with "Tekrar Dene", and the app comes once the chunk answers', async ({
    page,
    serve,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route(shellChunk, async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    const server = await serve(threePharmacies);
    const opened = Date.now();
    await expect(page.getByRole('heading', { name: 'Tulvessa' })).toBeVisible();
    await expect(page.getByText(stalled)).toBeVisible({ timeout: 20_000 });
    // As for the list: the name stays, the message under it, and the button.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(14_000);
    await expect(page.getByRole('heading', { name: 'Tulvessa' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    expect(server.dutyRequests()).toBe(0);
    await page.screenshot({ path: test.info().outputPath('shell-stalled.png') });

    release();
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    expect(requests).toBe(1);
    expect(server.dutyRequests()).toBe(1);
  });

  test('"Tekrar Dene" fetches the chunk again beside the one that does not answer', async ({
    page,
    serve,
  }) => {
    const addresses: string[] = [];
    await page.route(shellChunk, async (route) => {
      addresses.push(route.request().url());
      // The first fetch never answers; the next one does.
      if (addresses.length === 1) return;
      await route.continue();
    });
    await serve(threePharmacies);
    await expect(page.getByText(stalled)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    expect(addresses).toHaveLength(2);
    // At an address of its own, which no cache has seen.
    expect(new URL(addresses[1]).searchParams.get('retry')).toBeTruthy();
  });
});

test.describe("the app shell's code arriving broken", () => {
  for (const first of BROKEN_CHUNK) {
    test(`${first}: "Tekrar Dene" fetches it again, every time, and the app starts once it is sound`, async ({
      page,
      serve,
    }) => {
      const chunk = brokenChunk('MyApp', first);
      const server = await serve(threePharmacies, chunk.assets);
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Bu ekran yüklenemedi.');
      expect(server.dutyRequests()).toBe(0);

      // Still broken (the next way): fetched again, and said again.
      const before = chunk.requests();
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect.poll(() => chunk.requests()).toBe(before + 1);
      await expect(alert).toContainText('Bu ekran yüklenemedi.');

      chunk.mend();
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
      expect(chunk.requests()).toBe(before + 2);
      expect(server.dutyRequests()).toBe(1);
    });
  }
});

// The tests of the pause itself run on the real clock: the rest of the suite jumps it.
test.describe('on the real clock', () => {
  test.use({ splashWait: 'real' });

  test('shows the splash screen, then the filter screen once the list has arrived', async ({
    page,
    serve,
  }) => {
    const server = await serve(threePharmacies);
    await expect(page.getByText('Tulvessa', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expect(page).toHaveTitle('Tulvessa');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await settled(page);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
    expect(server.dutyRequests()).toBe(1);
  });

  test('the filter screen comes three seconds after the list has arrived, and the launch is counted then', async ({
    page,
    serve,
  }) => {
    const arrived = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/tulvessa.txt');
    await serve(threePharmacies);
    await arrived;
    const at = Date.now();
    const filter = page.getByRole('heading', { name: 'Filtreleme' });
    expect(await filter.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('opening'))).toBeNull();
    await expect(filter).toBeVisible();
    // The list's answer reaches the test a moment after it reached the page.
    expect(Date.now() - at).toBeGreaterThanOrEqual(2_800);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('opening'))).toBe('1');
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
});
