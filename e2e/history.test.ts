import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { launched, recordLaunches } from './helpers';

// The browser's back button goes back a screen, as the app's own back controls do.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

async function search(page: Page, city: string, town: string) {
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: city, exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: town, exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
}

test("the browser's back goes from the detail to the list, from the list to the filter screen, and no further", async ({
  page,
  serve,
}) => {
  await openFromElsewhere(page, serve);
  await search(page, 'Ankara', 'Çankaya');
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();

  await page.goBack();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);

  await page.goBack();
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(heading(page, 'Dudaraviviv')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();

  // On the filter screen the browser's back leaves the site at once, as from any site's first page.
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
});

// The page the user came from.
const BEFORE = 'data:text/html,<title>before</title><p>before</p>';

async function openFromElsewhere(page: Page, serve: (answer: Buffer) => Promise<unknown>) {
  await page.goto(BEFORE);
  await serve(dutyList);
  await expect(heading(page, 'Filtreleme')).toBeVisible({ timeout: 20_000 });
}

const stepBack = async (page: Page) => {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
};
const stepForward = async (page: Page) => {
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
};

test("the history stays in step with the screens, whatever mix of back, forward and the app's own moves", async ({
  page,
  serve,
}) => {
  await openFromElsewhere(page, serve);
  await search(page, 'Ankara', 'Çankaya');

  // Back, then forward: the list comes back; back again, a new search, back once: the filter screen.
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await stepForward(page);
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await search(page, 'Ankara', 'Çankaya');
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await expect(heading(page, 'Dudaraviviv')).toHaveCount(0);

  // Forward finds nothing left to open after the new search replaced it.
  await stepForward(page);
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();

  // The app's own back, then the browser's forward and back.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await stepForward(page);
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
  await stepBack(page);
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();

  // The map the same way.
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();

  // And from the filter screen, back leaves the site with one press, never to the splash screen.
  await page.waitForTimeout(500);
  await stepBack(page);
  await expect(page).toHaveURL(BEFORE);
});

test('a detail screen opened again by forward shows its pharmacy, and its buttons work', async ({
  page,
  serve,
}) => {
  await recordLaunches(page, 'written');
  await openFromElsewhere(page, serve);
  await search(page, 'Ankara', 'Çankaya');
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
  // The detail screen's texts (the list's card beneath it is hidden).
  const shown = ['Deva Eczanesi', 'Kızılay Mah. Ziya Gökalp Cad. No: 5', '0312 111 22 33'].map((text) =>
    page.getByText(text).filter({ visible: true }),
  );
  for (const text of shown) await expect(text).toBeVisible();

  // Back to the filter screen, then forward to the list and to the detail screen again: twice over, one step
  // at a time and both steps at once.
  for (const steps of ['one by one', 'at once']) {
    await stepBack(page);
    await expect(heading(page, 'Dudaraviviv')).toBeVisible();
    await stepBack(page);
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    if (steps === 'one by one') {
      await stepForward(page);
      await expect(heading(page, 'Dudaraviviv')).toBeVisible();
      await stepForward(page);
    } else {
      await page.evaluate(() => history.go(2));
    }
    await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
    for (const text of shown) await expect(text).toBeVisible();
  }

  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect.poll(() => launched(page)).toEqual(['tel:03121112233']);
  // Its back arrow leads to the list it came from, with its cards.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(page.getByTestId('pharmacy-card').first()).toContainText('Deva Eczanesi');
});

test("the app's own back is refused on the filter screen; the browser's back is not held", async ({
  page,
  serve,
}) => {
  await openFromElsewhere(page, serve);
  // Idle on the filter screen: nothing adds entries behind the user's back.
  const entries = await page.evaluate(() => history.length);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  await stepBack(page);
  await expect(page).toHaveURL(BEFORE);
});

test.describe('one tap, one screen', () => {
  for (const gap of [0, 100, 200]) {
    test(`two taps ${gap} ms apart on a back arrow go back one screen`, async ({ page, serve }) => {
      await openFromElsewhere(page, serve);
      await search(page, 'Ankara', 'Çankaya');
      await page.getByTestId('pharmacy-card').first().click();
      await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();

      const doubleTap = async () => {
        const box = (await page.getByRole('button', { name: 'Geri' }).boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.click(x, y);
        if (gap > 0) await page.waitForTimeout(gap);
        await page.mouse.click(x, y);
      };
      await doubleTap();
      await page.waitForTimeout(400);
      await expect(heading(page, 'Dudaraviviv')).toBeVisible();
      await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);

      await doubleTap();
      await page.waitForTimeout(400);
      await expect(heading(page, 'Filtreleme')).toBeVisible();

      await page.getByRole('button', { name: 'Haritada Göster' }).click();
      await expect(page.locator('.leaflet-container')).toBeVisible();
      await doubleTap();
      await page.waitForTimeout(400);
      await expect(heading(page, 'Filtreleme')).toBeVisible();
      // The history went back by exactly the screens that went: one more back leaves the site.
      await stepBack(page);
      await expect(page).toHaveURL(BEFORE);
    });
  }
});

test.describe("the browser's back with a pop-up open", () => {
  // A back at once after the pop-up shows (as a hurried second press does), and a moment later: each closes
  // the pop-up and keeps the app; a back after that leaves the site.
  for (const after of [0, 16, 100]) {
    test(`closes the pop-up when pressed ${after} ms after its first frame`, async ({ page, serve }) => {
      await openFromElsewhere(page, serve);
      await page.getByRole('button', { name: 'Şehir listesini aç' }).evaluate(
        (field, wait) =>
          new Promise<void>((done) => {
            (field as HTMLElement).click();
            // The frame that paints the pop-up, then the task after it.
            requestAnimationFrame(() =>
              setTimeout(() => {
                history.back();
                done();
              }, wait),
            );
          }),
        after,
      );
      await page.waitForTimeout(400);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(heading(page, 'Filtreleme')).toBeVisible();
      expect(page.url()).not.toBe(BEFORE);
      expect(new URL(page.url()).pathname).toBe('/filtre');
      // Forward onto the closed pop-up's entry opens nothing.
      await stepForward(page);
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(heading(page, 'Filtreleme')).toBeVisible();

      // Opened again, it still closes by back; then back leaves the site.
      await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
      await expect(page.getByRole('dialog', { name: 'Şehir listesi' })).toBeVisible();
      await stepBack(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForTimeout(300);
      await stepBack(page);
      await expect(page).toHaveURL(BEFORE);
    });
  }

  test('closes the pop-up and keeps the screen; the next back leaves the site', async ({ page, serve }) => {
    await openFromElsewhere(page, serve);
    await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
    const popup = page.getByRole('dialog', { name: 'Şehir listesi' });
    await expect(popup).toBeVisible();
    // The pop-up's own history entry comes with it.
    await expect(page).toHaveURL(/\/secim$/);

    await stepBack(page);
    await expect(popup).toHaveCount(0);
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    await page.waitForTimeout(300);
    expect(page.url()).not.toBe(BEFORE);

    await stepBack(page);
    await expect(page).toHaveURL(BEFORE);
  });

  test('closes the pop-up over a chosen place and keeps the choice; forward opens nothing', async ({
    page,
    serve,
  }) => {
    await openFromElsewhere(page, serve);
    await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
    await page.getByRole('option', { name: 'Ankara', exact: true }).click();
    await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
    await expect(page.getByRole('dialog', { name: 'İlçe listesi' })).toBeVisible();
    await expect(page).toHaveURL(/\/secim$/);
    await stepBack(page);
    await expect(page.getByRole('dialog', { name: 'İlçe listesi' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();
    await stepForward(page);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    // The pop-ups left no entries behind: one back leaves the site.
    await stepBack(page);
    await expect(page).toHaveURL(BEFORE);
  });

  test('a pop-up closed by a pick or beside it leaves no entry; the screens still follow back', async ({
    page,
    serve,
  }) => {
    await openFromElsewhere(page, serve);
    await search(page, 'Ankara', 'Çankaya');
    await stepBack(page);
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
    // Past the moment in which a tap beside it is the rest of a double tap on the arrow.
    await page.waitForTimeout(600);
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(heading(page, 'Dudaraviviv')).toBeVisible();
    await stepBack(page);
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    await page.waitForTimeout(300);
    await stepBack(page);
    await expect(page).toHaveURL(BEFORE);
  });
});

test("after a reload, the browser's back from the filter screen leaves the site at once", async ({
  page,
  serve,
}) => {
  await openFromElsewhere(page, serve);
  await search(page, 'Ankara', 'Çankaya');
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
  await page.reload();
  // The reloaded address names the detail: it opens again, over its list and the filter screen.
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible({ timeout: 20_000 });
  await stepBack(page);
  await stepBack(page);
  await expect(heading(page, 'Filtreleme')).toBeVisible();
  // The entries of the start before the reload lead nowhere: back goes past them.
  await stepBack(page);
  await expect(page).toHaveURL(BEFORE, { timeout: 10_000 });
});
