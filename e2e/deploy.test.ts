// A web deploy as the maker makes it (npm run publish-web) onto the duty host (nginx, npm run host -- --web):
// a deploy killed half-way, a tab left open across a deploy, and an offline start after one.
import { expect, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  listAddress,
  pageBuildId,
  sha256,
  writeBuildList,
  type BuildList,
} from '../scripts/build/buildFiles';
import { startHost, webRoot, type RunningHost } from '../host/nginx/host';
import { publishList } from '../host/publish/list/publishList';
import { currentBuild, publishWeb } from '../host/publish/web/publishWeb';

import { withSplashWait as base } from './fixtures';
import { root } from '../scripts/lib/root';
const dist = path.join(root, 'dist');
const threePharmacies = path.join(__dirname, 'fixtures', 'three-pharmacies.json');
const failed = 'Nöbetçi eczane listesi yüklenemedi.';

type Build = { dir: string; list: BuildList; page: string; bundle: string };

function read(dir: string): Build {
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const bundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(page)![0];
  const list = JSON.parse(fs.readFileSync(path.join(dir, listAddress(pageBuildId(page)!)), 'utf8'));
  return { dir, list, page, bundle };
}

/**
 * Another build of the app, as the next export would make it: every bundle and chunk under a new name (the
 * names inside the code changed with them), the page marked with `tag`, and optionally a large asset.
 */
function otherBuild(into: string, tag: string, largeMB = 0): Build {
  fs.cpSync(dist, into, { recursive: true, filter: (source) => !/build-[0-9a-f]+\.json$/.test(source) });
  const web = path.join(into, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const name of fs.readdirSync(web)) {
    const match = /^(.*)-([0-9a-f]{32})\.js$/.exec(name);
    if (!match) continue;
    const hash = createHash('md5').update(`${tag} ${match[2]}`).digest('hex');
    renames.set(name, `${match[1]}-${hash}.js`);
  }
  const rewrite = (file: string) => {
    let text = fs.readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    fs.writeFileSync(file, text);
  };
  for (const [from, to] of renames) {
    rewrite(path.join(web, from));
    fs.renameSync(path.join(web, from), path.join(web, to));
  }
  const page = path.join(into, 'index.html');
  rewrite(page);
  fs.writeFileSync(
    page,
    fs.readFileSync(page, 'utf8').replace('<title>', `<meta name="build" content="${tag}" /><title>`),
  );
  if (largeMB > 0) {
    const large = path.join(into, 'assets', `large.${tag}.bin`);
    fs.writeFileSync(large, randomBytes(largeMB * 1024 * 1024));
  }
  writeBuildList(into);
  return read(into);
}

type Site = {
  url: string;
  dir: string;
  work: string;
  a: Build;
};

const test = base.extend<{ site: Site }>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, provide) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-e2e-deploy-'));
    // Open to the host's user, as a real site's folder is (publish-web checks that www-data can read it).
    fs.chmodSync(work, 0o755);
    const dir = path.join(work, 'site');
    const data = path.join(work, 'data');
    await publishList(threePharmacies, data, { force: true });
    await publishWeb(dist, dir, { init: true });
    let host: RunningHost | undefined;
    try {
      host = await startHost({ dist: webRoot(dir), data, quiet: true, workers: 1 });
      await provide({ url: host.url, dir, work, a: read(dist) });
    } finally {
      await host?.stop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
});

/** The SHA-256 (base64) of what the host serves at `address`, and its status. */
async function served(url: string, address: string): Promise<{ status: number; sha256: string }> {
  const response = await fetch(new URL(address, url), { headers: { 'accept-encoding': 'identity' } });
  return { status: response.status, sha256: sha256(Buffer.from(await response.arrayBuffer())) };
}

/** Every file of `build` served whole, and the page being that build's. */
async function expectServedWhole(url: string, build: Build) {
  const page = await (await fetch(url)).text();
  expect(page).toBe(build.page);
  for (const file of build.list.files) {
    expect({ address: file.path, ...(await served(url, file.path)) }).toEqual({
      address: file.path,
      status: 200,
      sha256: file.sha256,
    });
  }
}

test('a deploy killed half-way leaves the old build served whole; the next deploy goes through', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const b = otherBuild(path.join(site.work, 'dist-b'), 'b', 48);
  const before = currentBuild(site.dir);
  const builds = path.join(site.dir, 'builds');
  let halfWay = 0;
  for (let kill = 0; kill < 4; kill++) {
    // The real script, in one process (no npm or tsx launcher in between), killed at a moment of its copy.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'host', 'publish', 'web', 'cli.ts'), b.dir, '--to', site.dir],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const deadline = Date.now() + 30_000;
    while (!fs.readdirSync(builds).some((name) => name.startsWith('.incoming-')) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await new Promise((resolve) => setTimeout(resolve, kill * 40));
    child.kill('SIGKILL');
    await exited;
    expect(output).not.toMatch(/Published/);
    if (fs.readdirSync(builds).some((name) => name.startsWith('.incoming-'))) halfWay += 1;
    expect(currentBuild(site.dir)).toBe(before);
    await expectServedWhole(site.url, site.a);
  }
  expect(halfWay).toBeGreaterThan(0);

  // The app of the old build, whole, in the browser.
  await page.goto(site.url);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });

  // The next deploy clears what the killed ones left and switches.
  await publishWeb(b.dir, site.dir);
  expect(fs.readdirSync(builds).filter((name) => name.startsWith('.'))).toEqual([]);
  await expectServedWhole(site.url, b);
});

test('a tab of the old build left open across a deploy still loads its chunks', async ({ page, site }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 204 }));
  // The map's code (fetched ahead once the filter screen is up) reaches the host only after the deploy.
  let deployed: () => void = () => {};
  const deploy = new Promise<void>((resolve) => (deployed = resolve));
  await page.route(/\/MapView-[0-9a-f]+\.js/, async (route) => {
    await deploy;
    await route.continue();
  });
  const chunks: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (/\/MapView-[0-9a-f]+\.js/.test(response.url()))
      chunks.push({ url: new URL(response.url()).pathname, status: response.status() });
  });
  await page.goto(site.url);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });

  const b = otherBuild(path.join(site.work, 'dist-b'), 'b');
  await publishWeb(b.dir, site.dir);
  expect(await (await fetch(site.url)).text()).toBe(b.page);
  deployed();

  // The open tab asks for its own build's chunk, which the new build does not have and the host still serves.
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
  const own = site.a.list.files.find((file) => /MapView-/.test(file.path))!.path;
  expect(chunks).toEqual([{ url: own, status: 200 }]);
  expect(b.list.files.some((file) => file.path === own)).toBe(false);
});

test.describe('with the service worker', () => {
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

  /** What the worker of `build` keeps: every file of its list (the page under "/"), the list, not itself. */
  const keptFor = (build: Build) => ({
    [`tulvessa-app-${build.list.build}`]: [
      ...build.list.files
        .map((file) => (file.path === '/index.html' ? '/' : file.path))
        .filter((address) => address !== '/sw.js'),
      `/_expo/static/build-${build.list.build}.json`,
    ].sort(),
  });
  const sorted = (all: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(all).map(([name, files]) => [name, [...files].sort()]));

  /** The page kept under "/" in the cache of `build`. */
  const keptPage = (page: Page, build: Build) =>
    page.evaluate(
      async (name) => (await (await caches.open(name)).match('/'))?.text(),
      `tulvessa-app-${build.list.build}`,
    );

  test('an offline start after a deploy shows a whole build, the old one or the new one', async ({
    page,
    context,
    site,
  }) => {
    test.setTimeout(90_000);
    await page.goto(site.url);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => sorted(await kept(page)), { timeout: 20_000 }).toEqual(keptFor(site.a));

    const b = otherBuild(path.join(site.work, 'dist-b'), 'b');
    await publishWeb(b.dir, site.dir);
    // The tab left open downloads a fresh list (as it does after an hour away), and loads more of its files:
    // the old build's cache still holds the old build only.
    await page.evaluate(() =>
      fetch(`/tulvessa.txt?w=${Math.floor(Date.now() / 60000)}`).then((r) => r.text()),
    );
    await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.text()));
    await page.waitForTimeout(500);
    expect(sorted(await kept(page))).toEqual(keptFor(site.a));
    expect(await keptPage(page, site.a)).toBe(site.a.page);

    // Offline: the old build, whole, says the list could not come.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(failed)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    expect(await page.locator('script[src*="/index-"]').getAttribute('src')).toBe(site.a.bundle);

    // Online again: the new build, and its worker keeps it whole and drops the old build's cache.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'b');
    await expect.poll(async () => sorted(await kept(page)), { timeout: 20_000 }).toEqual(keptFor(b));
    expect(await keptPage(page, b)).toBe(b.page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(failed)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    expect(await page.locator('script[src*="/index-"]').getAttribute('src')).toBe(b.bundle);
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'b');
  });
});
