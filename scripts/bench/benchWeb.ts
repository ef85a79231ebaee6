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
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { toolPath } from '../dev/systemTools';
import { ensureWebBuild } from '../build/webBuild';
import { runMain } from '../lib/command';
import { root } from '../lib/root';
import { printTable, reportInto, type Row } from './web/figures';
import { blankAppDist, dutyFile } from './web/inputs';
import { dataToFilter, firstLoad, memory } from './web/loads';
import { CPU_SLOWDOWN, wanted, webBenchOptions, type Bench, type WebBenchOptions } from './web/options';
import { idleScreens, pressToShown } from './web/screens';
import { serve } from './web/server';

export async function benchWeb(options: WebBenchOptions): Promise<number> {
  const rows: Row[] = [];
  const bench: Bench = { quick: options.quick, profile: options.profile, report: reportInto(rows) };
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
      await dataToFilter(bench, browser, server, '3,829 records (sample)', 0, 4);
      await dataToFilter(bench, browser, server, '100,000 records', 100_000, 1.5);
      await dataToFilter(bench, browser, server, '500,000 records', 500_000, 1.5);
    }
    if (wanted(options, 'idle')) await idleScreens(bench, browser, server);
    server.setDuty(dutyFile(100_000));
    if (wanted(options, 'map'))
      await pressToShown(
        bench,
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
    if (wanted(options, 'map'))
      await pressToShown(
        bench,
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
    if (wanted(options, 'popup'))
      await pressToShown(
        bench,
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
    if (wanted(options, 'memory')) await memory(bench, browser, server);
  } finally {
    await server.close();
    await blank.close();
    await browser.close();
  }

  console.log('| what | measured | floor, same run | ratio | goal | met |');
  return printTable(rows);
}

if (require.main === module) runMain((argv) => benchWeb(webBenchOptions(argv)));
