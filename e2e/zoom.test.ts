/*
 * Runs two browser walks at zoom factors 2 and 4: one through filter, list and detail, the other
 * through the map, its nearest rows and the panel. As a walk reaches a new state, faults()
 * measures the page in the browser and returns its findings as strings, so comparing them with an
 * empty array prints what is wrong and where. brokenTexts() adds a word-by-word check for the
 * filter's short labels. The expected names and addresses come from the same sample bytes that
 * openFilter() receives.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { mapSettled, openFilter, settled } from './helpers';

// A 412-pixel phone zoomed in to 200 % and 400 % (the page is then 206 and 103 CSS pixels wide): every screen
// stays whole. Names and addresses wrap and are never cut, each keeps at least twelve characters a line,
// nothing scrolls sideways and every control stays within the screen's width.
const sample = fs.readFileSync(path.join(__dirname, '..', 'sample', 'tulvessa.txt'));
const records = JSON.parse(sample.toString('utf8')) as {
  city: string;
  town: string;
  pharmacy: string;
  address: string;
}[];
/**
 * Keeps the sample's order, which the first walk relies on: it opens the first card and expects
 * the texts of ankara[0].
 */
const ankara = records.filter((r) => r.city === 'Ankara' && r.town === 'Çankaya');
const kizilay = { latitude: 39.9208, longitude: 32.8541 };

/** What does not hold on the page: each finding a line that says where. */
async function faults(page: Page, whole: readonly string[]): Promise<string[]> {
  // The measurements below are taken once, without a retry, so the page has to be at rest first.
  await settled(page);
  // The callback runs in the browser and can't reach this module's names. That is why the texts
  // come in as an argument and brokenTexts() defines clean() again.
  return page.evaluate((wanted) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const root = document.documentElement;
    // One pixel is allowed for rounding: at a width of 103, a scrollWidth of 104 passes and 105 is
    // reported.
    if (root.scrollWidth > width + 1) {
      const wide = Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((el) => el.getBoundingClientRect().right > width + 1)
        .map(
          (el) => `${el.getAttribute('data-testid') ?? el.tagName}:${(el.textContent ?? '').slice(0, 30)}`,
        );
      found.push(`the page scrolls sideways (${root.scrollWidth} > ${width}): ${wide.slice(-3).join(' ')}`);
    }
    // An element under display: none has an empty box and fails the size test; a hidden ancestor
    // shows up because visibility is inherited.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    // A box that scrolls inside itself doesn't widen the root, so the check above misses it. A
    // vertical scroller may compute overflow-x to auto as well, hence the comparison of widths.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
        found.push(`${el.getAttribute('data-testid') ?? el.tagName} scrolls sideways`);
    }
    const controls = document.querySelectorAll(
      '[role="button"], button, a[href], [role="link"], [role="combobox"], input',
    );
    for (const control of Array.from(controls)) {
      // Leaflet places markers by their position on the map, so they may lie beyond the screen's
      // edge.
      if (!visible(control) || control.closest('.leaflet-container')) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        found.push(
          `control "${control.getAttribute('aria-label') ?? control.textContent}" at ${box.left}..${box.right}`,
        );
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    // Drops zero-width spaces, which would keep a shown text from equalling the sample's.
    const clean = (text: string | null) => (text ?? '').replace(/\u200B/g, '').trim();
    for (const text of wanted) {
      // A text without a matching element adds no finding here, unlike in brokenTexts(), so
      // callers wait for the screen's content first.
      const elements = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span')).filter(
        (el) => clean(el.textContent) === text && visible(el) && !el.closest('[aria-hidden="true"]'),
      );
      for (const el of elements) {
        const style = getComputedStyle(el);
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          found.push(`"${text}" is cut`);
        // A clamp counts even where this text fits, since it would cut a longer one.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
          found.push(`"${text}" is clamped`);
        // No control lies over it (but the one it names: the card it stands in).
        const box = el.getBoundingClientRect();
        for (const control of Array.from(controls)) {
          if (control.contains(el) || !visible(control) || control.closest('.leaflet-container')) continue;
          // Touching edges count as apart: a control starting at 90 clears a text ending at 90,
          // while one starting at 89 overlaps it if their heights meet too.
          const other = control.getBoundingClientRect();
          const apart =
            other.left >= box.right ||
            box.left >= other.right ||
            other.top >= box.bottom ||
            box.top >= other.bottom;
          if (!apart) found.push(`"${text}" lies under "${control.getAttribute('aria-label')}"`);
        }
        // Without the element's own font the canvas would measure in its default one.
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // Twelve characters of this text's average width: 20 characters measuring 160 px give 8 px
        // each, so 96, and a box 95 px wide is reported.
        const twelve = (canvas.measureText(text).width / text.length) * 12;
        if (text.length > 12 && el.getBoundingClientRect().width < twelve - 0.5)
          found.push(
            `"${text}" has ${el.getBoundingClientRect().width} px a line, less than 12 characters (${twelve})`,
          );
      }
    }
    return found;
  }, whole);
}

/**
 * The shown texts among `texts` that are cut or break a word that fits a line across two, each as a line that
 * says which.
 */
async function brokenTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  // Doesn't wait for the page to settle; the callers run faults() on the same screen beforehand.
  return page.evaluate((wanted) => {
    const found: string[] = [];
    const clean = (text: string | null) => (text ?? '').replace(/\u200B/g, '').trim();
    for (const text of wanted) {
      const elements = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
        (el) => clean(el.textContent) === text && el.getBoundingClientRect().height > 1,
      );
      if (elements.length === 0) found.push(`"${text}" is not shown`);
      for (const el of elements) {
        if (el.scrollHeight > el.clientHeight + 1) found.push(`"${text}" is cut`);
        const node = el.firstChild;
        // The range offsets below count characters within one text node.
        if (!node || node.nodeType !== Node.TEXT_NODE) continue;
        const content = node.textContent ?? '';
        // A zero-width space isn't whitespace to this pattern, so a break at one still counts as
        // breaking the word.
        for (const match of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects());
          // A word split over two lines has rectangles with different tops; rounding joins those
          // that differ by a fraction.
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          // A word wider than the whole line must break.
          const wide = rects.reduce((sum, rect) => sum + rect.width, 0) > el.clientWidth - 1;
          if (lines.size > 1 && !wide)
            found.push(`"${match[0]}" of "${text}" breaks across ${lines.size} lines`);
        }
      }
    }
    return found;
  }, texts);
}

/** The texts of a pharmacy that must be whole. */
const wholeTexts = (r: { pharmacy: string; address: string }) => [r.pharmacy, r.address];

// 412 divides evenly into 206 and 103; 915 doesn't, so the heights round to 458 and 229. The scale
// factor keeps the screen at 412 device pixels.
for (const zoom of [2, 4]) {
  test.describe(`at ${zoom * 100} %`, () => {
    test.use({
      viewport: { width: 412 / zoom, height: Math.round(915 / zoom) },
      deviceScaleFactor: zoom,
      geolocation: kizilay,
      permissions: ['geolocation'],
    });

    test('the filter, list and detail screens stay whole', async ({ page, serve }) => {
      await openFilter(page, serve, sample, { timeout: 30_000 });
      expect(await faults(page, [])).toEqual([]);
      // The heading keeps its word on one line, above the list's date.
      const heading = page.getByRole('heading', { name: 'Filtreleme' });
      // Takes a line as 1.5 times the font size: at 20 px that is 30, so a heading up to 61 px
      // high passes and a third line fails.
      const lineHeight = await heading.evaluate((el) => 1.5 * parseFloat(getComputedStyle(el).fontSize));
      // Its line and the empty line under it.
      expect((await heading.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
      const note = page.getByText(/^Güncellendi/);
      expect((await note.boundingBox())!.y).toBeGreaterThanOrEqual(
        (await heading.boundingBox())!.y + lineHeight - 1,
      );

      // The place fields show their whole texts, each word on one line, their buttons within the screen.
      expect(await brokenTexts(page, ['Şehir', 'Şehir Seçiniz', 'İlçe', 'İlçe Seçiniz'])).toEqual([]);

      await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
      await page.getByRole('option', { name: 'Ankara', exact: true }).click();
      await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
      await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
      expect(await faults(page, [])).toEqual([]);
      expect(await brokenTexts(page, ['Ankara', 'Çankaya'])).toEqual([]);
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      // Waits for the full list, as faults() would pass over cards not yet shown.
      await expect(page.getByTestId('pharmacy-card')).toHaveCount(ankara.length);
      expect(await faults(page, ankara.flatMap(wholeTexts))).toEqual([]);
      // The title bar's heading whole, on the bar.
      const title = page.getByRole('heading', { level: 1 });
      const bar = page.getByRole('banner');
      const titleBox = (await title.boundingBox())!;
      const barBox = (await bar.boundingBox())!;
      expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(barBox.y + barBox.height + 1);
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);

      await page.getByTestId('pharmacy-card').first().click();
      await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
      expect(await faults(page, wholeTexts(ankara[0]))).toEqual([]);
    });

    test('the map, its rows and the panel stay whole', async ({ page, serve }) => {
      // Set before the app opens, so that the test doesn't depend on the tile server.
      await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      await openFilter(page, serve, sample, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      const rows = page.getByTestId('nearest-row');
      await expect(rows).toHaveCount(3);
      await mapSettled(page);
      // evaluateAll() doesn't wait for rows, so their count is checked first.
      const names = await rows.evaluateAll((all) =>
        all.map((row) => (row.firstElementChild?.textContent ?? '').replace(/\u200B/g, '').trim()),
      );
      expect(await faults(page, names)).toEqual([]);

      await rows.first().click();
      const panel = page.getByTestId('map-panel');
      await expect(panel).toBeVisible();
      await mapSettled(page);
      const panelText = (await panel.textContent()) ?? '';
      // Pharmacies may share a name, so the address found in the panel picks the record.
      const shown = records.find((r) => r.pharmacy === names[0] && panelText.includes(r.address))!;
      expect(await faults(page, wholeTexts(shown))).toEqual([]);
      // "Kapat" stands clear of the panel's texts.
      const close = panel.getByRole('button', { name: 'Kapat' });
      await expect(close).toBeVisible();
      const closeBox = (await close.boundingBox())!;
      for (const text of wholeTexts(shown)) {
        const box = (await panel.getByText(text, { exact: true }).boundingBox())!;
        const apart =
          closeBox.x >= box.x + box.width ||
          box.x >= closeBox.x + closeBox.width ||
          closeBox.y >= box.y + box.height ||
          box.y >= closeBox.y + closeBox.height;
        expect(apart).toBe(true);
      }
    });
  });
}
