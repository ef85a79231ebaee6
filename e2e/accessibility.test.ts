// The app without seeing it and without a pointer: the map's order and names, the panel's focus, the position
// status; axe on every screen, pop-up, dialog and message, upright and on its side; less motion; a page zoomed
// to 400 %.
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible, FILTER_SHOWN, holdAdAnswers, mapSettled, settled } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'nearest.json'));

// Kuzey Eczanesi 150 m north of the user, Doğu Eczanesi 160 m east, Batı Eczanesi 170 m west.
const user = { latitude: 39.93, longitude: 32.86 };

const SHAPES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];

/** Tiles answered with one plain pixel: the map's land with nothing on it. */
async function plainTiles(page: Page) {
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eYJAAV4ArlTVdppAAAAAElFTkSuQmCC',
    'base64',
  );
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: pixel }),
  );
}

/** Presses a control from the keyboard. */
async function press(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press('Enter');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The rows themselves, not their call buttons ("Ara, …").
const rows = (page: Page) =>
  page.getByRole('list', { name: 'En yakın nöbetçi eczaneler' }).getByRole('button', { name: /^(?!Ara, )/ });
const panel = (page: Page) => page.getByTestId('map-panel');

/** What has the focus: its name, or its tag where it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? `${element?.tagName} ${element?.outerHTML.slice(0, 150)}`;
  });

async function openMap(page: Page) {
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await press(page, button(page, 'Haritada Göster'));
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

async function pick(page: Page, label: 'Şehir' | 'İlçe', name: string) {
  await press(page, page.getByRole('button', { name: new RegExp(`^${label}: `) }));
  await page.getByRole('combobox', { name: `${label} ara` }).fill(name);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `${label}: ${name}` })).toBeVisible();
}

/** Texts a screen reader would meet that hold nothing to read: only spaces, line breaks, zero-width spaces. */
const blankTexts = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const blank: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], [inert], [aria-label], noscript, style, script'))
        continue;
      // A text of its own (the page's markup spaces between elements are no text the tree keeps).
      if (parent.childNodes.length !== 1 || !parent.checkVisibility()) continue;
      if ((node.textContent ?? '').replace(/[\s\u200B]/g, '') === '')
        blank.push(parent.outerHTML.slice(0, 80));
    }
    return blank;
  });

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

test.describe('the map from the keyboard', () => {
  test.use({ geolocation: user, permissions: ['geolocation'] });

  test('"Geri", the named map, then the rows under it; a marker\'s name in sight; the panel takes the focus, Escape gives the rows back', async ({
    page,
    serve,
  }) => {
    await plainTiles(page);
    await serve(dutyList);
    await openMap(page);
    await expect(rows(page)).toHaveCount(3);

    // The page's stops in the screen's order: the back arrow first, then the map and what is on it, then the
    // rows under it.
    const stops = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]'))
        .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );
    expect(stops.slice(0, 3)).toEqual(['Geri', 'Harita', 'Buradasınız']);
    // Each row is followed by its call button; the rows come last.
    expect(stops.slice(-6)).toEqual([
      'Kuzey Eczanesi, 150 m',
      'Ara, Kuzey Eczanesi',
      'Doğu Eczanesi, 160 m',
      'Ara, Doğu Eczanesi',
      'Batı Eczanesi, 170 m',
      'Ara, Batı Eczanesi',
    ]);
    // And so the Tab key goes, from the back arrow on.
    for (let i = 0; i < 30 && (await focused(page)) !== 'Geri'; i++) await page.keyboard.press('Tab');
    // Which of the page's stops has the focus, by its place among them.
    const at = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]'))
          .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
          .indexOf(document.activeElement as HTMLElement),
      );
    const order = [await at()];
    for (let i = 1; i < stops.length; i++) {
      await page.keyboard.press('Tab');
      order.push(await at());
    }
    expect(order).toEqual(stops.map((_, i) => i));

    // The map is a named region with a focus ring that can be seen.
    const map = page.getByRole('region', { name: 'Harita' });
    await expect(map).toBeVisible();
    await map.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(map).toBeFocused();
    const ring = await map.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    // Enter on the northernmost marker: its name stands wholly inside the screen and the map.
    await page.getByRole('button', { name: 'Kuzey Eczanesi', exact: true }).focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toContainText('Kuzey Eczanesi');
    await expect(popup.getByRole('button', { name: 'Kapat' })).toBeInViewport({ ratio: 1 });
    await expect
      .poll(async () => inside((await popup.boundingBox())!, (await map.boundingBox())!))
      .toBe(true);

    // The panel opened by the marker has the focus on its heading, the pharmacy's name.
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).getByRole('heading', { name: 'Kuzey Eczanesi' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toBeFocused();

    // From a row: the panel takes the focus; its own close control (seen once the Tab key reaches it)
    // brings the rows back, with the focus on the row that opened it.
    // (Past the first row's own call button.)
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(rows(page).nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel(page).getByRole('heading', { name: 'Doğu Eczanesi' })).toBeFocused();
    // After the number, "Ara", "Rotasyon al" and "Paylaş".
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    const close = panel(page).getByRole('button', { name: 'Kapat' });
    await expect(close).toBeFocused();
    const closeBox = (await close.boundingBox())!;
    expect(Math.min(closeBox.width, closeBox.height)).toBeGreaterThanOrEqual(48);
    await page.keyboard.press('Enter');
    await expect(panel(page)).toHaveCount(0);
    await expect(rows(page).nth(1)).toBeFocused();
    await expectAccessible(page);
  });

  test('while the position is awaited a polite status says so, and goes once it has come', async ({
    page,
    serve,
  }) => {
    await plainTiles(page);
    // The position is held back until the test lets it go.
    await page.addInitScript(() => {
      const spy = window as unknown as { __answer: () => void };
      const geolocation = navigator.geolocation;
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const held: (() => void)[] = [];
      spy.__answer = () => held.splice(0).forEach((run) => run());
      geolocation.getCurrentPosition = (success, failure, options) => {
        held.push(() => ask(success, failure, options));
      };
    });
    await serve(dutyList);
    await openMap(page);
    const status = page.getByRole('status').filter({ hasText: 'Konumunuz alınıyor…' });
    await expect(status).toBeVisible();
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expectAccessible(page);
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByText('Konumunuz alınıyor…')).toHaveCount(0);
  });
});

for (const shape of SHAPES) {
  test.describe(`at ${shape.width}x${shape.height}`, () => {
    test.use({ geolocation: user, permissions: ['geolocation'], viewport: shape });

    test('no axe finding on any screen, pop-up, dialog or message', async ({ page, serve }) => {
      test.setTimeout(120_000);
      await plainTiles(page);
      await holdAdAnswers(page);
      await serve(dutyList);
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);

      // The incomplete choice's message, read out again at each press.
      await press(page, button(page, 'Ara'));
      const message = page.getByRole('alert').filter({ hasText: 'İl ve İlçe Seçiniz!' });
      await expect(message).toBeVisible();
      const first = await message.elementHandle();
      // Past the tap window, within which a second press of the same button is the first one's repeat.
      await page.waitForTimeout(400);
      await press(page, button(page, 'Ara'));
      await expect(message).toBeVisible();
      expect(await first!.evaluate((element) => element.isConnected)).toBe(false);
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);

      // The pop-up, open, then searched to nothing.
      await press(page, page.getByRole('button', { name: /^Şehir: / }));
      await expect(page.getByRole('listbox', { name: 'Şehir listesi' })).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await page.getByRole('combobox', { name: 'Şehir ara' }).fill('qqq');
      await expect(page.getByRole('status').filter({ hasText: 'No data found' })).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await pick(page, 'Şehir', 'Ankara');
      await pick(page, 'İlçe', 'Çankaya');

      // The wait dialog: a dialog with the focus, the screen behind it out of reach.
      await page.evaluate(() => (window.__holdAdFailure = true));
      await press(page, button(page, 'Ara'));
      const dialog = page.getByRole('dialog', { name: 'Lütfen Bekleyiniz' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('alert')).toHaveCount(0);
      await expect
        .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      expect(await button(page, 'Haritada Göster').evaluate((element) => !!element.closest('[inert]'))).toBe(
        true,
      );
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await page.evaluate(() => window.__releaseAdFailure());

      // The list, then the detail screen.
      await expect(page.getByTestId('pharmacy-card').first()).toBeVisible();
      await expect(page.getByRole('banner')).toBeVisible();
      await expect(page.getByRole('main')).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await press(page, page.getByTestId('pharmacy-card').first());
      await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await press(page, button(page, 'Geri'));
      await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toHaveCount(0);
      // Past the time within which a second press of a back arrow is the first one's repeat.
      await page.waitForTimeout(600);
      await press(page, button(page, 'Geri'));

      // The map with its rows, a marker's name, and the panel.
      await openMap(page);
      await expect(rows(page)).toHaveCount(3);
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
      await press(page, page.getByRole('button', { name: 'Doğu Eczanesi', exact: true }));
      await expect(page.locator('.leaflet-popup')).toBeVisible();
      await expect(panel(page).getByRole('heading', { name: 'Doğu Eczanesi' })).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
    });

    test('no axe finding on the map that says why it has no position', async ({ page, serve, context }) => {
      await context.clearPermissions();
      await plainTiles(page);
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = (_success, failure) =>
          failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      });
      await serve(dutyList);
      await openMap(page);
      await expect(page.getByTestId('position-message')).toBeVisible();
      await expectAccessible(page);
      expect(await blankTexts(page)).toEqual([]);
    });
  });
}

test.describe('less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash screen runs no animation: a still mark stands for the dots', async ({ page, serve }) => {
    await serve({ body: dutyList, contentType: 'application/json', delayMs: 4000 });
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expect(page.getByTestId('still-dots')).toBeVisible();
    const running = await page.evaluate(() => ({
      animations: document.getAnimations().filter((a) => a.playState === 'running').length,
      css: Array.from(document.querySelectorAll('*')).filter((element) => {
        const style = getComputedStyle(element);
        return style.animationName !== 'none' && style.animationPlayState === 'running';
      }).length,
    }));
    expect(running).toEqual({ animations: 0, css: 0 });
    await expectAccessible(page);
  });

  test.describe('on the map', () => {
    test.use({ geolocation: user, permissions: ['geolocation'] });

    test("the camera's fit and a marker's pop-up run no animation", async ({ page, serve }) => {
      // Every class Leaflet puts on the map's elements, noted as it comes: a zoom or pan in motion, a fade.
      await page.addInitScript(() => {
        const seen = new Set<string>();
        (window as unknown as { __mapClasses: Set<string> }).__mapClasses = seen;
        new MutationObserver((changes) => {
          for (const change of changes) {
            const target = change.target as Element;
            if (target.classList) target.classList.forEach((name) => seen.add(name));
            change.addedNodes.forEach((node) => {
              if (node instanceof Element) node.classList.forEach((name) => seen.add(name));
            });
          }
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
      });
      const zooms: number[] = [];
      const pixel = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eYJAAV4ArlTVdppAAAAAElFTkSuQmCC',
        'base64',
      );
      await page.route(/tile\.openstreetmap\.org/, (route) => {
        zooms.push(Number(new URL(route.request().url()).pathname.split('/')[1]));
        return route.fulfill({ status: 200, contentType: 'image/png', body: pixel });
      });
      await serve(dutyList);
      await openMap(page);
      await expect(rows(page)).toHaveCount(3);
      await mapSettled(page);
      // The fit came (closer than the first zoom 12), in one jump: no zoom or pan in motion, no fade.
      expect(Math.max(...zooms)).toBeGreaterThan(12);
      const moves = () =>
        page.evaluate(() =>
          Array.from((window as unknown as { __mapClasses: Set<string> }).__mapClasses).filter((name) =>
            /^leaflet-(zoom|pan|fade)-anim$/.test(name),
          ),
        );
      expect(await moves()).toEqual([]);

      // The pop-up stands whole at once: read right after the tap, nothing is moving and it is opaque.
      await button(page, 'Kuzey Eczanesi').click();
      const popup = page.locator('.leaflet-popup');
      await expect(popup).toHaveCount(1);
      const still = await popup.evaluate((element) => ({
        moving: document
          .getAnimations()
          .filter((a) => a.playState === 'running' || a.pending)
          .map((a) => (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? '?'),
        opacity: getComputedStyle(element).opacity,
      }));
      expect(still).toEqual({ moving: [], opacity: '1' });
      // Nor did the map glide to bring the pop-up into view.
      await mapSettled(page);
      expect(await moves()).toEqual([]);
      await expectAccessible(page);
    });
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a marker's pop-up in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, geolocation: user, permissions: ['geolocation'] });

    test('no axe finding once it has faded in', async ({ page, serve }) => {
      await plainTiles(page);
      await serve(dutyList);
      await openMap(page);
      await expect(rows(page)).toHaveCount(3);
      await button(page, 'Doğu Eczanesi').click();
      const popup = page.locator('.leaflet-popup');
      await expect(popup).toContainText('Doğu Eczanesi');
      await settled(popup);
      expect(await popup.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/map-popup-${colorScheme}.png` });
    });
  });
}

test.describe('a page zoomed to 400 %', () => {
  test.use({ geolocation: user, permissions: ['geolocation'], viewport: { width: 320, height: 200 } });

  test("the map's back arrow leaves the zoom buttons free, and the credit is whole", async ({
    page,
    serve,
  }) => {
    await plainTiles(page);
    await serve(dutyList);
    await openMap(page);
    await expect(rows(page)).toHaveCount(3);
    const back = (await button(page, 'Geri').boundingBox())!;
    for (const zoom of ['Yakınlaştır', 'Uzaklaştır']) {
      expect(overlap(back, (await button(page, zoom).boundingBox())!)).toBe(false);
    }
    const map = (await page.getByRole('region', { name: 'Harita' }).boundingBox())!;
    const credit = (await page.locator('.leaflet-control-attribution').boundingBox())!;
    expect(inside(credit, map)).toBe(true);
    await page.screenshot({ path: 'test-results/map-320x200.png' });
  });
});
