import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { BROKEN_CHUNK, brokenChunk, mapSettled, recordLaunches, settled } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));

// The user's positions: among the Ankara pharmacies, and among the Istanbul ones.
const kizilay = { latitude: 39.9208, longitude: 32.8541 };
const sultanahmet = { latitude: 41.0082, longitude: 28.9784 };
const initialCentre = { latitude: 39.7398625, longitude: 32.9899892 };

// What the page records for the tests (kept off the global Window type, which other tests may extend).
type Recorded = { __launched: string[]; __positionErrors: number };

/** The tile holding a position at a zoom level (12 by default), as the tile server names it. */
function tileAt({ latitude, longitude }: { latitude: number; longitude: number }, zoom = 12): string {
  const n = 2 ** zoom;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const phi = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return `/${zoom}/${x}/${y}.png`;
}

/** Whether a tile holding the position was asked for, at whatever zoom the camera came to. */
function tileAsked(tiles: readonly string[], position: { latitude: number; longitude: number }): boolean {
  return tiles.some((tile) => tile === tileAt(position, Number(tile.split('/')[1])));
}

/**
 * Tiles never arrive (the tests run offline); the addresses asked for show where the camera went. Links
 * clicked by the app are recorded instead of followed, and failed position requests are counted.
 */
async function watchPage(page: Page): Promise<string[]> {
  const tiles: string[] = [];
  await recordLaunches(page, 'resolved');
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    tiles.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await page.addInitScript(() => {
    const spy = window as unknown as Recorded;
    spy.__positionErrors = 0;
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) =>
      ask(
        success,
        (error) => {
          spy.__positionErrors += 1;
          failure?.(error);
        },
        options,
      );
  });
  return tiles;
}

async function openMap(page: Page) {
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

const markers = (page: Page) => page.locator('.leaflet-marker-icon');
const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const panel = (page: Page) => page.getByTestId('map-panel');

/** The one open popup (a closed one fades out for a moment before it leaves the page). */
async function expectPopup(page: Page, text: string) {
  const popups = page.locator('.leaflet-popup-content');
  await expect(popups).toHaveCount(1);
  await expect(popups).toHaveText(text);
}

test.describe('with the position known', () => {
  test.use({ geolocation: kizilay, permissions: ['geolocation'] });

  test('shows the user and exactly the three nearest pharmacies, a same-name pair among them', async ({
    page,
    serve,
  }) => {
    const tiles = await watchPage(page);
    await serve(dutyList);
    await openMap(page);

    await expect(marker(page, 'Buradasınız')).toBeVisible();
    await expect(marker(page, 'Kızılay Eczanesi')).toBeVisible();
    await expect(marker(page, 'Şifa Eczanesi')).toHaveCount(2);
    await expect(markers(page)).toHaveCount(4);
    await expect(marker(page, 'Ulus Eczanesi')).toHaveCount(0);
    await expect(page.getByText('© OpenStreetMap')).toBeVisible();
    // The camera went to the user (and the pharmacies around).
    await expect.poll(() => tileAsked(tiles, kizilay)).toBe(true);
    // The own marker is a drawn pin; the pharmacies carry our picture, as a data URI; nothing comes from a CDN.
    await expect(marker(page, 'Buradasınız').locator('svg')).toHaveCount(1);
    for (const src of await page
      .locator('img.leaflet-marker-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
      expect(src).toMatch(/^data:image\/png;base64,/);
    }
  });

  test('without the marker picture, the nearest pharmacies still show, with the default pin', async ({
    page,
    serve,
  }) => {
    await watchPage(page);
    await page.route(/\/e(\.[0-9a-f]+)?\.png(\?.*)?$/, (route) => route.abort());
    await serve(dutyList);
    await openMap(page);

    await expect(marker(page, 'Buradasınız')).toBeVisible();
    await expect(marker(page, 'Kızılay Eczanesi')).toBeVisible();
    await expect(marker(page, 'Şifa Eczanesi')).toHaveCount(2);
    await expect(markers(page)).toHaveCount(4);
    // Every marker is a drawn pin: the user's blue, the pharmacies' the default red.
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(0);
    const fills = await page
      .locator('.leaflet-marker-icon svg path')
      .evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));
    expect(fills.filter((fill) => fill !== '#007FFE')).toHaveLength(3);
    await mapSettled(page); // a pointer's tap lands where the marker stands at rest
    await marker(page, 'Kızılay Eczanesi').click();
    await expect(panel(page)).toContainText('03124180101');
  });

  test('a tap shows the pharmacy in the panel, another replaces it, the own marker hides it', async ({
    page,
    serve,
  }) => {
    await watchPage(page);
    await serve(dutyList);
    await openMap(page);
    await expect(markers(page)).toHaveCount(4);
    await expect(panel(page)).toHaveCount(0);

    await mapSettled(page); // a pointer's tap lands where the marker stands at rest
    await marker(page, 'Kızılay Eczanesi').click();
    await expect(panel(page)).toContainText('Kızılay Eczanesi');
    await expect(panel(page)).toContainText('Kızılay Mah. Atatürk Bulvarı No: 101, Çankaya');
    await expect(panel(page)).toContainText('03124180101');
    await expectPopup(page, 'Kızılay Eczanesi');
    // The tile server's credit stays in sight above the panel, read once both have come to rest.
    await mapSettled(page);
    await settled(panel(page));
    const credit = await page.getByText('© OpenStreetMap').boundingBox();
    const panelBox = await panel(page).boundingBox();
    expect(credit!.y + credit!.height).toBeLessThanOrEqual(panelBox!.y);

    await marker(page, 'Şifa Eczanesi').nth(0).click();
    await expect(panel(page)).toContainText('Şifa Eczanesi');
    await expectPopup(page, 'Şifa Eczanesi');
    await expect(panel(page)).not.toContainText('Kızılay');

    // A click on the pharmacy's pop-up over the map leaves the panel as it is (a tap on the map off the markers
    // and their pop-ups closes it: e2e/panel.test.ts).
    await page.locator('.leaflet-popup-content').filter({ hasText: 'Şifa Eczanesi' }).click();
    await expect(panel(page)).toContainText('Şifa Eczanesi');

    await marker(page, 'Buradasınız').click();
    await expect(panel(page)).toHaveCount(0);
    await expectPopup(page, 'Buradasınız');
  });

  test('"Ara" asks for the telephone link, "Rotasyon al" for Google Maps', async ({ page, serve }) => {
    await watchPage(page);
    await serve(dutyList);
    await openMap(page);
    await mapSettled(page); // a pointer's tap lands where the marker stands at rest
    await marker(page, 'Kızılay Eczanesi').click();

    await panel(page).getByRole('button', { name: 'Ara' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Recorded).__launched))
      .toEqual(['tel:03124180101']);

    await panel(page).getByRole('button', { name: 'Rotasyon al' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Recorded).__launched.length)).toBe(2);
    const route = new URL((await page.evaluate(() => (window as unknown as Recorded).__launched))[1]);
    expect(route.hostname).toMatch(/google\./);
    expect(decodeURIComponent(route.href)).toContain('39.9208');
    expect(decodeURIComponent(route.href)).toContain('32.8691');
  });

  test('the back arrow returns to the filter screen as it was left', async ({ page, serve }) => {
    await watchPage(page);
    await serve(dutyList);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
    await page.getByRole('button', { name: 'Şehir: Şehir Seçiniz' }).click();
    await page.getByRole('option', { name: 'Ankara', exact: true }).click();
    await page.getByRole('button', { name: 'İlçe: İlçe Seçiniz' }).click();
    await page.getByRole('option', { name: 'Çankaya', exact: true }).click();

    await openMap(page);
    await expect(markers(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Geri' }).click();

    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'İlçe: Çankaya' })).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  });

  test('is usable from the keyboard and has no serious accessibility violation', async ({ page, serve }) => {
    await watchPage(page);
    await serve(dutyList);
    await openMap(page);
    await marker(page, 'Kızılay Eczanesi').focus();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toContainText('Kızılay Eczanesi');
    await expect(panel(page).getByRole('button', { name: 'Ara' })).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Rotasyon al' })).toBeVisible();
    await marker(page, 'Şifa Eczanesi').nth(1).focus();
    await page.keyboard.press(' ');
    await expect(panel(page)).toContainText('Demetevler Mah. 402. Cad. No: 7, Yenimahalle');
    await expectPopup(page, 'Şifa Eczanesi');

    // The map's zoom buttons are named in Turkish, as every other control.
    await expect(page.getByRole('button', { name: 'Yakınlaştır' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Uzaklaştır' })).toBeVisible();

    // The back arrow and both panel buttons are full touch targets.
    for (const control of [
      page.getByRole('button', { name: 'Geri' }),
      panel(page).getByRole('button', { name: 'Ara' }),
      panel(page).getByRole('button', { name: 'Rotasyon al' }),
    ]) {
      const box = await control.boundingBox();
      expect([box!.width, box!.height].map((side) => side >= 48)).toEqual([true, true]);
    }

    // The tile images are decoration that never arrives offline; they are the tile server's, not ours.
    await settled(page);
    const results = await new AxeBuilder({ page }).exclude('.leaflet-tile-pane').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});

test.describe('a pharmacy name holding markup', () => {
  test.use({ geolocation: sultanahmet, permissions: ['geolocation'] });

  test('shows as characters and runs nothing', async ({ page, serve }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await watchPage(page);
    await serve(dutyList);
    await openMap(page);
    await expect(markers(page)).toHaveCount(4);

    const name = '<img src=x onerror=alert(1)>';
    await mapSettled(page); // a pointer's tap lands where the marker stands at rest
    await marker(page, name).click();
    await expectPopup(page, name);
    await expect(panel(page)).toContainText(name);
    await expect(panel(page)).toContainText('<b>Binbirdirek</b> Mah. Piyerloti Cad. No: 3, Fatih');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(page.locator('.leaflet-popup-content *')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('without the position', () => {
  test('the map stays at its first place, with no marker, and says the permission was refused', async ({
    page,
    serve,
  }) => {
    const tiles = await watchPage(page);
    await serve(dutyList);
    await openMap(page);

    // The browser refuses the position; the map has nothing to show for it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Recorded).__positionErrors))
      .toBeGreaterThan(0);
    await expect.poll(() => tiles.includes(tileAt(initialCentre))).toBe(true);
    await expect(markers(page)).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
    // The flow's own failure texts are not for the user; the map's message is.
    await expect(page.getByText(/Location|permission/i)).toHaveCount(0);
    await expect(page.getByRole('alert').filter({ hasText: 'Konum izni verilmedi.' })).toBeVisible();
    expect(tileAsked(tiles, kizilay)).toBe(false);
    await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
  });
});

test.describe('when the map code cannot be fetched', () => {
  test('says so, leads back, and "Tekrar Dene" opens the map once the connection is back', async ({
    page,
    serve,
  }) => {
    let down = true;
    // Leaflet's chunk: the map view's code.
    await page.route(/\/_expo\/static\/js\/web\/MapView-[^/?]*\.js(\?|$)/, (route) =>
      down ? route.abort('internetdisconnected') : route.continue(),
    );
    await watchPage(page);
    await serve(dutyList);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.getByRole('alert')).toContainText('Bu ekran yüklenemedi.');

    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();

    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.getByRole('alert')).toContainText('Bu ekran yüklenemedi.');
    down = false;
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
  });

  /** A count once it has stood still for half a second. */
  async function quietCount(count: () => number): Promise<number> {
    let last = -1;
    await expect
      .poll(
        () => {
          const now = count();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [500] },
      )
      .toBe(true);
    return last;
  }

  for (const first of BROKEN_CHUNK) {
    test(`${first}: "Tekrar Dene" fetches it again, every time, and opens the map once it is sound`, async ({
      page,
      serve,
    }) => {
      const chunk = brokenChunk('MapView', first);
      await watchPage(page);
      await serve(dutyList, chunk.assets);
      await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Bu ekran yüklenemedi.');

      // The filter screen's idle preparation may still be asking for the chunk: counted once it has stopped.
      const before = await quietCount(chunk.requests);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect.poll(() => chunk.requests()).toBe(before + 1);
      await expect(alert).toContainText('Bu ekran yüklenemedi.');

      chunk.mend();
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect(page.locator('.leaflet-container')).toBeVisible();
      expect(chunk.requests()).toBe(before + 2);
    });
  }
});
