/**
 * The speed of the web build in Debian's Chromium with the CPU slowed 4x (a mid-range phone), each figure as a
 * ratio against a floor measured in the same run, subject and floor runs alternating:
 *
 *   npm run bench:web                 builds dist/ when it is stale, then measures it
 *   npm run bench:web -- --dist DIR   measures another web export (for example an older build)
 *   npm run bench:web -- --quick      one round per figure (a smoke run)
 *   npm run bench:web -- --guard      CI's guard: three rounds of the first load and the sample list, five of
 *                                     the map and the pop-up, failing when a figure is past its margin over its
 *                                     goal (or past the level reached, for a figure not at its goal yet)
 *   npm run bench:web -- --only NAME --trace   where the main thread's time goes in that figure's step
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
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { toolPath } from '../dev/systemTools';
import { ensureWebBuild } from '../build/webBuild';
import { runMain } from '../lib/command';
import { root } from '../lib/root';
import { guardVerdict, printTable, reportInto, type Row } from './web/figures';
import { blankAppDist, dutyFile } from './web/inputs';
import { dataToFilter, firstLoad, memory } from './web/loads';
import { CPU_SLOWDOWN, wanted, webBenchOptions, type Bench, type WebBenchOptions } from './web/options';
import { windowLoad } from './web/windowLoad';
import { idleScreens, pressToShown } from './web/screens';
import { serve } from './web/server';
import { traceSourceMaps } from './web/trace';

export async function benchWeb(options: WebBenchOptions): Promise<number> {
  const rows: Row[] = [];
  const { quick, profile, guard, trace } = options;
  const bench: Bench = { quick, profile, guard, trace, report: reportInto(rows) };
  traceSourceMaps(process.env.BENCH_MAPS ?? null);
  let dist = options.dist ? path.resolve(options.dist) : path.join(root, 'dist');
  if (!options.dist) await ensureWebBuild();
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
    if (wanted(options, 'first')) await firstLoad(bench, browser, server, dist, blank, blankDist);
    if (wanted(options, 'data')) {
      await dataToFilter(bench, browser, server, '3,829 records (sample)', 0);
      if (!guard) await dataToFilter(bench, browser, server, '100,000 records', 100_000);
      if (!guard) await dataToFilter(bench, browser, server, '500,000 records', 500_000);
    }
    if (wanted(options, 'idle') && !guard) await idleScreens(bench, browser, server);
    if (wanted(options, 'window') && !guard) await windowLoad(bench, browser, server, dist);
    server.setDuty(dutyFile(100_000));
    if (wanted(options, 'map'))
      await pressToShown(
        bench,
        browser,
        server,
        '"Haritada Göster" → own pin and three nearest markers, 100,000 records',
        'map',
        {
          condition: 'markers',
          press: (page) => page.getByRole('button', { name: 'Haritada Göster' }),
          steps: ['waitDialog', 'mapScreen', 'mapShown', 'ownPin'],
        },
        // The floor of the goal: a plain Leaflet page that loads and adds four markers.
        { page: 'map-load.html', condition: 'markers' },
      );
    if (wanted(options, 'map') && !guard)
      await pressToShown(
        bench,
        browser,
        server,
        '(for reference) the same, against adding the four markers with Leaflet already loaded',
        null,
        {
          condition: 'markers',
          press: (page) => page.getByRole('button', { name: 'Haritada Göster' }),
        },
        { page: 'map.html', condition: 'markers', button: 'Haritada Göster' },
      );
    if (wanted(options, 'popup'))
      await pressToShown(
        bench,
        browser,
        server,
        'province pop-up opened, 100,000 records',
        'popup',
        {
          condition: 'popup',
          press: (page) => page.getByRole('button', { name: /^Şehir: / }),
        },
        { page: 'items.html', condition: 'floorItems', button: 'Şehir' },
      );
    if (wanted(options, 'memory') && !guard) await memory(bench, browser, server);
  } finally {
    await server.close();
    await blank.close();
    await browser.close();
  }

  console.log('| what | measured | floor, same run | ratio | goal | met |');
  const missed = printTable(rows);
  return guard ? guardVerdict(rows) : missed;
}

if (require.main === module) runMain((argv) => benchWeb(webBenchOptions(argv)));
