import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { FILTER_SHOWN } from './helpers';

// Each screen has an address of its own. The duty list lives in memory only, so a reload or a typed address
// starts as a launch does, with the splash screen; then the screen the address names opens over the filter
// screen, which has the remembered choice.
const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'screens.json'));

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test('the screens’ addresses, and a reload or a typed address that starts at the splash screen', async ({
  page,
  serve,
}) => {
  const server = await serve(dutyList);
  await expect(heading(page, 'Filtreleme')).toBeVisible(FILTER_SHOWN);
  await expect(page).toHaveURL(new URL('/filtre', server.url).href);

  await page.getByRole('button', { name: 'Şehir listesini aç' }).click();
  await page.getByRole('option', { name: 'Ankara', exact: true }).click();
  await page.getByRole('button', { name: 'İlçe listesini aç' }).click();
  await page.getByRole('option', { name: 'Çankaya', exact: true }).click();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expect(heading(page, 'Dudaraviviv')).toBeVisible();
  await expect(page).toHaveURL(new URL('/liste/Ankara/%C3%87ankaya', server.url).href);
  await page.getByTestId('pharmacy-card').first().click();
  await expect(heading(page, 'Eczane Bilgileri')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/eczane');

  for (const [address, named, above] of [
    [page.url(), 'Eczane Bilgileri', 2],
    [new URL('/liste/Ankara/%C3%87ankaya', server.url).href, 'Dudaraviviv', 1],
  ] as const) {
    await page.goto(address);
    await expect(page.getByText('Tulvessa', { exact: true }).first()).toBeVisible();
    await expect(heading(page, named)).toBeVisible(FILTER_SHOWN);
    for (let step = 0; step < above; step++) await page.goBack();
    await expect(heading(page, 'Filtreleme')).toBeVisible();
    await expect(heading(page, 'Dudaraviviv')).toHaveCount(0);
    await expect(heading(page, 'Eczane Bilgileri')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Şehir: Ankara' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'İlçe: Çankaya' })).toBeVisible();
    await expect(page).toHaveURL(new URL('/filtre', server.url).href);
    await expect(page).toHaveTitle('Filtreleme – Tulvessa');
  }
});
