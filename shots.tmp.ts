/*
 * Walks the app in headless Chromium against a local server fed one sample text, and saves a
 * screenshot at each of five stops. The command line gives scale, colour scheme and a tag, which
 * all go into the file names, so runs with different arguments don't overwrite each other. The
 * steps share one page, so each needs the state the previous one left.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import { startServer } from '/work/i38/e2e/server';

const scale = Number(process.argv[2] ?? 2);
const scheme = (process.argv[3] ?? 'light') as 'light' | 'dark';
const tag = process.argv[4] ?? 'before';
(async () => {
  const server = await startServer(fs.readFileSync('/work/i38/sample/tulvessa.txt'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  // Dividing by the scale keeps the image near 412 by 915 pixels: scale 2 gives a 206 by 458
  // viewport, shot as 412 by 916.
  const ctx = await browser.newContext({
    viewport: { width: Math.round(412 / scale), height: Math.round(915 / scale) },
    deviceScaleFactor: scale, locale: 'tr-TR', colorScheme: scheme, serviceWorkers: 'block',
    geolocation: { latitude: 39.9208, longitude: 32.8541 }, permissions: ['geolocation'],
  });
  const page = await ctx.newPage();
  // Works with the blocked service workers above, whose own requests this route would not see.
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  const shot = (n: string) => page.screenshot({ path: `/tmp/i38shots/${tag}-${scale}-${scheme}-${n}.png`, fullPage: false });
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Filtreleme' }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  await shot('filter');
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  // Without `exact`, any button whose name contains "ara" would match, and a click fails on
  // several matches.
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('pharmacy-card').first().waitFor();
  await page.waitForTimeout(500);
  await shot('list');
  await page.getByTestId('pharmacy-card').first().click();
  await page.getByRole('heading', { name: 'Eczane Bilgileri' }).waitFor();
  await page.waitForTimeout(500);
  await shot('detail');
  await page.goBack(); await page.goBack();
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await page.getByTestId('nearest-row').first().waitFor();
  await page.waitForTimeout(1500);
  await shot('map');
  await page.getByTestId('nearest-row').first().click();
  await page.getByTestId('map-panel').waitFor();
  await page.waitForTimeout(800);
  await shot('panel');
  // A failed step skips both closes, so the exit ends the run.
  await browser.close(); await server.close();
})().catch((e) => { console.error(e); process.exit(1); });
