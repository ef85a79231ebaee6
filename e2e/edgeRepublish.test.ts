// A republish behind the CDN edge (Varnish with host/bench/edge.vcl.template in front of the real nginx origin)
// of a build that changes only a file beside the bundles: app-ads.txt after a change of the AdMob settings, then
// the licence page. The edge keeps the build's file list a year (its address is hashed); a new visitor must still
// get a service worker that installs, which it does only when the new build's list has an address of its own.
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listAddress, pageBuildId, writeBuildList } from '../scripts/build/buildFiles';
import { startEdge } from '../host/bench/edge';
import { startHost, stopChild, webRoot } from '../host/nginx/host';
import { publishList } from '../host/publish/list/publishList';
import { publishWeb } from '../host/publish/web/publishWeb';

import { expect, test } from './fixtures';
import { root } from '../scripts/lib/root';

const dist = path.join(root, 'dist');
const threePharmacies = path.join(__dirname, 'fixtures', 'three-pharmacies.json');
const filter = (page: Page) => page.getByRole('heading', { name: 'Filtreleme' });
// The browser's encodings, so that the edge's copies are the ones the browser got.
const asBrowser = { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } };
const adsLine = (publisher: string) => `google.com, pub-${publisher}, DIRECT, f08c47fec0942fa0\n`;

test.use({ serviceWorkers: 'allow' });

/** A copy of the export with `change` made to its files, and its list written again; the build's id. */
function build(into: string, change: (dir: string) => void): string {
  fs.cpSync(dist, into, { recursive: true, filter: (source) => !/build-[0-9a-f]+\.json$/.test(source) });
  change(into);
  return writeBuildList(into)!.build;
}

/** The script address of the page's active service worker (null while there is none). */
const activeWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null);

/** A new visitor (a fresh profile) opens the app through the edge: its worker of build `id` becomes active. */
async function newVisitorInstalls(browser: Browser, url: string, id: string) {
  const visitor = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await visitor.newPage();
    await page.goto(url);
    await expect(filter(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => activeWorker(page), { timeout: 15_000 }).toContain(`build=${id}`);
    expect(await page.evaluate(() => caches.keys())).toEqual([`tulvessa-app-${id}`]);
  } finally {
    await visitor.close();
  }
}

/** Asks the edge for `address` until it hands over `body` (the edge refreshes in the background). */
async function edgeServes(url: string, address: string, body: (text: string) => boolean) {
  await expect
    .poll(async () => body(await (await fetch(new URL(address, url), asBrowser)).text()), { timeout: 10_000 })
    .toBe(true);
}

test('after a republish that changes only app-ads.txt, then only the licence page, a new visitor behind the edge gets an active service worker', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-e2e-edge-republish-'));
  // Open to the host's user, as a real site's folder is (publish-web checks that www-data can read it).
  fs.chmodSync(work, 0o755);
  const site = path.join(work, 'site');
  const data = path.join(work, 'data');
  await publishList(threePharmacies, data, { force: true });
  const ads = path.join(work, 'a');
  const a = build(ads, (dir) => fs.writeFileSync(path.join(dir, 'app-ads.txt'), adsLine('1111111111111111')));
  await publishWeb(ads, site, { init: true });
  const origin = await startHost({
    dist: webRoot(site),
    data,
    quiet: true,
    workers: 1,
    prefix: path.join(work, 'origin'),
  });
  const edge = await startEdge(origin.port, work);
  const url = `http://127.0.0.1:${edge.port}/`;
  try {
    // A first visitor through the edge: its worker installs, and the edge now keeps the build's files and list.
    await page.goto(url);
    await expect(filter(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => activeWorker(page), { timeout: 15_000 }).toContain(`build=${a}`);
    const kept = await fetch(new URL(listAddress(a), url), asBrowser);
    expect(kept.headers.get('x-cache')).toBe('HIT');

    const changes: [string, (dir: string) => void, (text: string) => boolean][] = [
      [
        '/app-ads.txt',
        (dir) => fs.writeFileSync(path.join(dir, 'app-ads.txt'), adsLine('2222222222222222')),
        (text) => text.includes('pub-2222222222222222'),
      ],
      [
        '/lisanslar.html',
        (dir) => {
          fs.writeFileSync(path.join(dir, 'app-ads.txt'), adsLine('2222222222222222'));
          const page = path.join(dir, 'lisanslar.html');
          fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</body>', '<p>again</p></body>'));
        },
        (text) => text.includes('<p>again</p>'),
      ],
    ];
    let before = a;
    for (const [address, change, changed] of changes) {
      const next = path.join(work, `b${address.replace(/\W/g, '-')}`);
      const id = build(next, change);
      expect(id).not.toBe(before);
      await publishWeb(next, site);
      // The edge hands over the new page and the changed file (the list of the build before is still kept).
      await edgeServes(url, '/', (text) => pageBuildId(text) === id);
      await edgeServes(url, address, changed);
      expect((await fetch(new URL(listAddress(before), url), asBrowser)).headers.get('x-cache')).toBe('HIT');
      await newVisitorInstalls(browser, url, id);
      before = id;
    }
  } finally {
    await stopChild(edge.child);
    await origin.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
});
