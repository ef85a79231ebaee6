// In the page: long tasks, the first pointer press and "shown" marks, recorded by a script that runs before the
// page's own; and the measures read from the page and from Chromium's DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { sleep } from '../../lib/sleep';
import { CPU_SLOWDOWN, IDLE_TIMEOUT_MS, KIZILAY, SHOWN_TIMEOUT_MS } from './options';
import { printMappedProfile } from './trace';

export interface BenchGlobal {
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
      requestAnimationFrame(() => setTimeout(() => { bench.marks[name] = performance.now(); performance.mark('bench-shown-' + name); }, 0));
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
export const CONDITIONS = {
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
  // The closed pharmacy's window with its pharmacies.
  window: 'document.querySelector(\'[data-testid="window-entry"]\') !== null',
};

const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function open(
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

export async function mark(page: Page, name: string, timeoutMs = SHOWN_TIMEOUT_MS): Promise<number | null> {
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
export async function idleAfter(page: Page, from: number): Promise<number> {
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

export async function dataArrived(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === '/tulvessa.txt') as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : NaN;
  });
}

export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread work per second of wall time, over `ms`. */
export async function idleWork(cdp: CDPSession, ms = 3000): Promise<number> {
  const start = await taskSeconds(cdp);
  const t0 = Date.now();
  await sleep(ms);
  const work = (await taskSeconds(cdp)) - start;
  return work / ((Date.now() - t0) / 1000);
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

export async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile: result } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  if (process.env.BENCH_MAPS) return printMappedProfile(result as never, process.env.BENCH_MAPS);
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
