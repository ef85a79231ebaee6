// The app through the CDN edge (Varnish with host/bench/edge.vcl.template) in front of the real nginx origin,
// while the origin is down: an installed app and a new visitor both open it and get the list, since the edge
// keeps the page, the service worker, the manifest and the build's files as it keeps the list. And the service
// worker answers a 5xx for the page with its own copy, as it does when there is no network.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { killOrigin, startEdge } from '../host/bench/edge';
import { startHost, stopChild } from '../host/nginx/host';
import { publishList } from '../host/publish/list/publishList';

import { root } from '../scripts/lib/root';

const threePharmacies = fs.readFileSync(path.join(__dirname, 'fixtures', 'three-pharmacies.json'));
const filter = (page: Page) => page.getByRole('heading', { name: 'Filtreleme' });

test.use({ serviceWorkers: 'allow' });

/**
 * Waits until the page's service worker keeps the page and the shell's code, and has taken over (its cache fills
 * while it installs: a reload before it is active would not be answered by it).
 */
async function installed(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const all: string[] = [];
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys())
              all.push(new URL(request.url).pathname);
          return all;
        }),
      { timeout: 20_000 },
    )
    .toEqual(
      expect.arrayContaining(['/', expect.stringMatching(/^\/_expo\/static\/js\/web\/MyApp-[0-9a-f]+\.js$/)]),
    );
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
}

test('during an origin outage an installed app and a new visitor both open the app, with the list', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-e2e-edge-'));
  const data = path.join(work, 'data');
  fs.writeFileSync(path.join(work, 'list.json'), threePharmacies);
  await publishList(path.join(work, 'list.json'), data);
  const origin = await startHost({
    dist: path.join(root, 'dist'),
    data,
    quiet: true,
    workers: 1,
    prefix: path.join(work, 'origin'),
  });
  const edge = await startEdge(origin.port, work);
  const url = `http://127.0.0.1:${edge.port}/`;
  try {
    // A first visit through the edge: the app installs its worker, whose files the edge now keeps.
    await page.goto(url);
    await expect(filter(page)).toBeVisible({ timeout: 20_000 });
    await installed(page);

    await killOrigin(origin);
    // The installed app, opened again.
    await page.reload();
    await expect(filter(page)).toBeVisible({ timeout: 20_000 });
    // A new visitor: no worker, no cache of its own; everything comes from the edge.
    const visitor = await browser.newContext();
    try {
      const fresh = await visitor.newPage();
      const answers: number[] = [];
      fresh.on('response', (response) => answers.push(response.status()));
      await fresh.goto(url);
      await expect(filter(fresh)).toBeVisible({ timeout: 20_000 });
      expect(answers.filter((status) => status >= 500)).toEqual([]);
    } finally {
      await visitor.close();
    }
  } finally {
    await stopChild(edge.child);
    await origin.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('the installed app opens from its own copy when the host answers the page with a 503', async ({
  page,
  serve,
}) => {
  let failing = false;
  await serve(threePharmacies, (req, res) => {
    if (!failing || req.url?.startsWith('/_expo/') || req.url?.startsWith('/tulvessa.txt')) return false;
    res
      .writeHead(503, { 'content-type': 'text/plain', 'cache-control': 'no-store' })
      .end('Service Unavailable');
    return true;
  });
  await expect(filter(page)).toBeVisible({ timeout: 20_000 });
  await installed(page);
  failing = true;
  await page.reload();
  await expect(filter(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Service Unavailable')).toHaveCount(0);
});
