// The figures of a page load: the first load against the blank app, data arrived → filter shown and idle
// against fetch + decode + parse + paint, and the heap against the parsed list alone.
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { median, ms } from './figures';
import { dutyFile } from './inputs';
import { GOALS, IDLE_TIMEOUT_MS, PAUSE_MS, SHOWN_TIMEOUT_MS, type Bench } from './options';
import { dataArrived, heapAfterGc, idleAfter, mark, open } from './page';
import type { BenchServer } from './server';
import { printTrace, startTrace } from './trace';

/** Data arrived → filter screen shown and idle, without the pause, against fetch + decode + parse + paint. */
export async function dataToFilter(
  bench: Bench,
  browser: Browser,
  server: BenchServer,
  label: string,
  count: 0 | 100_000 | 500_000,
) {
  // The key ties the row to its goal here and to its guard line in `guardVerdict`; a count of 0
  // means the small sample list.
  const key = `data-${count}` as const;
  const goal = GOALS[key];
  // A large list is generated on its first use, here, before a page opens, so making it never
  // falls inside a measured time.
  server.setDuty(dutyFile(count));
  // With two rounds the median is the mean of both samples.
  const rounds = bench.quick ? 1 : count >= 500_000 ? 2 : 3;
  const subjects: number[] = [];
  const floors: number[] = [];
  let timedOut = false;
  let neverIdle: number | null = null;
  for (let round = 0; round < rounds; round++) {
    // Floor and app take turns, each in a fresh browser context, so a slow spell of the machine
    // tends to touch both sides of the ratio.
    {
      const { context, page } = await open(browser, 'floorData');
      await page.goto(`${server.url}/__bench/data.html`);
      const shown = await mark(page, 'floorData');
      // `idleAfter` gives the end of the last long task, not the moment it noticed the quiet, so
      // the second it waits for is not counted.
      if (shown !== null) floors.push((await idleAfter(page, shown)) - (await dataArrived(page)));
      await context.close();
    }
    // One timeout costs a full minute, so the app is not tried again; the remaining rounds still
    // add floor samples.
    if (timedOut) continue;
    {
      const { context, page } = await open(browser, 'filter');
      // Started before the navigation, so that the trace covers the load itself. The name given to
      // `printTrace` is the performance mark that the page's instrument sets once the filter is
      // shown.
      if (bench.trace) await startTrace(browser, page);
      await page.goto(`${server.url}/`);
      const shown = await mark(page, 'filter');
      if (bench.trace) await printTrace(browser, 'bench-shown-filter', 'duty list');
      if (shown === null) timedOut = true;
      else {
        const idle = await idleAfter(page, shown);
        // NaN means long tasks went on until the idle timeout: no sample, just the time until
        // shown, for the row's text. The pause comes off both results: data at 400 ms and idle at
        // 5,200 ms give 5,200 - 400 - 3,000 = 1,800 ms.
        if (Number.isNaN(idle)) neverIdle = shown - (await dataArrived(page)) - PAUSE_MS;
        else subjects.push(idle - (await dataArrived(page)) - PAUSE_MS);
      }
      await context.close();
    }
  }
  const floor = median(floors);
  // Without one sample there is no ratio, yet the row is still reported as missed, so the table's
  // exit code is 1 and the guard counts it as failed.
  if (subjects.length === 0) {
    bench.report({
      key,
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
  bench.report({
    key,
    what: `data arrived → filter shown and idle, ${label}`,
    subject: ms(subject),
    floor: ms(floor),
    ratio,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  });
}

/** The scripts and style sheets that a web export's page names. */
function pageNamed(dist: string): Set<string> {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = new Set<string>();
  // Addresses are later compared, as written, with URL pathnames, so just those starting at the
  // root, such as `/a/b.js`, can match. The set counts a file named twice once.
  for (const [, address] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) named.add(address);
  return named;
}

/** JS + CSS (gzip) that arrived before the first contentful paint, and that paint, against the blank app. */
export async function firstLoad(
  bench: Bench,
  browser: Browser,
  app: BenchServer,
  appDist: string,
  blank: BenchServer,
  blankDist: string,
) {
  app.setDuty(dutyFile(0));
  // Odd counts, so each median is a value that was really measured; `quick` wins over `guard`.
  const rounds = bench.quick ? 1 : bench.guard ? 3 : 5;
  const measureOnce = async (server: BenchServer, dist: string) => {
    // No condition is watched here: the browser's own paint entry marks the end.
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
      // `responseEnd` and the paint's `startTime` share the page's clock, so they compare
      // directly.
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= fcp && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { fcp, resources };
    });
    await context.close();
    // What the page itself names (its entry bundles and style sheets), as they arrived before the paint; not a
    // chunk the app asks for on its way, which may happen to arrive before the paint on a fast machine without
    // holding it up.
    const named = pageNamed(dist);
    let raw = 0;
    let gzip = 0;
    for (const resource of resources.filter((name) => named.has(name))) {
      // A pathname is percent-encoded, the file's name on disk is not.
      const file = path.join(dist, decodeURIComponent(resource));
      if (!fs.existsSync(file)) continue;
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      // Compressed here from the export's file, so the size does not depend on how the server
      // sends it.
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
  // The first round's whole list, including scripts the page does not name and which the sizes
  // therefore leave out.
  console.error(`  before the splash paints: ${appRuns[0].resources.join(', ')}`);
  // Judged by gzip alone; the raw sizes are for reading. 440 KB against 400 KB gives 1.10, within
  // 1.15.
  bench.report({
    key: 'first',
    what: 'JS + CSS before the first paint (gzip)',
    subject: `${kb(appRaw)} raw / ${kb(appGzip)} gzip`,
    floor: `${kb(blankRaw)} raw / ${kb(blankGzip)} gzip`,
    ratio: appGzip / blankGzip,
    goal: `≤ ${GOALS.first}×`,
    met: appGzip / blankGzip <= GOALS.first,
  });
  const appFcp = median(appRuns.map((r) => r.fcp));
  const blankFcp = median(blankRuns.map((r) => r.fcp));
  bench.report({
    key: 'fcp',
    what: 'first contentful paint',
    subject: ms(appFcp),
    floor: ms(blankFcp),
    ratio: appFcp / blankFcp,
    goal: `≤ ${GOALS.fcp}×`,
    met: appFcp / blankFcp <= GOALS.fcp,
  });
}

/** The heap after the filter screen at 100,000 records, against the heap of the parsed list alone. */
export async function memory(bench: Bench, browser: Browser, server: BenchServer) {
  server.setDuty(dutyFile(100_000));
  let floor = NaN;
  let subject: number | null = null;
  {
    const { context, page, cdp } = await open(browser, 'floorData');
    await page.goto(`${server.url}/__bench/data.html`);
    // Waited for so that the list is parsed before the heap is read; the time itself is not
    // needed.
    await mark(page, 'floorData');
    floor = await heapAfterGc(cdp);

    await context.close();
  }
  {
    const { context, page, cdp } = await open(browser, 'filter');
    await page.goto(`${server.url}/`);
    const shown = await mark(page, 'filter');
    if (shown !== null) {
      // Waits for the work after the first showing to settle, or for the idle timeout; the heap is
      // read either way.
      await idleAfter(page, shown);
      // Read before the context closes, as the DevTools session ends with it.
      subject = await heapAfterGc(cdp);
    }
    await context.close();
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // A filter that never showed leaves `subject` null: no ratio, and the goal counts as missed.
  // Otherwise 60 MB over a floor of 50 MB is 1.2, just met.
  bench.report({
    key: 'memory',
    what: 'heap after the filter screen, 100,000 records',
    subject: subject === null ? 'filter not shown' : mb(subject),
    floor: mb(floor),
    ratio: subject === null ? null : subject / floor,
    goal: `≤ ${GOALS.memory}×`,
    met: subject !== null && subject / floor <= GOALS.memory,
  });
}
