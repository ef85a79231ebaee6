// The closed pharmacy's window's first load against the app's own: the scripts and style sheets each page
// fetches until it shows what it is for (the window its pharmacies, the app its filter screen), in gzip bytes,
// and the time to that moment (the app's less its splash screen's fixed pause).
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { median, ms } from './figures';
import { dutyFile } from './inputs';
import { GOALS, KIZILAY, PAUSE_MS, type Bench } from './options';
import { mark, open } from './page';
import type { BenchServer } from './server';

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

export async function windowLoad(bench: Bench, browser: Browser, server: BenchServer, dist: string) {
  server.setDuty(dutyFile(0));
  const rounds = bench.quick ? 1 : 3;
  const once = async (address: string, condition: 'window' | 'filter') => {
    const { context, page } = await open(browser, condition);
    await page.goto(`${server.url}${address}`);
    const shown = await mark(page, condition, 30_000);
    // What was asked for until the moment it showed (not what it fetches once it has).
    const files = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime <= until)
          .map((e) => new URL(e.name).pathname)
          .filter((name) => /\.(js|css)$/.test(name)),
      shown ?? Number.POSITIVE_INFINITY,
    );
    await context.close();
    let gzip = 0;
    for (const name of new Set(files)) {
      const file = path.join(dist, decodeURIComponent(name));
      if (fs.existsSync(file)) gzip += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    }
    return { shown: shown ?? NaN, gzip };
  };
  const windows = [];
  const apps = [];
  for (let round = 0; round < rounds; round++) {
    windows.push(await once(`/vitrin?lat=${KIZILAY.latitude}&lng=${KIZILAY.longitude}`, 'window'));
    apps.push(await once('/', 'filter'));
  }
  const windowGzip = median(windows.map((r) => r.gzip));
  const appGzip = median(apps.map((r) => r.gzip));
  const ratio = windowGzip / appGzip;
  bench.report({
    key: 'window',
    what: 'the window page’s JS + CSS until its pharmacies show (gzip), against the app’s until its filter screen',
    subject: kb(windowGzip),
    floor: kb(appGzip),
    ratio,
    goal: `≤ ${GOALS.window}×`,
    met: ratio <= GOALS.window,
  });
  const windowMs = median(windows.map((r) => r.shown));
  const appMs = median(apps.map((r) => r.shown)) - PAUSE_MS;
  bench.report({
    what: 'the window page shown, against the app’s filter screen less the splash screen’s pause (for reference)',
    subject: ms(windowMs),
    floor: ms(appMs),
    ratio: windowMs / appMs,
    goal: '—',
    met: null,
  });
}
