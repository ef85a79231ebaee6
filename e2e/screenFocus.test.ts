import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { openFilter, settled } from './helpers';

// With the keyboard alone: each screen has its own title in the browser's tab, a screen that opens takes the
// focus on its heading (the map on its heading out of sight), and going back gives the focus to the control
// that opened the screen that went.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A place field: one stop for the keyboard, its arrow none of its own. */
const field = (page: Page, label: 'Şehir' | 'İlçe') =>
  page.getByRole('button', { name: new RegExp(`^${label}: `) });

/** Tab (forward) until `target` has the focus. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 40; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Picks a place by the keyboard: the field, its name typed into the search, Enter. */
async function pick(page: Page, label: 'Şehir' | 'İlçe', name: string) {
  await tabTo(page, field(page, label));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: `${label} listesi` })).toBeVisible();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `${label}: ${name}` })).toBeVisible();
}

test('the list and the detail screen: titles, the focus on each heading, and back to the opening control', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList);
  await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  await expect(heading(page, 'Filtreleme')).toBeFocused();

  await pick(page, 'Şehir', 'Ankara');
  await pick(page, 'İlçe', 'Keçiören');
  await tabTo(page, button(page, 'Ara'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Keçiören – Tulvessa');
  await expect(heading(page, 'Dudaraviviv')).toBeFocused();

  const card = page.getByTestId('pharmacy-card').first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Eczane Bilgileri – Tulvessa');
  await expect(heading(page, 'Eczane Bilgileri')).toBeFocused();

  // The detail screen's "Geri": the focus is back on the card that opened it.
  await tabTo(page, button(page, 'Geri'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(page).toHaveTitle('Keçiören – Tulvessa');
  await expect(card).toBeFocused();

  // The browser's back works the same way: open the card again, then back.
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Eczane Bilgileri')).toBeFocused();
  await page.goBack();
  await expect(page).toHaveTitle('Keçiören – Tulvessa');
  await expect(card).toBeFocused();

  // The list's "Geri" (past the moment in which a press is the rest of the one that uncovered the list): the
  // focus is back on "Ara".
  await page.waitForTimeout(400);
  await tabTo(page, button(page, 'Geri'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  await expect(button(page, 'Ara')).toBeFocused();
});

test.describe('the map', () => {
  test.use({ geolocation: { latitude: 39.92, longitude: 32.85 }, permissions: ['geolocation'] });

  test('its title, the focus on its heading "Harita", then its back arrow, and back on "Haritada Göster"', async ({
    page,
    serve,
  }) => {
    // Tiles never arrive (the tests run offline).
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await openFilter(page, serve, dutyList);
    await tabTo(page, button(page, 'Haritada Göster'));
    await page.keyboard.press('Enter');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page).toHaveTitle('Harita – Tulvessa');
    // The screen's name is read out as it arrives: the focus stands on its heading, out of sight.
    await expect(heading(page, 'Harita')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Geri')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Filtreleme – Tulvessa');
    await expect(button(page, 'Haritada Göster')).toBeFocused();
  });
});

test("a place pop-up closed by the browser's back leaves the title, and the focus on its field", async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList);
  const city = field(page, 'Şehir');
  await tabTo(page, city);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Şehir listesi' })).toBeVisible();
  await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  // The pop-up's own history entry comes a frame after it is shown.
  await expect(page).toHaveURL(/\/secim$/);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  await expect(city).toBeFocused();
});

test('a control reached before the filter screen has finished arriving keeps the focus', async ({
  page,
  serve,
}) => {
  // The screen's own move of the focus to its heading waits for its arrival to end; a user who has already
  // reached "Haritada Göster" (the first moment the button is there) is not sent back to the heading.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const map = document.querySelector<HTMLElement>('[aria-label="Haritada Göster"]');
      if (!map) return;
      observer.disconnect();
      map.focus();
    }).observe(document, { childList: true, subtree: true });
  });
  await openFilter(page, serve, dutyList);
  await settled(page);
  await expect(button(page, 'Haritada Göster')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Harita – Tulvessa');
});
