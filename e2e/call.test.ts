import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// "Ara" in the browser: the number as people write it still becomes a telephone link the browser can hand to a
// dialler, and the app's own page stays where it is.
const amasya = { latitude: 40.6533, longitude: 35.8331 };
const dutyList = JSON.stringify([
  {
    city: 'Amasya',
    town: 'Merkez',
    pharmacy: 'Yeşilırmak Eczanesi',
    address: 'Hatuniye Mah. Ziya Paşa Bulvarı No: 5, Merkez',
    phone: '0 (364) 224 55 66',
    lat: '40.6530',
    lng: '35.8340',
  },
  {
    city: 'Amasya',
    town: 'Merkez',
    pharmacy: 'Uluslararası Eczane',
    address: 'Dere Mah. No: 1, Merkez',
    phone: '+90 (358) 218 10 10',
    lat: '40.6600',
    lng: '35.8400',
  },
]);

/** Every link the app clicks is noted, and then really followed, as the user's browser would. */
async function noteLinks(page: Page) {
  await page.addInitScript(() => {
    const spy = window as unknown as { __links: string[] };
    spy.__links = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      spy.__links.push(this.getAttribute('href') ?? '');
      click.call(this);
    };
  });
}
const links = (page: Page) => page.evaluate(() => (window as unknown as { __links: string[] }).__links);

test.use({ geolocation: amasya, permissions: ['geolocation'] });

// After a real click on a telephone link, the browser itself may stand between the page and the next click
// (its "open the dialler?" question), so each test ends with its call.
for (const [index, link] of [
  [0, 'tel:03642245566'],
  [1, 'tel:+903582181010'],
] as const) {
  test(`"Ara" on the detail screen hands over ${link}, and the app stays`, async ({ page, serve }) => {
    await noteLinks(page);
    const server = await serve(dutyList);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
    await page.getByRole('option', { name: 'Amasya', exact: true }).click();
    await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
    await page.getByRole('option', { name: 'Merkez', exact: true }).click();
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByTestId('pharmacy-card').nth(index).click();
    await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
    // The screen's own address, on the app's server.
    const shown = page.url();
    expect(new URL(shown).origin).toBe(new URL(server.url).origin);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect.poll(() => links(page)).toEqual([link]);
    // Still the app, on the same screen: no blocked page, no cold start.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(shown);
    await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
  });
}

test('"Ara" on the map panel hands over the whole number, and the app stays', async ({ page, serve }) => {
  await noteLinks(page);
  const server = await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await page.getByRole('button', { name: 'Yeşilırmak Eczanesi', exact: true }).click();
  const shown = page.url();
  expect(new URL(shown).origin).toBe(new URL(server.url).origin);
  await page.getByTestId('map-panel').getByRole('button', { name: 'Ara' }).click();
  await expect.poll(() => links(page)).toEqual(['tel:03642245566']);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(shown);
  await expect(page.getByTestId('map-panel')).toContainText('0 (364) 224 55 66');
});

test('the list says where and how many; a card\'s "Ara" calls from the list, which stays', async ({
  page,
  serve,
}) => {
  await noteLinks(page);
  const server = await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Amasya', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Merkez', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(page.getByText('Merkez / Amasya · 2 nöbetçi eczane', { exact: true })).toBeVisible();
  // The position is already allowed here: each card says how far it is, the file's order kept.
  const cards = page.getByTestId('pharmacy-card');
  await expect(cards.nth(0)).toHaveAccessibleName(/^Yeşilırmak Eczanesi, .*, 80 m$/);
  await expect(cards.nth(1)).toHaveAccessibleName(/^Uluslararası Eczane, .*, 940 m$/);

  const shown = page.url();
  expect(new URL(shown).origin).toBe(new URL(server.url).origin);
  await page.getByRole('button', { name: 'Ara, Uluslararası Eczane' }).click();
  await expect.poll(() => links(page)).toEqual(['tel:+903582181010']);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(shown);
  await expect(page.getByRole('heading', { name: 'Dudaraviviv' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toHaveCount(0);
});
