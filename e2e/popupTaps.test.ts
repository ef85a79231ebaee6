import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { FILTER_SHOWN } from './helpers';

// A hurried double tap on a pop-up's entry: the first tap picks and closes the pop-up, and the second must not
// land on the control that the pop-up covered. Nor may a tap that closes the pop-up from outside reach what
// lies under it.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'search.json'));

type Box = { x: number; y: number; width: number; height: number };
type Selector = 'Şehir' | 'İlçe';

const popup = (page: Page, label: Selector) => page.getByRole('dialog', { name: `${label} listesi` });
const field = (page: Page, label: Selector) => page.getByRole('button', { name: new RegExp(`^${label}: `) });

const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The middle of where two boxes overlap. */
function overlap(a: Box, b: Box): { x: number; y: number } | null {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right - left > 4 && bottom - top > 4 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
}

async function openFilterWith(page: Page, serve: (answer: Buffer) => Promise<unknown>, province: string) {
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: province, exact: true }).click();
  await expect(field(page, 'Şehir')).toHaveAccessibleName(`Şehir: ${province}`);
  // Well after that pick: nothing of it stands in the way of the next one.
  await page.waitForTimeout(700);
}

/** Where in the open pop-up an entry lies over `control`: that entry's name, and the point. */
async function entryOver(page: Page, label: Selector, control: Box) {
  for (const entry of await popup(page, label).getByRole('option').all()) {
    const name = (await entry.getAttribute('aria-label')) ?? '';
    if (name === 'Listeyi kapat') continue;
    const point = overlap((await entry.boundingBox())!, control);
    if (point) return { name, point };
  }
  throw new Error(`no entry of the ${label} pop-up lies over the control`);
}

const TARGETS = [
  // the control, and the pop-up with an entry over it
  { control: 'Filtreleri Temizle', label: 'Şehir' as const },
  { control: 'Ara', label: 'İlçe' as const },
  { control: 'Haritada Göster', label: 'İlçe' as const },
];

for (const input of ['touch', 'mouse'] as const) {
  test.describe(`${input}: a double tap on a pop-up entry`, () => {
    if (input === 'touch') test.use({ hasTouch: true, isMobile: true });

    const tap = (page: Page, point: { x: number; y: number }) =>
      input === 'touch' ? page.touchscreen.tap(point.x, point.y) : page.mouse.click(point.x, point.y);

    for (const gap of [0, 100, 300]) {
      test(`${gap} ms apart picks the entry, and the second tap reaches nothing under it`, async ({
        page,
        serve,
      }) => {
        await openFilterWith(page, serve, 'İstanbul');
        for (const { control, label } of TARGETS) {
          const under = page.getByRole('button', { name: control, exact: true });
          const box = (await under.boundingBox())!;
          await page.getByRole('button', { name: `${label} listesini aç` }).click();
          await expect(popup(page, label)).toBeVisible();
          const { name, point } = await entryOver(page, label, box);

          // The gap on the page's own clock, held still between the taps: however busy the machine, the page
          // sees the two taps exactly that far apart.
          await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
          await tap(page, point);
          if (gap > 0) await page.clock.runFor(gap);
          await tap(page, point);
          await page.clock.resume();
          await page.waitForTimeout(700);

          // The pick stands, and the control under it did nothing: no clearing, no message, no search, no map.
          await expect(popup(page, label)).toHaveCount(0);
          await expect(field(page, label)).toHaveAccessibleName(`${label}: ${name}`);
          await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
          await expect(page.getByRole('alert')).toHaveCount(0);
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await expect(page.locator('.leaflet-container')).toHaveCount(0);
          if (label === 'Şehir') {
            // The district pop-up of the next target needs İstanbul again.
            await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
            await page.getByRole('option', { name: 'İstanbul', exact: true }).click();
            await page.waitForTimeout(700);
          }
        }

        // A tap a moment later reaches the control again.
        await tap(
          page,
          middle((await page.getByRole('button', { name: 'Filtreleri Temizle' }).boundingBox())!),
        );
        await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
      });
    }

    test('a double tap outside the pop-up closes it, and the second tap reaches nothing under it', async ({
      page,
      serve,
    }) => {
      await openFilterWith(page, serve, 'İstanbul');
      // The province's clear button lies outside the district pop-up, under its backdrop.
      const point = middle(
        (await page.getByRole('button', { name: 'Şehir seçimini temizle' }).boundingBox())!,
      );
      await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
      await expect(popup(page, 'İlçe')).toBeVisible();
      // Past the opening tap's repeat time, within which a tap beside the pop-up keeps it open.
      await page.waitForTimeout(600);
      await tap(page, point);
      await page.waitForTimeout(100);
      await tap(page, point);
      await page.waitForTimeout(700);
      await expect(popup(page, 'İlçe')).toHaveCount(0);
      await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: İstanbul');
    });
  });
}
