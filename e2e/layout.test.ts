// Every screen in every shape: a small phone and a tablet, upright and on its side. On each, no two controls
// overlap, a tap at the middle of each control reaches that control (after scrolling it into view where the
// screen scrolls), and no text runs off the screen's sides or below it where nothing scrolls.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible, holdAdAnswers, mapSettled, openFilter, settled } from './helpers';
import type { DutyAnswer, TestServer } from './server';

const SIZES = [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

// The user at Kızılay; four pharmacies about 3 km apart (their pins apart at the map's zoom), one with a long
// name and a long address.
const kizilay = { latitude: 39.9208, longitude: 32.8541 };
const record = (pharmacy: string, address: string, lat: number, lng: number) => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy,
  address,
  phone: '0312 111 22 33',
  lat: String(lat),
  lng: String(lng),
});
const dutyList = JSON.stringify([
  record('Deva Eczanesi', 'Kızılay Mah. Ziya Gökalp Cad. No: 5', 39.9208, 32.8891),
  record(
    'Büyük Kızılay Meydanı Nöbetçi Sağlık ve Şifa Eczanesi',
    'Kızılay Mah. Atatürk Bulvarı No: 101/B, Güvenpark karşısı, metro çıkışı yanı, Çankaya / ANKARA',
    39.9438,
    32.8541,
  ),
  record('Şifa Eczanesi', 'Bahçelievler Mah. 7. Cad. No: 12', 39.9208, 32.8191),
  record('Ulus Eczanesi', 'Ulus Mah. Çankırı Cad. No: 3', 39.8938, 32.8541),
]);

/** The place every screen is reached from: the filter screen with Ankara / Çankaya chosen. */
async function chosen(page: Page, serve: (answer: DutyAnswer) => Promise<TestServer>) {
  await holdAdAnswers(page);
  await openFilter(page, serve, dutyList);
  for (const [label, name] of [
    ['Şehir', 'Ankara'],
    ['İlçe', 'Çankaya'],
  ] as const) {
    await page.getByRole('button', { name: `${label} listesini aç` }).click();
    await page.getByRole('option', { name, exact: true }).click();
  }
}

const search = (page: Page) => page.getByRole('button', { name: 'Ara', exact: true }).click();

async function openList(page: Page) {
  await search(page);
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  await expect(page.locator('[aria-label="Lütfen Bekleyiniz"]')).toHaveCount(0);
}

type Serve = (answer: DutyAnswer) => Promise<TestServer>;

const SCREENS: { name: string; reach: (page: Page, serve: Serve) => Promise<void> }[] = [
  {
    name: 'splash',
    reach: async (page, serve) => {
      await serve({ delayMs: 30_000, body: dutyList });
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'splash failure',
    reach: async (page, serve) => {
      await serve({ drop: true });
      await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: 'filter', reach: (page, serve) => openFilter(page, serve, dutyList) },
  {
    name: 'filter with the message bar',
    reach: async (page, serve) => {
      await openFilter(page, serve, dutyList);
      await search(page);
      await expect(page.getByRole('alert')).toHaveText('İl ve İlçe Seçiniz!');
    },
  },
  {
    // Published 25 hours ago: the warning heads the screen, and every control stays reachable under it.
    name: 'filter with a list a day old',
    reach: async (page, serve) => {
      const published = new Date(Date.now() - 25 * 60 * 60 * 1000).toUTCString();
      await openFilter(page, serve, { body: dutyList, headers: { 'Last-Modified': published } });
      await expect(page.getByRole('alert')).toContainText('Bu liste 24 saatten eski');
    },
  },
  {
    name: 'pop-up',
    reach: async (page, serve) => {
      await chosen(page, serve);
      await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
      await expect(page.getByRole('dialog', { name: 'Şehir listesi' })).toBeVisible();
    },
  },
  {
    name: 'wait dialog',
    reach: async (page, serve) => {
      await chosen(page, serve);
      await page.evaluate(() => (window.__holdAdFailure = true));
      await search(page);
      await expect(page.getByRole('dialog', { name: 'Lütfen Bekleyiniz' })).toBeVisible();
      // Its fade-in ends.
      await settled(page.getByRole('dialog', { name: 'Lütfen Bekleyiniz' }));
    },
  },
  {
    name: 'list',
    reach: async (page, serve) => {
      await chosen(page, serve);
      await openList(page);
    },
  },
  {
    name: 'detail',
    reach: async (page, serve) => {
      await chosen(page, serve);
      await openList(page);
      await page.getByTestId('pharmacy-card').nth(1).click();
      await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
    },
  },
  {
    name: 'map with its rows',
    reach: async (page, serve) => {
      await openFilter(page, serve, dutyList);
      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      await expect(page.getByTestId('nearest-row')).toHaveCount(3);
      // The camera's fit ends, and the map settles at its new size before it is measured.
      await mapSettled(page);
    },
  },
  {
    name: 'map with a position message',
    reach: async (page, serve) => {
      await page.context().clearPermissions();
      await openFilter(page, serve, dutyList);
      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      await expect(page.getByRole('button', { name: 'Listeden Seç' })).toBeVisible();
    },
  },
  {
    name: 'map with its panel',
    reach: async (page, serve) => {
      await openFilter(page, serve, dutyList);
      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      const pin = page.getByRole('button', {
        name: 'Büyük Kızılay Meydanı Nöbetçi Sağlık ve Şifa Eczanesi',
        exact: true,
      });
      await pin.click();
      await expect(page.getByTestId('map-panel')).toBeVisible();
      // The map settles at its new size before it is measured.
      await mapSettled(page);
      await settled(page.getByTestId('map-panel'));
    },
  },
];

/**
 * Runs in the page: what is wrong with the layout as it stands, one line per fault. Only the topmost layer
 * counts: while a modal layer (a pop-up, the wait dialog) is open, the screen beneath it takes no taps.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"], [inert]');
  // A layer fading in already takes every tap: its opacity does not count.
  const layers = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]')).filter(
    (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'),
  );
  const top = layers.length > 0 ? layers[layers.length - 1] : document.body;
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40)}"`;

  // What the map shows on itself (the pins and the name over a tapped one) goes where the camera puts it: the
  // camera's framing keeps it in sight, not the screen's layout. The map's own controls count.
  const onMap = (el: Element) => el.closest('.leaflet-marker-pane, .leaflet-popup-pane') !== null;
  // A surface others stand on: the map itself, and the backdrop that closes a pop-up.
  const isSurface = (el: Element) => {
    if (el.classList.contains('leaflet-container')) return true;
    const box = el.getBoundingClientRect();
    return box.width >= width - 1 && box.height >= height - 1;
  };
  const controls = Array.from(
    top.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex="0"]',
    ),
  ).filter((el) => {
    if (!visible(el) || isSurface(el) || onMap(el)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });

  // No two controls overlap (a control inside another is one control).
  const boxes = controls.map((el) => el.getBoundingClientRect());
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue;
      const a = boxes[i];
      const b = boxes[j];
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) faults.push(`${name(controls[i])} overlaps ${name(controls[j])}`);
    }
  }

  // A tap at the middle of each reaches it, once it is scrolled into view.
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x > width || y < 0 || y > height) {
      faults.push(`${name(el)} stays off the screen at ${Math.round(x)},${Math.round(y)}`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit)))
      faults.push(`a tap on ${name(el)} reaches ${hit ? name(hit) : 'nothing'}`);
  }

  // No text runs off the screen: within its sides, and above its bottom unless it can be scrolled up.
  const scrollsUp = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) return true;
    }
    return document.documentElement.scrollHeight > height + 1;
  };
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const owner = node.parentElement;
    if (text.trim() === '' || !owner || !visible(owner) || onMap(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A text cut to its line with an ellipsis shows only what fits its own box; the rest of the line is hidden.
    const cut = getComputedStyle(owner).textOverflow === 'ellipsis' ? owner.getBoundingClientRect() : null;
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0) continue;
      const left = cut ? Math.max(rect.left, cut.left) : rect.left;
      const right = cut ? Math.min(rect.right, cut.right) : rect.right;
      if (left < -0.5 || right > width + 0.5)
        faults.push(`"${text.slice(0, 40)}" runs off the side (${Math.round(left)}-${Math.round(right)})`);
      else if (rect.bottom > height + 0.5 && !scrollsUp(owner))
        faults.push(`"${text.slice(0, 40)}" runs off the bottom, with nothing to scroll`);
      else continue;
      break;
    }
  }
  return faults;
}

for (const screen of SCREENS) {
  for (const size of SIZES) {
    test(`${screen.name} at ${size.width}x${size.height}: controls apart and reachable, texts on the screen`, async ({
      page,
      serve,
    }) => {
      await page.setViewportSize(size);
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(kizilay);
      await screen.reach(page, serve);
      await settled(page);
      const shots = process.env.LAYOUT_SHOTS;
      if (shots) {
        fs.mkdirSync(shots, { recursive: true });
        const file = `${screen.name.replace(/ /g, '-')}-${size.width}x${size.height}.png`;
        await page.screenshot({ path: path.join(shots, file) });
      }
      expect(await page.evaluate(layoutFaults)).toEqual([]);
      const checked = [
        'filter',
        'filter with a list a day old',
        'list',
        'detail',
        'map with its rows',
        'map with its panel',
      ];
      if (size.width === 915 && checked.includes(screen.name)) await expectAccessible(page);
    });
  }
}

/**
 * Runs in the page: the colour the screen shows at the middle of its left edge, where its own background (or the
 * layer over it, or the map) shows: the first element there, from the top, with a colour of its own, as its
 * luminance.
 */
function cornerLuminance(): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  for (const el of document.elementsFromPoint(3, window.innerHeight / 2)) {
    const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
      getComputedStyle(el).backgroundColor,
    );
    if (!match || Number(match[4] ?? 1) === 0) continue;
    const [r, g, b] = [match[1], match[2], match[3]].map(Number);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  }
  return -1;
}

// Each screen in the light and the dark scheme (the browser's prefers-color-scheme): dark backgrounds in the
// dark, and no contrast fault axe can find in either.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name}: its background, and no contrast fault`, async ({ page, serve }) => {
        await page.setViewportSize({ width: 412, height: 915 });
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(kizilay);
        await screen.reach(page, serve);
        await settled(page);
        await settled(page);
        const shots = process.env.SCHEME_SHOTS;
        if (shots) {
          fs.mkdirSync(shots, { recursive: true });
          await page.screenshot({
            path: path.join(shots, `${colorScheme}-${screen.name.replace(/ /g, '-')}.png`),
          });
        }
        const luminance = await page.evaluate(cornerLuminance);
        if (colorScheme === 'dark') expect(luminance).toBeGreaterThanOrEqual(0);
        if (colorScheme === 'dark') expect(luminance).toBeLessThan(0.05);
        await expectAccessible(page);
      });
    }
  });
}
