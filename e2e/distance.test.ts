import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { settled } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));

// 85 m west of Kızılay Eczanesi, on the same parallel as the Ankara pharmacies of the list.
const nearKizilay = { latitude: 39.9208, longitude: 32.8681 };

const panel = (page: Page) => page.getByTestId('map-panel');
const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The panel's lines as a screen reader meets them: its text, in document order, without the buttons. */
const panelLines = (page: Page) =>
  panel(page).evaluate((element) => {
    const lines: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[role="button"]') && node.textContent) lines.push(node.textContent);
    }
    return lines;
  });

test.describe('at a set position', () => {
  test.use({ geolocation: nearKizilay, permissions: ['geolocation'] });

  test('the panel says how far the tapped pharmacy is, under its telephone number', async ({
    page,
    serve,
  }) => {
    // Tiles never arrive in the tests.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await serve(dutyList);
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(4);

    // Kızılay Eczanesi is 85 m away, the two Şifa Eczanesi 1.8 km and 3.3 km.
    await marker(page, 'Kızılay Eczanesi').focus();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toContainText('90 m');
    expect(await panelLines(page)).toEqual([
      'Kızılay Eczanesi',
      'Kızılay Mah. Atatürk Bulvarı No: 101, Çankaya',
      '03124180101',
      '90 m',
    ]);
    await settled(panel(page));
    const phone = await panel(page).getByText('03124180101').boundingBox();
    const distance = await panel(page).getByText('90 m', { exact: true }).boundingBox();
    expect(distance!.y).toBeGreaterThanOrEqual(phone!.y + phone!.height);
    expect(distance!.x).toBe(phone!.x);
    // In the panel's style: white on the black band.
    expect(
      await panel(page)
        .getByText('90 m', { exact: true })
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 255, 255)');

    const shown: string[] = [];
    for (const index of [0, 1]) {
      // By their place on the map: the one chosen is named as chosen.
      await page.locator('.leaflet-marker-icon[title^="Şifa Eczanesi"]').nth(index).click();
      await expect(panel(page)).not.toContainText('90 m');
      shown.push((await panelLines(page))[3]);
    }
    expect(shown.sort()).toEqual(['1,8 km', '3,3 km']);

    // The last marker's pop-up has faded in before its contrast is read.
    await settled(page);
    const results = await new AxeBuilder({ page }).exclude('.leaflet-tile-pane').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
