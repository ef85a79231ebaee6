import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// What is shown is what is dialled, and a route link goes where the pharmacy is or nowhere.
const here = { latitude: 39.9208, longitude: 32.8541 };
const record = (pharmacy: string, phone: string, lat = '39.9210', lng = '32.8545') => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy,
  address: 'Kızılay Mah., Çankaya',
  phone,
  lat,
  lng,
});
const dutyList = JSON.stringify([
  // Shown with the override as "0 312 555 00 00", but its digits run the other way.
  record('Ters Eczanesi', '\u202E00 00 555 213 0\u202C'),
  record('Arap Rakamlı Eczane', '\u0660\u0663\u0661\u0662 \u06F5\u06F5\u06F5 \u0661\u0662 \u0663\u0664'),
  record('Geniş Rakamlı Eczane', '\uFF10\uFF13\uFF11\uFF12 555 12 34'),
  record('Numarasız Eczane', 'Telefon yok'),
  record('Uzak Eczanesi', '0312 555 12 34', '1e300'),
  record('Kutup Eczanesi', '0312 555 12 34', '39.9210', '181'),
]);

/** Links the app clicks are noted, not followed. */
async function noteLinks(page: Page) {
  await page.addInitScript(() => {
    const spy = window as unknown as { __links: string[] };
    spy.__links = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      spy.__links.push(this.getAttribute('href') ?? '');
    };
  });
}
const links = (page: Page) => page.evaluate(() => (window as unknown as { __links: string[] }).__links);

async function openDetail(page: Page, serve: (answer: string) => Promise<unknown>, index: number) {
  await noteLinks(page);
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('pharmacy-card').nth(index).click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();
}

test.use({ geolocation: here, permissions: ['geolocation'] });

for (const [index, shown, link] of [
  [0, '00 00 555 213 0', 'tel:00005552130'],
  [1, '٠٣١٢ ۵۵۵ ١٢ ٣٤', 'tel:03125551234'],
  [2, '０３１２ 555 12 34', 'tel:03125551234'],
] as const) {
  test(`the detail screen shows ${JSON.stringify(shown)} and dials ${link}`, async ({ page, serve }) => {
    await openDetail(page, serve, index);
    const phone = await page.getByText(shown.slice(0, 4)).evaluate((node) => node.textContent ?? '');
    expect(phone.replace(/\u200B/g, '').trim()).toBe(shown);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect.poll(() => links(page)).toEqual([link]);
  });
}

test('a telephone text without digits gives no call button; the route still opens', async ({
  page,
  serve,
}) => {
  await openDetail(page, serve, 3);
  await expect(page.getByText('Telefon yok')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ara', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Rotasyon al' }).click();
  await expect.poll(async () => (await links(page)).length).toBe(1);
});

for (const [index, what] of [
  [4, 'a latitude of 1e300'],
  [5, 'a longitude of 181'],
] as const) {
  test(`${what} gives no route link`, async ({ page, serve }) => {
    await openDetail(page, serve, index);
    await page.getByRole('button', { name: 'Rotasyon al' }).click();
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    // The call goes out; the route never did.
    await expect.poll(() => links(page)).toEqual(['tel:03125551234']);
  });
}
