/**
 * The speed of the web build in Debian's Chromium with the CPU slowed 4x (a mid-range phone), each figure as a
 * ratio against a floor measured in the same run, subject and floor runs alternating:
 *
 *   npm run bench:web                 builds dist/ when it is stale, then measures it
 *   npm run bench:web -- --dist DIR   measures another web export (for example an older build)
 *   npm run bench:web -- --quick      one round per figure (a smoke run)
 *
 * Duty lists: the sample (sample/tulvessa.txt) and lists of 100,000 and 500,000 records made by the sample
 * generator, written once into node_modules/.cache/tulvessa-bench. The blank Expo app that the first load is
 * compared with is built there once too, from the packages in node_modules.
 *
 * "Data arrived" is the end of the duty list's response (resource timing); the app's fixed three-second pause
 * is subtracted from its figure. "Shown" is the first frame after the awaited text or element is in the page;
 * "idle" is the end of the last long task (50 ms or more) before a second without one. The process exits with
 * 1 when a goal is missed.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import sirv from 'sirv';

import { dutyListText, makeDutyList } from '../assets/make-sample';
import { toolPath } from '../dev/systemTools';
import { ensureWebBuild } from '../build/webBuild';

import { root } from '../lib/root';
const cache = path.join(root, 'node_modules', '.cache', 'tulvessa-bench');
const PAUSE_MS = 3000;
const CPU_SLOWDOWN = 4;
const SHOWN_TIMEOUT_MS = 60_000;
const IDLE_TIMEOUT_MS = 20_000;
const KIZILAY = { latitude: 39.9208, longitude: 32.8541 };

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const distArg = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
/** `--only NAME`: just the figures whose step name holds NAME (first, data, idle, map, popup, memory). */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const wanted = (step: string) => only === undefined || step.includes(only);
/** `--profile`: a CPU profile of each pressed step of the app, its heaviest functions printed. */
const profile = args.includes('--profile');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile: result } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const self = new Map<number, number>();
  result.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (result.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of result.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, msSelf] of top) console.error(`      ${msSelf.toFixed(1).padStart(7)} ms  ${name}`);
}

// ---------------------------------------------------------------------------------------------------------------
// Inputs: duty lists, the blank app, the browser.

function dutyFile(count: number): string {
  if (count === 0) return path.join(root, 'sample', 'tulvessa.txt');
  const file = path.join(cache, `duty-${count}.txt`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(`${file}.part`, dutyListText(makeDutyList(count)));
    fs.renameSync(`${file}.part`, file);
  }
  return file;
}

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  // Expo's blank template, as `create-expo-app --template blank` writes it.
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
};

/** A blank Expo app of the same SDK, exported for the web once. */
function blankAppDist(): string {
  const dir = path.join(cache, 'blank');
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(dir, name), text);
  console.error('Building the blank Expo app once…');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('the blank app did not build');
  return dist;
}

// ---------------------------------------------------------------------------------------------------------------
// The floor pages: the plainest page that does the same job.

const FLOOR_DATA = `<!doctype html><meta charset="utf-8"><title>floor</title><body><script>
fetch('/tulvessa.txt').then((r) => r.arrayBuffer()).then((bytes) => {
  const list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  window.__list = list;
  const p = document.createElement('p');
  p.id = 'count';
  p.textContent = list.length + ' kayıt';
  document.body.appendChild(p);
});
</script></body>`;

const FLOOR_MAP = `<!doctype html><meta charset="utf-8"><title>floor</title>
<link rel="stylesheet" href="/__bench/leaflet/leaflet.css">
<style>html,body{margin:0;height:100%}#map{position:absolute;inset:0}</style>
<body><button id="go" style="position:absolute;z-index:2000">Haritada Göster</button>
<script src="/__bench/leaflet/leaflet.js"></script><script>
document.getElementById('go').addEventListener('click', () => {
  const div = document.createElement('div');
  div.id = 'map';
  document.body.appendChild(div);
  const map = L.map(div).setView([39.7398625, 32.9899892], 12);
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png').addTo(map);
  L.Icon.Default.imagePath = '/__bench/leaflet/images/';
  const points = [[39.9208, 32.8541], [39.921, 32.86], [39.925, 32.85], [39.915, 32.845]];
  for (const p of points) L.marker(p).addTo(map);
});
</script></body>`;

// The same plain Leaflet page, doing it all as it loads: fetching Leaflet and its style sheet, making the map
// and adding the four markers.
const FLOOR_MAP_LOAD = FLOOR_MAP.replace(
  "document.getElementById('go').addEventListener('click', () => {",
  "window.addEventListener('DOMContentLoaded', () => {",
);

const FLOOR_ITEMS = `<!doctype html><meta charset="utf-8"><title>floor</title><body>
<button id="go">Şehir</button><script>
document.getElementById('go').addEventListener('click', () => {
  const ul = document.createElement('ul');
  for (let i = 0; i < 81; i++) {
    const li = document.createElement('li');
    li.textContent = 'İl ' + (i + 1);
    ul.appendChild(li);
  }
  document.body.appendChild(ul);
});
</script></body>`;

// ---------------------------------------------------------------------------------------------------------------
// The server: a web export, the current duty list, the floor pages.

interface BenchServer {
  url: string;
  setDuty(file: string): void;
  close(): Promise<void>;
}

async function serve(dist: string): Promise<BenchServer> {
  let duty = dutyFile(0);
  const statics = sirv(dist, { single: true, dev: false, etag: true });
  const leaflet = sirv(path.join(root, 'node_modules', 'leaflet', 'dist'), { dev: false });
  const pages: Record<string, string> = {
    '/__bench/data.html': FLOOR_DATA,
    '/__bench/map.html': FLOOR_MAP,
    '/__bench/map-load.html': FLOOR_MAP_LOAD,
    '/__bench/items.html': FLOOR_ITEMS,
  };
  const server: Server = createServer((req, res) => {
    const url = (req.url ?? '').split('?')[0];
    if (url === '/tulvessa.txt') {
      fs.readFile(duty, (error, data) => {
        if (error) return void res.writeHead(500).end(error.message);
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        res.end(data);
      });
      return;
    }
    if (pages[url]) return void res.writeHead(200, { 'content-type': 'text/html' }).end(pages[url]);
    if (url.startsWith('/__bench/leaflet/')) {
      req.url = url.slice('/__bench/leaflet'.length);
      return leaflet(req, res);
    }
    statics(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setDuty: (file) => {
      duty = file;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// In the page: long tasks, the first pointer press, and "shown" marks.

interface BenchGlobal {
  longTasks: [number, number][];
  pressedAt: number | null;
  marks: Record<string, number>;
  watch(name: string, condition: string): void;
}

/**
 * Runs before any script of the page. Plain JavaScript in a string: functions compiled here may carry helpers
 * that the page does not have. `INITIAL` names a condition to watch from the very start.
 */
const INSTRUMENT = `
(() => {
  const bench = { longTasks: [], pressedAt: null, marks: {} };
  bench.watch = (name, condition) => {
    const test = new Function('return (' + condition + ');');
    let seen = false;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (seen || !document.body || !test()) return;
      seen = true;
      observer.disconnect();
      // The first frame after the change: rendered, and painted right after this callback's task.
      requestAnimationFrame(() => setTimeout(() => (bench.marks[name] = performance.now()), 0));
    };
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { if (bench.pressedAt === null) bench.pressedAt = performance.now(); }, true);
  const initial = INITIAL;
  if (initial) bench.watch(initial.name, initial.condition);
})();
`;

const TEXT = (text: string) => `document.body.textContent.includes(${JSON.stringify(text)})`;
const CONDITIONS = {
  filter: TEXT('Filtreleme'),
  floorData: "document.getElementById('count') !== null",
  markers: "document.querySelectorAll('.leaflet-marker-icon').length >= 4",
  mapShown: "document.querySelector('.leaflet-container') !== null",
  waitDialog: 'document.querySelector(\'[aria-label="Lütfen Bekleyiniz"]\') !== null',
  mapScreen: 'document.querySelector(\'[aria-label="Geri"]\') !== null',
  ownPin: "document.querySelectorAll('.leaflet-marker-icon').length >= 1",
  // The province pop-up's first entries (no province is chosen in a fresh browser, so no other text has it).
  popup: TEXT('Adana'),
  floorItems: "document.querySelectorAll('li').length >= 81",
};

const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(
  browser: Browser,
  initial: keyof typeof CONDITIONS | null,
  options: { geolocation?: boolean } = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
    ...(options.geolocation ? { geolocation: KIZILAY, permissions: ['geolocation'] } : {}),
  });
  // Tiles come from a local stand-in, the same for the app and for the floor.
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  const page = await context.newPage();
  const start = initial ? { name: initial, condition: CONDITIONS[initial] } : null;
  await page.addInitScript(INSTRUMENT.replace('INITIAL', JSON.stringify(start)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function mark(page: Page, name: string, timeoutMs = SHOWN_TIMEOUT_MS): Promise<number | null> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const at = await page.evaluate(
      (n) => (window as unknown as { __bench: BenchGlobal }).__bench.marks[n],
      name,
    );
    if (typeof at === 'number') return at;
    await sleep(100);
  }
  return null;
}

/** The end of the last long task once a second has passed without one (and never before `from`). */
async function idleAfter(page: Page, from: number): Promise<number> {
  const end = Date.now() + IDLE_TIMEOUT_MS;
  while (Date.now() < end) {
    const { now, last } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchGlobal }).__bench;
      return { now: performance.now(), last: Math.max(0, ...bench.longTasks.map(([, end]) => end)) };
    });
    const idleSince = Math.max(from, last);
    if (now - idleSince >= 1000) return idleSince;
    await sleep(200);
  }
  return NaN; // long tasks never stopped
}

async function dataArrived(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === '/tulvessa.txt') as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : NaN;
  });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread work per second of wall time, over `ms`. */
async function idleWork(cdp: CDPSession, ms = 3000): Promise<number> {
  const start = await taskSeconds(cdp);
  const t0 = Date.now();
  await sleep(ms);
  const work = (await taskSeconds(cdp)) - start;
  return work / ((Date.now() - t0) / 1000);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---------------------------------------------------------------------------------------------------------------
// Figures.

type Row = {
  what: string;
  subject: string;
  floor: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
};
const rows: Row[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

function report(row: Row): void {
  rows.push(row);
  const verdict = row.met === null ? '' : row.met ? 'ok' : 'MISSED';
  const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
  console.error(`  ${row.what}: ${row.subject} vs ${row.floor} → ${ratio} (goal ${row.goal}) ${verdict}`);
}

/** Data arrived → filter screen shown and idle, without the pause, against fetch + decode + parse + paint. */
async function dataToFilter(
  browser: Browser,
  server: BenchServer,
  label: string,
  count: number,
  goal: number,
) {
  server.setDuty(dutyFile(count));
  const rounds = quick ? 1 : count >= 500_000 ? 2 : 3;
  const subjects: number[] = [];
  const floors: number[] = [];
  let timedOut = false;
  let neverIdle: number | null = null;
  for (let round = 0; round < rounds; round++) {
    {
      const { context, page } = await open(browser, 'floorData');
      await page.goto(`${server.url}/__bench/data.html`);
      const shown = await mark(page, 'floorData');
      if (shown !== null) floors.push((await idleAfter(page, shown)) - (await dataArrived(page)));
      await context.close();
    }
    if (timedOut) continue;
    {
      const { context, page } = await open(browser, 'filter');
      await page.goto(`${server.url}/`);
      const shown = await mark(page, 'filter');
      if (shown === null) timedOut = true;
      else {
        const idle = await idleAfter(page, shown);
        if (Number.isNaN(idle)) neverIdle = shown - (await dataArrived(page)) - PAUSE_MS;
        else subjects.push(idle - (await dataArrived(page)) - PAUSE_MS);
      }
      await context.close();
    }
  }
  const floor = median(floors);
  if (subjects.length === 0) {
    report({
      what: `data arrived → filter shown and idle, ${label}`,
      subject:
        neverIdle !== null
          ? `shown after ${ms(neverIdle)}, never idle (long tasks for ${IDLE_TIMEOUT_MS / 1000} s)`
          : `not shown within ${SHOWN_TIMEOUT_MS / 1000} s`,
      floor: ms(floor),
      ratio: null,
      goal: `≤ ${goal}×`,
      met: false,
    });
    return;
  }
  const subject = median(subjects);
  const ratio = subject / floor;
  report({
    what: `data arrived → filter shown and idle, ${label}`,
    subject: ms(subject),
    floor: ms(floor),
    ratio,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  });
}

async function selectFirst(page: Page, field: string) {
  await page.getByRole('button', { name: `${field} listesini aç` }).click();
  // The pop-up's entries are the options of its list.
  await page
    .getByRole('listbox', { name: `${field} listesi` })
    .getByRole('option')
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(`^${field}: (?!${field} Seçiniz)`) }).waitFor();
}

/** Main-thread work on each idle screen (sample list), against nothing (~0). */
async function idleScreens(browser: Browser, server: BenchServer) {
  server.setDuty(dutyFile(0));
  const { context, page, cdp } = await open(browser, 'filter', { geolocation: true });
  const figures: Record<string, number> = {};
  try {
    await page.goto(`${server.url}/`);
    const shown = await mark(page, 'filter');
    if (shown === null) throw new Error('the filter screen was not shown');
    await idleAfter(page, shown);
    figures.filter = await idleWork(cdp);

    await selectFirst(page, 'Şehir');
    await selectFirst(page, 'İlçe');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByTestId('pharmacy-card').first().waitFor();
    await sleep(1500);
    figures.list = await idleWork(cdp);

    await page.getByTestId('pharmacy-card').first().click();
    await page.getByRole('heading', { name: 'Eczane Bilgileri' }).waitFor();
    await sleep(1500);
    figures.detail = await idleWork(cdp);

    await page.goBack();
    await page.getByTestId('pharmacy-card').first().waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Filtreleme' }).waitFor();
    await sleep(500);
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await page.locator('.leaflet-marker-icon').nth(3).waitFor({ timeout: 30_000 });
    await sleep(2000);
    figures.map = await idleWork(cdp);
  } catch (error) {
    console.error(`  idle screens: stopped early (${(error as Error).message.split('\n')[0]})`);
  } finally {
    await context.close();
  }
  for (const screen of ['filter', 'list', 'detail', 'map']) {
    const value = figures[screen];
    report({
      what: `main-thread work on an idle ${screen} screen`,
      subject: value === undefined ? 'not reached' : `${value.toFixed(3)} s/s`,
      floor: '~0',
      ratio: null,
      goal: '≤ 0.02 s/s',
      met: value !== undefined && value <= 0.02,
    });
  }
}

/** A press, then the awaited condition shown; against the floor page doing the plain job. */
async function pressToShown(
  browser: Browser,
  server: BenchServer,
  what: string,
  goal: number | null,
  subject: {
    condition: keyof typeof CONDITIONS;
    press: (page: Page) => Promise<void>;
    /** Steps on the way, printed as times after the press. */
    steps?: (keyof typeof CONDITIONS)[];
  },
  /** Without `button`: the floor page does its job as it loads, timed from the start of its navigation. */
  floor: { page: string; condition: keyof typeof CONDITIONS; button?: string },
) {
  // Five rounds: a press answered within a frame or two varies by a frame from one round to the next, and
  // the floor of a few tens of milliseconds with it.
  const rounds = quick ? 1 : 5;
  const subjects: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (!floor.button) {
      const { context, page } = await open(browser, floor.condition);
      await page.goto(`${server.url}/__bench/${floor.page}`);
      const shown = await mark(page, floor.condition, 30_000);
      if (shown !== null) floors.push(shown);
      await context.close();
    } else {
      const { context, page } = await open(browser, null);
      await page.goto(`${server.url}/__bench/${floor.page}`);
      await page.waitForLoadState('load');
      await sleep(500);
      await page.evaluate(([n, c]) => (window as unknown as { __bench: BenchGlobal }).__bench.watch(n, c), [
        floor.condition,
        CONDITIONS[floor.condition],
      ] as const);
      await page.getByRole('button', { name: floor.button as string }).click();
      const shown = await mark(page, floor.condition, 30_000);
      const pressed = await page.evaluate(
        () => (window as unknown as { __bench: BenchGlobal }).__bench.pressedAt,
      );
      if (shown !== null && pressed !== null) floors.push(shown - pressed);
      await context.close();
    }
    {
      const { context, page, cdp } = await open(browser, 'filter', { geolocation: true });
      await page.goto(`${server.url}/`);
      const filterShown = await mark(page, 'filter');
      if (filterShown === null) {
        await context.close();
        break;
      }
      await idleAfter(page, filterShown);
      await sleep(1000); // the filter screen idle, as a user would find it
      await page.evaluate(([n, c]) => (window as unknown as { __bench: BenchGlobal }).__bench.watch(n, c), [
        subject.condition,
        CONDITIONS[subject.condition],
      ] as const);
      for (const step of subject.steps ?? []) {
        await page.evaluate(([n, c]) => (window as unknown as { __bench: BenchGlobal }).__bench.watch(n, c), [
          step,
          CONDITIONS[step],
        ] as const);
      }
      await page.evaluate(() => ((window as unknown as { __bench: BenchGlobal }).__bench.pressedAt = null));
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await subject.press(page);
      const shown = await mark(page, subject.condition, 30_000);
      if (profile) await printProfile(cdp);
      const pressed = await page.evaluate(
        () => (window as unknown as { __bench: BenchGlobal }).__bench.pressedAt,
      );
      if (shown !== null && pressed !== null) subjects.push(shown - pressed);
      if (subject.steps && pressed !== null) {
        const marks = await page.evaluate(
          () => (window as unknown as { __bench: BenchGlobal }).__bench.marks,
        );
        const times = subject.steps.map((step) => `${step} ${Math.round((marks[step] ?? NaN) - pressed)} ms`);
        console.error(`    on the way: ${times.join(', ')}`);
      }
      await context.close();
    }
  }
  const floorMs = median(floors);
  if (subjects.length === 0) {
    report({
      what,
      subject: 'not reached',
      floor: ms(floorMs),
      ratio: null,
      goal: goal === null ? '—' : `≤ ${goal}×`,
      met: goal === null ? null : false,
    });
    return;
  }
  const subjectMs = median(subjects);
  const ratio = subjectMs / floorMs;
  report({
    what,
    subject: ms(subjectMs),
    floor: ms(floorMs),
    ratio,
    goal: goal === null ? '—' : `≤ ${goal}×`,
    met: goal === null ? null : ratio <= goal,
  });
}

/** JS + CSS (gzip) that arrived before the first contentful paint, and that paint, against the blank app. */
async function firstLoad(
  browser: Browser,
  app: BenchServer,
  appDist: string,
  blank: BenchServer,
  blankDist: string,
) {
  app.setDuty(dutyFile(0));
  const rounds = quick ? 1 : 5;
  const measureOnce = async (server: BenchServer, dist: string) => {
    const { context, page } = await open(browser, null);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    const { fcp, resources } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= fcp && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { fcp, resources };
    });
    await context.close();
    let raw = 0;
    let gzip = 0;
    for (const resource of resources) {
      const file = path.join(dist, decodeURIComponent(resource));
      if (!fs.existsSync(file)) continue;
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    }
    return { fcp, raw, gzip, resources };
  };
  const appRuns: Awaited<ReturnType<typeof measureOnce>>[] = [];
  const blankRuns: Awaited<ReturnType<typeof measureOnce>>[] = [];
  for (let round = 0; round < rounds; round++) {
    blankRuns.push(await measureOnce(blank, blankDist));
    appRuns.push(await measureOnce(app, appDist));
  }
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const appGzip = median(appRuns.map((r) => r.gzip));
  const blankGzip = median(blankRuns.map((r) => r.gzip));
  const appRaw = median(appRuns.map((r) => r.raw));
  const blankRaw = median(blankRuns.map((r) => r.raw));
  console.error(`  before the splash paints: ${appRuns[0].resources.join(', ')}`);
  report({
    what: 'JS + CSS before the first paint (gzip)',
    subject: `${kb(appRaw)} raw / ${kb(appGzip)} gzip`,
    floor: `${kb(blankRaw)} raw / ${kb(blankGzip)} gzip`,
    ratio: appGzip / blankGzip,
    goal: '≤ 1.6×',
    met: appGzip / blankGzip <= 1.6,
  });
  const appFcp = median(appRuns.map((r) => r.fcp));
  const blankFcp = median(blankRuns.map((r) => r.fcp));
  report({
    what: 'first contentful paint',
    subject: ms(appFcp),
    floor: ms(blankFcp),
    ratio: appFcp / blankFcp,
    goal: '≤ 1.3×',
    met: appFcp / blankFcp <= 1.3,
  });
}

/** The heap after the filter screen at 100,000 records, against the heap of the parsed list alone. */
async function memory(browser: Browser, server: BenchServer) {
  server.setDuty(dutyFile(100_000));
  let floor = NaN;
  let subject: number | null = null;
  {
    const { context, page, cdp } = await open(browser, 'floorData');
    await page.goto(`${server.url}/__bench/data.html`);
    await mark(page, 'floorData');
    floor = await heapAfterGc(cdp);

    await context.close();
  }
  {
    const { context, page, cdp } = await open(browser, 'filter');
    await page.goto(`${server.url}/`);
    const shown = await mark(page, 'filter');
    if (shown !== null) {
      await idleAfter(page, shown);
      subject = await heapAfterGc(cdp);
    }
    await context.close();
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  report({
    what: 'heap after the filter screen, 100,000 records',
    subject: subject === null ? 'filter not shown' : mb(subject),
    floor: mb(floor),
    ratio: subject === null ? null : subject / floor,
    goal: '≤ 1.2×',
    met: subject !== null && subject / floor <= 1.2,
  });
}

// ---------------------------------------------------------------------------------------------------------------

async function run(): Promise<number> {
  let dist = distArg ? path.resolve(distArg) : path.join(root, 'dist');
  if (!distArg) await ensureWebBuild();
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export at ${dist}`);
  dist = fs.realpathSync(dist);
  console.error('Preparing the duty lists…');
  for (const count of [100_000, 500_000]) dutyFile(count);
  const blankDist = blankAppDist();

  const browser = await chromium.launch({
    executablePath: toolPath('chromium'),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const server = await serve(dist);
  const blank = await serve(blankDist);
  try {
    console.error(`Web build ${dist}, CPU slowed ${CPU_SLOWDOWN}x`);
    if (wanted('first')) await firstLoad(browser, server, dist, blank, blankDist);
    if (wanted('data')) {
      await dataToFilter(browser, server, '3,829 records (sample)', 0, 4);
      await dataToFilter(browser, server, '100,000 records', 100_000, 1.5);
      await dataToFilter(browser, server, '500,000 records', 500_000, 1.5);
    }
    if (wanted('idle')) await idleScreens(browser, server);
    server.setDuty(dutyFile(100_000));
    if (wanted('map'))
      await pressToShown(
        browser,
        server,
        '"Haritada Göster" → own pin and three nearest markers, 100,000 records',
        1.5,
        {
          condition: 'markers',
          press: (page) => page.getByRole('button', { name: 'Haritada Göster' }).click(),
          steps: ['waitDialog', 'mapScreen', 'mapShown', 'ownPin'],
        },
        // The floor of the goal: a plain Leaflet page that loads and adds four markers.
        { page: 'map-load.html', condition: 'markers' },
      );
    if (wanted('map'))
      await pressToShown(
        browser,
        server,
        '(for reference) the same, against adding the four markers with Leaflet already loaded',
        null,
        {
          condition: 'markers',
          press: (page) => page.getByRole('button', { name: 'Haritada Göster' }).click(),
        },
        { page: 'map.html', condition: 'markers', button: 'Haritada Göster' },
      );
    if (wanted('popup'))
      await pressToShown(
        browser,
        server,
        'province pop-up opened, 100,000 records',
        3,
        {
          condition: 'popup',
          press: (page) => page.getByRole('button', { name: /^Şehir: / }).click(),
        },
        { page: 'items.html', condition: 'floorItems', button: 'Şehir' },
      );
    if (wanted('memory')) await memory(browser, server);
  } finally {
    await server.close();
    await blank.close();
    await browser.close();
  }

  console.log('| what | measured | floor, same run | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
    const met = row.met === null ? '' : row.met ? 'yes' : '**no**';
    console.log(`| ${row.what} | ${row.subject} | ${row.floor} | ${ratio} | ${row.goal} | ${met} |`);
  }
  return rows.some((row) => row.met === false) ? 1 : 0;
}

run().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
