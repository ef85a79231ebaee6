import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible, FILTER_SHOWN } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'search.json'));

type Selector = 'Şehir' | 'İlçe';
const field = (page: Page, label: Selector) => page.getByRole('button', { name: new RegExp(`^${label}: `) });
const popup = (page: Page, label: Selector) => page.getByRole('dialog', { name: `${label} listesi` });
const searchField = (page: Page, label: Selector) => page.getByRole('combobox', { name: `${label} ara` });

/** The name of the entry the arrow keys have reached (the search field's active descendant), or null. */
async function activeEntry(page: Page, label: Selector): Promise<string | null> {
  return searchField(page, label).evaluate((input) => {
    const id = input.getAttribute('aria-activedescendant');
    return id ? (document.getElementById(id)?.getAttribute('aria-label') ?? null) : null;
  });
}

/** What the pop-up's status says (read out as the search changes). */
const status = (page: Page, label: Selector) => popup(page, label).getByRole('status');

/** The names the open pop-up lists, in order. */
async function listed(page: Page, label: Selector): Promise<string[]> {
  const names = await popup(page, label)
    .getByRole('option')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names.filter((name) => name !== 'Listeyi kapat');
}

/** Moves the focus with the Tab key until `target` has it. */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the Tab key never reached the control');
}

const PROVINCES = ['Çorum', 'Isparta', 'İstanbul', 'İzmir', 'Iğdır', 'Samsun', 'Şanlıurfa', 'Sinop'];

test('finds and picks a province and a district with the keyboard alone', async ({ page, serve }) => {
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);

  // The province pop-up opens with its search field focused and the whole list under it.
  await tabTo(page, field(page, 'Şehir'));
  await page.keyboard.press('Enter');
  await expect(popup(page, 'Şehir')).toBeVisible();
  await expect(searchField(page, 'Şehir')).toBeFocused();
  await expect(searchField(page, 'Şehir')).toHaveAttribute('placeholder', 'Şehir ara');
  expect(await listed(page, 'Şehir')).toEqual(PROVINCES);

  // Typed without the Turkish letters, in capitals the Turkish way, or not at all.
  for (const [typed, kept] of [
    ['corum', ['Çorum']],
    ['sanli', ['Şanlıurfa']],
    ['igd', ['Iğdır']],
    ['İZMİR', ['İzmir']],
    ['ı', ['Isparta', 'İstanbul', 'İzmir', 'Iğdır', 'Şanlıurfa', 'Sinop']],
    ['i', ['Isparta', 'İstanbul', 'İzmir', 'Iğdır', 'Şanlıurfa', 'Sinop']],
    ['', PROVINCES],
  ] as const) {
    await searchField(page, 'Şehir').fill(typed);
    await expect.poll(() => listed(page, 'Şehir')).toEqual(kept);
  }
  await searchField(page, 'Şehir').fill('ankara');
  await expect(popup(page, 'Şehir').getByText('No data found')).toBeVisible();
  expect(await listed(page, 'Şehir')).toEqual([]);

  // Escape closes the pop-up without a pick, and the search text goes with it.
  await page.keyboard.press('Escape');
  await expect(popup(page, 'Şehir')).toBeHidden();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
  await tabTo(page, field(page, 'Şehir'));
  await page.keyboard.press('Enter');
  await expect(searchField(page, 'Şehir')).toBeFocused();
  await expect(searchField(page, 'Şehir')).toHaveValue('');
  expect(await listed(page, 'Şehir')).toEqual(PROVINCES);

  // Typing, then the arrow key to the kept entry and Enter picks it.
  await page.keyboard.type('istan');
  await expect.poll(() => listed(page, 'Şehir')).toEqual(['İstanbul']);
  await page.keyboard.press('ArrowDown');
  expect(await activeEntry(page, 'Şehir')).toBe('İstanbul');
  await expect(searchField(page, 'Şehir')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(popup(page, 'Şehir')).toBeHidden();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: İstanbul');

  // The district pop-up: "sisli" finds Şişli, and the return key picks the first name kept.
  await tabTo(page, field(page, 'İlçe'));
  await page.keyboard.press('Enter');
  await expect(searchField(page, 'İlçe')).toBeFocused();
  expect(await listed(page, 'İlçe')).toEqual([
    'Beşiktaş',
    'Kadıköy',
    'Sarıyer',
    'Silivri',
    'Şişli',
    'Üsküdar',
  ]);
  await page.keyboard.type('S');
  await expect
    .poll(() => listed(page, 'İlçe'))
    .toEqual(['Beşiktaş', 'Sarıyer', 'Silivri', 'Şişli', 'Üsküdar']);
  await page.keyboard.type('isli');
  await expect.poll(() => listed(page, 'İlçe')).toEqual(['Şişli']);
  await page.keyboard.press('Enter');
  await expect(popup(page, 'İlçe')).toBeHidden();
  await expect(field(page, 'İlçe')).toHaveAccessibleName('İlçe: Şişli');

  // The search goes on to the list screen as any pick does.
  await tabTo(page, page.getByRole('button', { name: 'Ara', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pharmacy-card')).toHaveCount(1);
  await expect(page.getByTestId('pharmacy-card')).toContainText('Şişli Eczanesi');
});

test('the pop-up is a list of options: the arrow keys move, Enter picks, the count is read out', async ({
  page,
  serve,
}) => {
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);

  // The field and its arrow are one stop: the next Tab goes on to the district's field.
  await tabTo(page, field(page, 'Şehir'));
  await expect(field(page, 'Şehir')).toHaveAttribute('aria-haspopup', 'dialog');
  await expect(field(page, 'Şehir')).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Tab');
  await expect(field(page, 'İlçe')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(field(page, 'Şehir')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(field(page, 'Şehir')).toHaveAttribute('aria-expanded', 'true');
  const search = searchField(page, 'Şehir');
  await expect(search).toBeFocused();
  const list = popup(page, 'Şehir').getByRole('listbox', { name: 'Şehir listesi' });
  await expect(search).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
  await expect(list.getByRole('option')).toHaveCount(PROVINCES.length);
  expect(await activeEntry(page, 'Şehir')).toBeNull();

  // Down, down, up: the second entry, then the first; neither goes past the ends.
  for (const [key, reached] of [
    ['ArrowDown', 'Çorum'],
    ['ArrowDown', 'Isparta'],
    ['ArrowUp', 'Çorum'],
    ['ArrowUp', 'Çorum'],
    ['PageDown', 'Samsun'],
    ['PageDown', 'Sinop'],
    ['ArrowDown', 'Sinop'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await activeEntry(page, 'Şehir')).toBe(reached);
  }
  await expect(search).toBeFocused();

  // The number of entries kept is read out as the search changes, and so is "No data found".
  await page.keyboard.type('i');
  await expect(status(page, 'Şehir')).toHaveText('6 sonuç');
  expect(await activeEntry(page, 'Şehir')).toBeNull();
  await page.keyboard.type('z');
  await expect(status(page, 'Şehir')).toHaveText('1 sonuç');
  await page.keyboard.type('q');
  await expect(status(page, 'Şehir')).toHaveText('No data found');
  await expect(list.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(status(page, 'Şehir')).toHaveText('6 sonuç');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await activeEntry(page, 'Şehir')).toBe('İstanbul');
  await page.keyboard.press('Enter');
  await expect(popup(page, 'Şehir')).toBeHidden();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: İstanbul');
  await expect(field(page, 'Şehir')).toHaveAttribute('aria-expanded', 'false');

  // The chosen entry is the selected option when the pop-up opens again.
  await expect(field(page, 'Şehir')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list.locator('[aria-selected="true"]')).toHaveAccessibleName('İstanbul');
  await page.keyboard.press('Escape');

  // The clear cross goes with the value it clears, and leaves the focus on the field.
  await expect(field(page, 'Şehir')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Şehir seçimini temizle' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
  await expect(page.getByRole('button', { name: 'Şehir seçimini temizle' })).toHaveCount(0);
  await expect(field(page, 'Şehir')).toBeFocused();
});

test('no serious accessibility problem with either pop-up open, searched or not', async ({ page, serve }) => {
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await field(page, 'Şehir').click();
  await expect(searchField(page, 'Şehir')).toBeFocused();
  await expectAccessible(page);
  await searchField(page, 'Şehir').fill('izm');
  await expect.poll(() => listed(page, 'Şehir')).toEqual(['İzmir']);
  await expectAccessible(page);
  await popup(page, 'Şehir').getByRole('option', { name: 'İzmir', exact: true }).click();

  await field(page, 'İlçe').click();
  await expect(searchField(page, 'İlçe')).toBeFocused();
  await searchField(page, 'İlçe').fill('yok');
  await expect(popup(page, 'İlçe').getByText('No data found')).toBeVisible();
  await expectAccessible(page);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the search field waits for a tap before it takes the focus and brings up the keyboard', async ({
    page,
    serve,
  }) => {
    await serve(dutyList);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
    await field(page, 'Şehir').tap();
    await expect(popup(page, 'Şehir')).toBeVisible();
    await expect(searchField(page, 'Şehir')).not.toBeFocused();
    await searchField(page, 'Şehir').tap();
    await expect(searchField(page, 'Şehir')).toBeFocused();
    await page.keyboard.type('sin');
    await expect.poll(() => listed(page, 'Şehir')).toEqual(['Sinop']);
    await popup(page, 'Şehir').getByRole('option', { name: 'Sinop', exact: true }).tap();
    await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Sinop');
  });
});

/** A list of a thousand provinces ("İl 0001" to "İl 1000"), a pharmacy each. */
const names = Array.from({ length: 1000 }, (_, i) => `İl ${String(i + 1).padStart(4, '0')}`);
const THOUSAND = JSON.stringify(
  names.map((city) => ({
    city,
    town: 'Merkez',
    pharmacy: `${city} Eczanesi`,
    address: 'Merkez',
    phone: '0312 111 22 33',
    lat: '39.92',
    lng: '32.85',
  })),
);

test('a pop-up of a thousand provinces fills in, scrolls to its last name, and keeps the focus inside', async ({
  page,
  serve,
}) => {
  await serve(THOUSAND);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  await field(page, 'Şehir').click();
  const list = popup(page, 'Şehir');
  await expect(list.getByRole('option', { name: 'İl 0001', exact: true })).toBeVisible();
  // The first few hundred follow by themselves; the rest as the list is scrolled.
  await expect(list.getByRole('option', { name: 'İl 0300', exact: true })).toBeAttached();
  const last = list.getByRole('option', { name: 'İl 1000', exact: true });
  await list.getByRole('option', { name: 'İl 0003', exact: true }).hover();
  for (let turns = 0; turns < 60 && (await last.count()) === 0; turns++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(50);
  }
  await page.mouse.wheel(0, 5000);
  await expect(last).toBeInViewport();
  expect(await listed(page, 'Şehir')).toEqual(names);

  // The search field is the pop-up's one stop: Tab and Shift+Tab go round to it, never out to the page.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(searchField(page, 'Şehir')).toBeFocused();
  }
  // The arrow keys reach entries that are not made yet, and keep the one reached in sight.
  for (let i = 0; i < 40; i++) await page.keyboard.press('PageDown');
  expect(await activeEntry(page, 'Şehir')).toBe('İl 0201');
  await expect(list.getByRole('option', { name: 'İl 0201', exact: true })).toBeInViewport();

  // Escape closes the pop-up and gives the focus back to the field.
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(field(page, 'Şehir')).toBeFocused();

  // A tap beside the pop-up closes it without a pick; a pick marks its entry when the pop-up opens again.
  await field(page, 'Şehir').click();
  // Past the moment in which a tap beside it is the rest of a double tap on the field.
  await page.waitForTimeout(600);
  await page.mouse.click(5, 5);
  await expect(list).toBeHidden();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: Şehir Seçiniz');
  await field(page, 'Şehir').click();
  await list.getByRole('option', { name: 'İl 0002', exact: true }).click();
  await expect(field(page, 'Şehir')).toHaveAccessibleName('Şehir: İl 0002');
  await field(page, 'Şehir').click();
  await expect(list.getByRole('option', { name: 'İl 0002', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
});

test('a pop-up opened again shows the chosen entry in the middle of its list; a new search starts from the top', async ({
  page,
  serve,
}) => {
  await serve(THOUSAND);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
  const list = popup(page, 'Şehir');
  await field(page, 'Şehir').click();
  await searchField(page, 'Şehir').fill('0700');
  await list.getByRole('option', { name: 'İl 0700', exact: true }).click();
  await expect(list).toBeHidden();

  await field(page, 'Şehir').click();
  const chosen = list.getByRole('option', { name: 'İl 0700', exact: true });
  await expect(chosen).toBeInViewport({ ratio: 1 });
  const [box, listBox] = await Promise.all([chosen.boundingBox(), list.getByRole('listbox').boundingBox()]);
  const middle = listBox!.y + listBox!.height / 2;
  expect(Math.abs(box!.y + box!.height / 2 - middle)).toBeLessThan(box!.height);

  await searchField(page, 'Şehir').fill('İl 0');
  await expect(list.getByRole('option', { name: 'İl 0001', exact: true })).toBeInViewport();
});
