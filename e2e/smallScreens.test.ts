// Small screens: the detail screen on a phone on its side (the name, address and number beside the buttons, so
// that "Ara", "Rotasyon al" and "Paylaş" stand in sight without scrolling; zoomed to 200 %, "Ara" still does), the
// map's rows at 200 % on its side, and the map's first fit on a phone zoomed to 400 %.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled, settled } from './helpers';
import { startServer, type TestServer } from './server';

/**
 * Read once when the file loads, so each test's server is handed the same bytes.
 */
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

/**
 * Reassigned by the two map tests, which put a server with another list in its place. The closing
 * step after a test acts on whatever this holds at that moment.
 */
let server: TestServer;
test.beforeEach(async () => {
  server = await startServer(dutyList);
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Comes in straight by address instead of clicking through the list. The `list` parameter is a
 * JSON array of province and district, and its quotes, brackets and "Ç" need encoding to survive
 * in a query; `index=0` picks the entry.
 */
async function openDetail(page: Page) {
  const list = encodeURIComponent(JSON.stringify(['Ankara', 'Çankaya']));
  await page.goto(new URL(`/eczane?list=${list}&index=0`, server.url).href);
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible({ timeout: 20_000 });
  await settled(page);
}

/** Whether the button lies wholly inside the viewport as the screen opened (nothing scrolled). */
async function inSight(page: Page, name: string): Promise<boolean> {
  // Without `exact`, "Ara" would match any button whose name contains those letters, in either
  // case. Hidden matches are passed over before the first is taken.
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  // The box is measured from the viewport's corner, so a button below the fold has a `y` beyond
  // the height. A button without a box gives null, and the test fails on the next use.
  const box = (await button.boundingBox())!;
  const view = page.viewportSize()!;
  // Edges may touch: at 412 high, a button from 364 to 412 counts as in sight, one ending at 413
  // does not.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
}

test.describe('at 915x412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('"Ara", "Rotasyon al" and "Paylaş" in sight without scrolling', async ({ page }) => {
    await openDetail(page);
    // The name is compared along with the result, so a failure says which button was out of sight.
    for (const name of ['Ara', 'Rotasyon al', 'Paylaş'])
      expect([name, await inSight(page, name)]).toEqual([name, true]);
    await expect(page.getByText('Deva Eczanesi').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('0312 111 22 33').filter({ visible: true })).toBeVisible();
  });
});

test.describe('at 200 % on its side', () => {
  // A 915x412 phone zoomed to 200 %: 458x206 CSS pixels.
  test.use({ viewport: { width: 458, height: 206 }, deviceScaleFactor: 2 });

  test('"Ara" in sight without scrolling', async ({ page }) => {
    await openDetail(page);
    expect(await inSight(page, 'Ara')).toBe(true);
  });
});

test.describe("the map's rows at 200 % on its side", () => {
  test.use({
    viewport: { width: 458, height: 206 },
    deviceScaleFactor: 2,
    geolocation: { latitude: 39.9208, longitude: 32.8541 },
    permissions: ['geolocation'],
  });

  test('wrap names at word ends, never inside a word', async ({ page }) => {
    // This test needs the larger sample list. The first server is closed here because the closing
    // step afterwards only knows the one `server` holds last.
    await server.close();
    server = await startServer(fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt')));
    await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
    await page.goto(new URL('/harita', server.url).href);
    const rows = page.getByTestId('nearest-row');
    await expect(rows).toHaveCount(3, { timeout: 20_000 });
    await settled(page);
    // Each word of each row's texts lies on one line.
    const broken = await rows.evaluateAll((all) =>
      all.flatMap((row) =>
        Array.from(row.querySelectorAll('div, span'))
          .flatMap((element) =>
            Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE),
          )
          .flatMap((node) => {
            const text = node.textContent ?? '';
            const found: string[] = [];
            // The match index counts the same UTF-16 units as a range's offsets, so both can be
            // used together directly.
            for (const match of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A word on one line yields rectangles with one top. Tops of 40.2 and 40.4 both
              // round to 40 and count as one line; 40 and 58 make two, and the word is reported as
              // broken.
              const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
              if (lines.size > 1) found.push(match[0]);
            }
            return found;
          }),
      ),
    );
    expect(broken).toEqual([]);
  });
});

test.describe('the map on a phone zoomed to 400 %', () => {
  // Four device pixels to each CSS pixel: 103x229 stands for a screen of 412x916.
  test.use({
    viewport: { width: 103, height: 229 },
    deviceScaleFactor: 4,
    geolocation: { latitude: 39.9208, longitude: 32.8541 },
    permissions: ['geolocation'],
  });

  test('the first fit puts the own pin and the three nearest inside the map', async ({ page }) => {
    await server.close();
    server = await startServer(fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt')));
    await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
    await page.goto(new URL('/harita', server.url).href);
    const pins = page.locator('.leaflet-marker-icon');
    await expect(pins).toHaveCount(4, { timeout: 20_000 });
    await mapSettled(page);
    // Both this box and the pins' rectangles are measured from the viewport, so they compare
    // without conversion.
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    // Where each pin points: the middle of its bottom edge.
    const tips = await pins.evaluateAll((all) =>
      all.map((pin) => {
        const box = pin.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.bottom };
      }),
    );
    for (const tip of tips) {
      expect(tip.x).toBeGreaterThanOrEqual(map.x);
      expect(tip.x).toBeLessThanOrEqual(map.x + map.width);
      expect(tip.y).toBeGreaterThanOrEqual(map.y);
      expect(tip.y).toBeLessThanOrEqual(map.y + map.height);
    }
  });
});
