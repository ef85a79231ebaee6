import { expect, test } from './fixtures';
import { openFilter, settled } from './helpers';

// Texts from the duty list can be of any length: the layout's cost and the space they take stay bounded.
const here = { latitude: 39.9208, longitude: 32.8541 };
const spacedName = 'Uzun Adlı Eczane '.repeat(600); // about 10,000 characters, in words
const unbroken = 'Ş'.repeat(10_000);
const huge = 'A'.repeat(300_000);

const record = (city: string, town: string, pharmacy: string, address: string, lat = '39.9210') => ({
  city,
  town,
  pharmacy,
  address,
  phone: '0312 111 22 33',
  lat,
  lng: '32.8545',
});
const dutyList = JSON.stringify([
  record('Ankara', 'Çankaya', spacedName, unbroken),
  record('Ankara', 'Çankaya', unbroken, spacedName, '39.9300'),
  record(huge, 'Merkez', 'Kısa', 'Kısa adres', '10'),
  record(spacedName, 'Merkez', 'Kısa', 'Kısa adres', '10'),
]);

test.use({ geolocation: here, permissions: ['geolocation'] });

test('the map panel never covers more than about half the map, whatever the texts', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Haritada Göster' }).click();
  const viewport = page.viewportSize()!;
  for (const name of [spacedName, unbroken]) {
    // The two markers stand close together and the camera is moving: reach them from the keyboard.
    await page.getByRole('button', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('map-panel');
    await expect(panel).toBeVisible();
    await settled(panel);
    const box = (await panel.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.5);
    expect(box.width).toBeLessThanOrEqual(viewport.width);
    // Both buttons stay on the screen, and the cut texts end in an ellipsis.
    for (const button of ['Ara', 'Rotasyon al']) {
      await expect(panel.getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
    }
    // (The name and the address: the panel's long texts.)
    expect(
      await panel
        .locator('[dir="auto"]')
        .evaluateAll((texts) =>
          texts
            .filter((t) => (t.textContent ?? '').length > 100)
            .map((t) => getComputedStyle(t).textOverflow),
        ),
    ).toEqual(['ellipsis', 'ellipsis']);
  }
});

test('the detail screen shows long texts whole, wrapping unbroken words within the screen', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('pharmacy-card').nth(1).click();
  await expect(page.getByRole('heading', { name: 'Eczane Bilgileri' })).toBeVisible();

  const viewport = page.viewportSize()!;
  const name = page.getByText(unbroken, { exact: false }).filter({ visible: true });
  const box = (await name.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await name.evaluate((node) => node.textContent?.replace(/\u200B/g, '').trim())).toBe(unbroken);
  // Nothing runs off to the side: the page does not scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  await expect(page.getByRole('button', { name: 'Ara', exact: true })).toBeVisible();
});

test('pop-up entries stay one or two lines, and a 300 KB name neither blocks the page nor loses a letter', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList, { timeout: 30_000 });
  await page.evaluate(() => {
    const spy = window as unknown as { __longest: number };
    spy.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) spy.__longest = Math.max(spy.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  const popup = page.getByRole('dialog', { name: 'Şehir listesi' });
  await expect(popup).toBeVisible();
  const entry = popup.getByRole('option', { name: huge, exact: true });
  await expect(entry).toBeVisible();
  await settled(popup);
  for (const name of [huge, spacedName]) {
    const box = (await popup.getByRole('option', { name, exact: true }).boundingBox())!;
    // Two lines of 16-point text and the entry's padding.
    expect(box.height).toBeLessThanOrEqual(72);
  }
  // Seconds-long freezes were the fault; a second is far beyond what the pop-up needs.
  expect(await page.evaluate(() => (window as unknown as { __longest: number }).__longest)).toBeLessThan(
    1000,
  );

  await entry.click();
  await expect(page.getByRole('button', { name: `Şehir: ${huge}`, exact: true })).toBeVisible();
  const field = (await page.getByRole('button', { name: `Şehir: ${huge}`, exact: true }).boundingBox())!;
  expect(field.height).toBeLessThanOrEqual(72);
});

test('list cards cut long names and addresses to a few lines, so every pharmacy of the district is in reach', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  const cards = page.getByTestId('pharmacy-card');
  await expect(cards).toHaveCount(2);
  const viewport = page.viewportSize()!;
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    // Two lines of the name, three of the address, and the card's padding.
    expect(box.height).toBeLessThanOrEqual(160);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }
  // Both cards are on the first screen, and the cut texts (the name and the address, above the short distance)
  // end in an ellipsis.
  await expect(cards.nth(1)).toBeInViewport();
  expect(
    await cards
      .first()
      .locator('div[dir="auto"]')
      .evaluateAll((texts) => texts.map((t) => [t.textContent, getComputedStyle(t).textOverflow])),
  ).toEqual([
    [expect.any(String), 'ellipsis'],
    [expect.any(String), 'ellipsis'],
    [expect.stringMatching(/^[\d,]+ k?m$/), 'clip'],
  ]);
});

test('a 10 MB paste into a pop-up’s search field keeps 100 characters and does not block the page', async ({
  page,
  serve,
}) => {
  await openFilter(page, serve, dutyList, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  const search = page.getByRole('combobox', { name: 'Şehir ara' });
  await expect(search).toBeVisible();
  await page.evaluate(() => {
    const spy = window as unknown as { __longest: number };
    spy.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) spy.__longest = Math.max(spy.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await search.focus();
  // A paste: the text arrives at once, as the user's own input.
  await page.keyboard.insertText('Ankara '.repeat(1_500_000));
  await expect.poll(() => search.evaluate((input: HTMLInputElement) => input.value.length)).toBe(100);
  await page.keyboard.press('Backspace');
  await page.keyboard.type('x');
  expect(await search.inputValue()).toBe('Ankara '.repeat(15).slice(0, 99) + 'x');
  // Seconds-long freezes were the fault; a second is far beyond what the pop-up needs.
  expect(await page.evaluate(() => (window as unknown as { __longest: number }).__longest)).toBeLessThan(
    1000,
  );
});
