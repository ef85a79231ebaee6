// The app in the visitor's language: the browser's languages choose it, the filter screen's control switches it
// at once and for good, Arabic lays every screen out right to left, and the texts fit a small phone in German
// and Russian.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible, FILTER_SHOWN, mapSettled, settled } from './helpers';
import type { DutyAnswer, TestServer } from './server';

/**
 * The serve fixture's signature, written out so that the helpers below can take it as a parameter.
 */
type Serve = (answer: DutyAnswer) => Promise<TestServer>;

// The user at Kızılay; three pharmacies around, one with a long name and a long address.
const kizilay = { latitude: 39.9208, longitude: 32.8541 };
/**
 * Builds a record in Ankara / Çankaya. The coordinates become strings, as the list carries its
 * values as text.
 */
const record = (pharmacy: string, address: string, lat: number, lng: number) => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy,
  address,
  phone: '0312 111 22 33',
  lat: String(lat),
  lng: String(lng),
});
/**
 * The long-named pharmacy lies 0.0230 degrees north of the user, about 2.6 km; the other two lie
 * 0.0350 degrees east and west, about 3.0 km. So it is the nearest on the map, while it stands
 * second in this list. The İstanbul record has no coordinates, and the map's list is expected to
 * hold three rows. It also gives the search test its names with Turkish letters.
 */
const dutyList = JSON.stringify([
  record('Deva Eczanesi', 'Kızılay Mah. Ziya Gökalp Cad. No: 5', 39.9208, 32.8891),
  record(
    'Büyük Kızılay Meydanı Nöbetçi Sağlık ve Şifa Eczanesi',
    'Kızılay Mah. Atatürk Bulvarı No: 101/B, Güvenpark karşısı, metro çıkışı yanı, Çankaya / ANKARA',
    39.9438,
    32.8541,
  ),
  record('Şifa Eczanesi', 'Bahçelievler Mah. 7. Cad. No: 12', 39.9208, 32.8191),
  {
    city: 'İstanbul',
    town: 'Şişli',
    pharmacy: 'Şişli Eczanesi',
    address: 'Halaskargazi Cad. 1',
    phone: '0212 1',
  },
]);

/** What each language calls the screens and controls the journey goes through. */
const WORDS = {
  en: {
    heading: 'Search',
    search: 'Search',
    showMap: 'Show on map',
    openCities: 'Open the list of provinces',
    openTowns: 'Open the list of districts',
    list: 'On-duty pharmacies',
    detail: 'Pharmacy details',
    back: 'Back',
    count: '3 on-duty pharmacies',
  },
  ar: {
    heading: 'البحث',
    search: 'بحث',
    showMap: 'عرض على الخريطة',
    openCities: 'فتح قائمة الولايات',
    openTowns: 'فتح قائمة المناطق',
    list: 'الصيدليات المناوبة',
    detail: 'معلومات الصيدلية',
    back: 'رجوع',
    count: '3 صيدليات مناوبة',
  },
  de: {
    heading: 'Suche',
    search: 'Suchen',
    showMap: 'Auf der Karte zeigen',
    openCities: 'Liste der Provinzen öffnen',
    openTowns: 'Liste der Bezirke öffnen',
    list: 'Notdienst-Apotheken',
    detail: 'Apotheke',
    back: 'Zurück',
    count: '3 Notdienst-Apotheken',
  },
  ru: {
    heading: 'Поиск',
    search: 'Найти',
    showMap: 'Показать на карте',
    openCities: 'Открыть список провинций',
    openTowns: 'Открыть список районов',
    list: 'Дежурные аптеки',
    detail: 'Об аптеке',
    back: 'Назад',
    count: '3 дежурные аптеки',
  },
} as const;
/**
 * A union of the four languages' entries, so a helper written against it works with whichever one
 * a test passes. Turkish has no entry in WORDS; the tests that start in Turkish cast an object
 * with just a heading.
 */
type Words = (typeof WORDS)[keyof typeof WORDS];

/**
 * Of the words it reads the heading alone, which is what makes the cast objects of the Turkish
 * tests work. No goto follows serve here, so whatever must be in place before the page loads, such
 * as an init script, has to be added before this call.
 */
async function openFilter(page: Page, serve: Serve, words: Words) {
  await serve(dutyList);
  await expect(page.getByRole('heading', { name: words.heading, exact: true })).toBeVisible(FILTER_SHOWN);
}

/**
 * Starts on the filter screen with no pop-up open. The province comes first, then its district;
 * openList relies on both, as it looks for "Çankaya / Ankara" on the next screen.
 */
async function choose(page: Page, words: Words) {
  for (const [open, name] of [
    [words.openCities, 'Ankara'],
    [words.openTowns, 'Çankaya'],
  ] as const) {
    await page.getByRole('button', { name: open }).click();
    await page.getByRole('option', { name, exact: true }).click();
  }
}

/**
 * Needs choose to have run. The count is a whole phrase in each language because the noun's form
 * depends on the number: Russian has "3 дежурные аптеки", and another number of pharmacies in
 * Çankaya could need other words, not just another digit.
 */
async function openList(page: Page, words: Words) {
  await page.getByRole('button', { name: words.search, exact: true }).click();
  await expect(page.getByRole('heading', { name: words.list })).toBeVisible();
  await expect(page.getByText(`Çankaya / Ankara · ${words.count}`)).toBeVisible();
}

async function openDetail(page: Page, words: Words) {
  // The second card, which the driver's card test expects to be the pharmacy with the long name
  // and address. That gives the detail screen the longest texts of the list.
  await page.getByTestId('pharmacy-card').nth(1).click();
  await expect(page.getByRole('heading', { name: words.detail })).toBeVisible();
}

/** Back from the detail screen to the filter screen, through the list. */
async function backToFilter(page: Page, words: Words) {
  await page.getByRole('button', { name: words.back, exact: true }).click();
  await expect(page.getByRole('heading', { name: words.list })).toBeVisible();
  // A second tap at once would be the rest of a double tap (one tap, one screen); a user's next tap comes later.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: words.back, exact: true }).click();
  await expect(page.getByRole('heading', { name: words.heading, exact: true })).toBeVisible();
}

/**
 * Starts on the filter screen, so a test that has been to the details calls backToFilter first. It
 * returns after mapSettled, so that what follows measures or checks a map at rest.
 */
async function openMap(page: Page, words: Words) {
  await page.getByRole('button', { name: words.showMap }).click();
  await expect(page.getByTestId('nearest-row')).toHaveCount(3);
  await mapSettled(page);
}

/** Where the screen's back arrow stands: its middle's share of the page's width. */
async function backArrowAt(page: Page, words: Words): Promise<number> {
  // Null when the button is not visible. The result is then NaN, which is not greater than
  // anything, so the callers' comparison fails instead of passing by accident.
  const box = await page.getByRole('button', { name: words.back, exact: true }).boundingBox();
  const width = page.viewportSize()?.width ?? 1;
  // On a page 400 wide, a button at x 340 with a width of 40 has its middle at 360 and gives 0.9;
  // the same button at x 20 gives 0.1.
  return box ? (box.x + box.width / 2) / width : Number.NaN;
}

test.describe('in English', () => {
  test.use({ locale: 'en-GB', geolocation: kizilay, permissions: ['geolocation'] });

  test('the whole way in English, with no axe finding on any screen', async ({ page, serve }) => {
    const words = WORDS.en;
    // Each helper leaves the page on the screen the next one starts from: filter, list, detail,
    // back to the filter, then the map. The accessibility check runs in between because it judges
    // what is on the page at that moment.
    await openFilter(page, serve, words);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('Search – Tulvessa');
    await expectAccessible(page);
    await choose(page, words);
    await openList(page, words);
    await expectAccessible(page);
    await openDetail(page, words);
    await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
    await expectAccessible(page);
    await backToFilter(page, words);
    await openMap(page, words);
    // Distances in English: a decimal point.
    await expect(page.getByTestId('nearest-row').first()).toContainText(/\d\.\d km/);
    await expectAccessible(page);
  });

  test('"Show in Turkish" on the detail screen and the map\'s panel: the card for the driver', async ({
    page,
    serve,
  }) => {
    const words = WORDS.en;
    // A locator is looked up anew at each use, so this one serves for the card opened from the
    // details and for the one opened from the map.
    const card = page.getByRole('dialog', { name: 'Address card in Turkish' });
    // Run for both openings. They lead to the same pharmacy by different ways: the second card of
    // the list and the nearest row of the map.
    const expectCard = async () => {
      await expect(card).toBeVisible();
      await expect(card).toContainText('Büyük Kızılay Meydanı Nöbetçi Sağlık ve Şifa Eczanesi');
      await expect(card).toContainText('Güvenpark karşısı');
      await expect(card).toContainText('Çankaya / Ankara');
      await expect(card.getByText('Bu nöbetçi eczaneye gitmek istiyorum.')).toBeVisible();
      // The surrounding page is marked as English, so the Turkish text needs its own lang
      // attribute for a screen reader to pronounce it properly.
      await expect(card.locator('[lang="tr"]').first()).toBeVisible();
      await expectAccessible(page);
    };
    await openFilter(page, serve, words);
    await choose(page, words);
    await openList(page, words);
    await openDetail(page, words);
    await page.getByRole('button', { name: 'Show in Turkish' }).click();
    await expectCard();
    // The browser's back closes it, and leaves the screen beneath.
    await page.goBack();
    await expect(card).toBeHidden();
    await expect(page.getByRole('heading', { name: words.detail })).toBeVisible();
    await page.getByRole('button', { name: 'Show in Turkish' }).click();
    await expect(card).toBeVisible();
    // Escape closes it too.
    await page.keyboard.press('Escape');
    await expect(card).toBeHidden();
    await expect(page.getByRole('heading', { name: words.detail })).toBeVisible();
    // A tap at once would count as the rest of the one that uncovered the screen; a user's next tap comes later.
    await page.waitForTimeout(400);
    await backToFilter(page, words);

    await openMap(page, words);
    await page.getByTestId('nearest-row').first().click();
    await expect(page.getByTestId('map-panel')).toBeVisible();
    // Looked up inside the panel, so that a button of the same name elsewhere on the page cannot
    // be the one clicked.
    await page.getByTestId('map-panel').getByRole('button', { name: 'Show in Turkish' }).click();
    await expectCard();
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toBeHidden();
    await expect(page.getByTestId('map-panel')).toBeVisible();
  });

  test('"Privacy" opens the English policy, which leads to the Turkish one and to the licences', async ({
    page,
    serve,
  }) => {
    // Calls serve itself instead of openFilter, because the server's url is needed for the
    // expected addresses below.
    const server = await serve(dutyList);
    await expect(page.getByRole('heading', { name: WORDS.en.heading, exact: true })).toBeVisible(
      FILTER_SHOWN,
    );
    // The link opens a new page. The wait for it starts before the click, since the event could
    // otherwise pass before anyone listens.
    const [policy] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Privacy', exact: true }).click(),
    ]);
    await policy.waitForLoadState();
    expect(policy.url()).toBe(new URL('/privacy.html', server.url).href);
    await expect(policy.locator('html')).toHaveAttribute('lang', 'en');
    await expect(policy.getByRole('heading', { name: 'Tulvessa Privacy Policy' })).toBeVisible();
    await expect(policy.getByText('The app keeps only four values on your device:')).toBeVisible();
    // Error reports are off in this build: the page does not speak of them, as the Turkish one.
    await expect(policy.getByText('Sentry')).toHaveCount(0);
    await policy.getByRole('link', { name: 'Open source licences' }).click();
    // Waiting for the level 1 heading first gives the next line its meaning: a count of zero would
    // also hold on the page that is just being left.
    await expect(policy.getByRole('heading', { level: 1, name: 'Open source licences' })).toBeVisible();
    await expect(policy.getByRole('heading', { name: 'JavaScript packages' })).toHaveCount(0);
    await policy.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
    await expect(policy).toHaveURL(new URL('/privacy.html', server.url).href);
    await policy.getByRole('link', { name: 'Türkçe' }).click();
    await expect(policy.getByRole('heading', { name: 'Tulvessa Gizlilik Politikası' })).toBeVisible();
  });

  test('the search finds places without Turkish letters', async ({ page, serve }) => {
    const words = WORDS.en;
    await openFilter(page, serve, words);
    await page.getByRole('button', { name: words.openCities }).click();
    await page.getByRole('combobox', { name: 'Search the provinces' }).fill('Istanbul');
    await expect(page.getByRole('option', { name: 'İstanbul', exact: true })).toBeVisible();
    await page.getByRole('option', { name: 'İstanbul', exact: true }).click();
    await page.getByRole('button', { name: words.openTowns }).click();
    await page.getByRole('combobox', { name: 'Search the districts' }).fill('Sisli');
    await expect(page.getByRole('option', { name: 'Şişli', exact: true })).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  // The browser asks for Arabic with a region, while the page is expected to say plain "ar".
  test.use({ locale: 'ar-SY', geolocation: kizilay, permissions: ['geolocation'] });

  test('right to left on every screen, the back arrow on the right, and no axe finding', async ({
    page,
    serve,
  }) => {
    const words = WORDS.ar;
    await openFilter(page, serve, words);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
    await expectAccessible(page);
    // The pop-up is opened once just for the check and closed with Escape, because choose begins
    // by clicking the button that opens it.
    await page.getByRole('button', { name: words.openCities }).click();
    await expect(page.getByRole('dialog', { name: 'الولايات' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await choose(page, words);
    await openList(page, words);
    // Above 0.75 means that the arrow's middle lies in the right-hand quarter of the page.
    expect(await backArrowAt(page, words)).toBeGreaterThan(0.75);
    // The cards' call buttons stand at the left, their texts from the right.
    const card = await page.getByTestId('pharmacy-card').first().boundingBox();
    // The pattern is anchored at the start and leaves the end open, so the label may go on after
    // these words. Both first() calls refer to the first entry of the list, which makes the two
    // boxes comparable.
    const call = await page
      .getByRole('button', { name: /^اتصال بـ/ })
      .first()
      .boundingBox();
    // Box coordinates count from the left edge in a right-to-left page too, so the smaller x is
    // the one further left. A missing box makes the whole expression null, which is not true, and
    // the test fails.
    expect(call && card && call.x < card.x).toBe(true);
    await expectAccessible(page);
    await openDetail(page, words);
    expect(await backArrowAt(page, words)).toBeGreaterThan(0.75);
    await expectAccessible(page);
    await backToFilter(page, words);
    await openMap(page, words);
    expect(await backArrowAt(page, words)).toBeGreaterThan(0.75);
    // The map's zoom buttons at the other side, clear of the arrow.
    const zoom = await page.locator('.leaflet-control-zoom').boundingBox();
    expect(zoom && zoom.x < 100).toBe(true);
    await expectAccessible(page);
    // The panel: its close button at the left, the name from the right.
    await page.getByTestId('nearest-row').first().click();
    await expect(page.getByTestId('map-panel')).toBeVisible();
    // Opening the panel may set the map moving, so the close button's place is measured after it
    // has come to rest.
    await mapSettled(page);
    const close = await page.getByTestId('panel-close').boundingBox();
    expect(close && close.x < 100).toBe(true);
    await expectAccessible(page);
  });
});

test.describe('the language control', () => {
  // The browser asks for Turkish throughout, so whatever other language appears in these tests
  // comes from the control or from what was stored.
  test.use({ locale: 'tr-TR' });

  test('switches every screen at once, and the choice outlasts a reload', async ({ page, serve }) => {
    await openFilter(page, serve, { heading: 'Filtreleme' } as unknown as Words);
    await expect(page.getByText('Dil · Language')).toBeVisible();
    // No card for the driver in Turkish: the screens are Turkish already.
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByText('Language', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Search – Tulvessa');
    // The value is stored as JSON, which is why the quotation marks belong to it.
    expect(await page.evaluate(() => localStorage.getItem('Language'))).toBe('"en"');

    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: 'البحث', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The browser's language is still Turkish, so Arabic after the reload can come from the stored
    // choice alone.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'البحث', exact: true })).toBeVisible(FILTER_SHOWN);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // From the keyboard as well.
    await page.getByRole('radio', { name: 'Deutsch' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Suche', exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'Türkçe' }).focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('heading', { name: 'Filtreleme', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test("a stored value of the wrong kind is ignored: the browser's language again", async ({
    page,
    serve,
  }) => {
    // 42 is valid JSON but a number, whereas a stored language is a string such as "en". An init
    // script puts it there before the app's own scripts run.
    await page.addInitScript(() => localStorage.setItem('Language', '42'));
    await openFilter(page, serve, { heading: 'Filtreleme' } as unknown as Words);
    await page.evaluate(() => localStorage.setItem('Language', '"xx"'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Filtreleme', exact: true })).toBeVisible(FILTER_SHOWN);
  });
});

/** Runs in the page: each text that runs past the page's sides or is cut in its own box, and the page's overflow. */
function cutTexts(): string[] {
  // The function is sent to the browser as source text, so it may use nothing from this module,
  // and it returns plain strings that can be passed back.
  const faults: string[] = [];
  const width = window.innerWidth;
  // Half a pixel of tolerance, here and at the sides below, keeps rounding from counting as a
  // fault.
  if (document.documentElement.scrollWidth > width + 0.5) faults.push(`the page scrolls sideways`);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    const text = node.textContent ?? '';
    // Blank text nodes between elements and texts that are not displayed have nothing that could
    // be cut.
    if (!owner || text.trim() === '' || !owner.checkVisibility({ visibilityProperty: true })) continue;
    // What is there for screen readers only (a one-pixel box) shows nothing to cut.
    if (owner.getBoundingClientRect().width <= 1) continue;
    // The map's markers and pop-ups lie at geographic positions and may reach past the edge as the
    // map moves; hidden decoration is left out as well.
    if (owner.closest('.leaflet-marker-pane, .leaflet-popup-pane, [aria-hidden="true"]')) continue;
    // A range measures the text itself, not the element around it, and gives a rectangle for each
    // line. At a width of 320 a line ending at 320.4 passes and one ending at 321 is reported.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    if (rects.some((rect) => rect.left < -0.5 || rect.right > width + 0.5))
      faults.push(`"${text.slice(0, 40)}" runs off the side`);
    const style = getComputedStyle(owner);
    // A text counts as cut when its element clips and the content is more than one pixel wider
    // than the box: 181 in 180 passes, 182 does not. An ellipsis is accepted, since it shows the
    // reader that something follows.
    if (
      style.overflowX !== 'visible' &&
      owner.scrollWidth > owner.clientWidth + 1 &&
      style.textOverflow !== 'ellipsis'
    )
      faults.push(`"${text.slice(0, 40)}" is cut`);
  }
  return faults;
}

// The loop declares a separate test for each language, so a fault in German does not hide one in
// Russian.
for (const language of ['de', 'ru'] as const) {
  test.describe(`${language} at 320x568`, () => {
    test.use({
      locale: language,
      viewport: { width: 320, height: 568 },
      geolocation: kizilay,
      permissions: ['geolocation'],
    });

    test('no text cut off and no sideways scrolling on any screen', async ({ page, serve }) => {
      const words = WORDS[language];
      const check = async (screen: string) => {
        await settled(page);
        // The screen's name stands on both sides of the comparison, so it cannot cause a failure
        // but shows up in the message beside the faults.
        expect({ screen, faults: await page.evaluate(cutTexts) }).toEqual({ screen, faults: [] });
      };
      await openFilter(page, serve, words);
      await check('filter');
      // Searching before anything is chosen brings up the message, which adds a text to the small
      // screen. This has to come before the choices below.
      await page.getByRole('button', { name: words.search, exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await check('filter with the message');
      await page.getByRole('button', { name: words.openCities }).click();
      await check('pop-up');
      // The pop-up is still open from the check, so the choices are made step by step here; choose
      // would first click the button that opens it.
      await page.getByRole('option', { name: 'Ankara', exact: true }).click();
      await page.getByRole('button', { name: words.openTowns }).click();
      await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
      await openList(page, words);
      await check('list');
      await openDetail(page, words);
      await check('detail');
      await backToFilter(page, words);
      await openMap(page, words);
      await check('map');
      // The nearest row opens the panel (the pin may sit under the rows on so small a screen).
      await page.getByTestId('nearest-row').first().click();
      await expect(page.getByTestId('map-panel')).toBeVisible();
      // The panel changes the layout, so the map settles again before the last texts are measured.
      await mapSettled(page);
      await check('map with its panel');
    });
  });
}
