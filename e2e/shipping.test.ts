import fs from 'node:fs';
import path from 'node:path';

import { root } from '../host/lib/root';
import { expect, test } from './fixtures';

const threePharmacies = fs.readFileSync(path.join(__dirname, 'fixtures', 'three-pharmacies.json'));

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page declares Turkish, its description, theme colour and manifest from the first byte', async ({
  page,
  serve,
}) => {
  const server = await serve(threePharmacies);
  const html = await (await page.request.get(server.url)).text();
  expect(html).toMatch(/^<!doctype html>\s*<html lang="tr">/i);
  expect(html).toContain('<meta name="description" content="Türkiye’de il ve ilçeye göre');
  expect(html).toContain(
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#c62828" />',
  );
  expect(html).toContain(
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#121212" />',
  );
  expect(html.match(/name="theme-color"/g)).toHaveLength(2);
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');

  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', server.url).href)).json();
  expect(manifest).toMatchObject({
    name: 'Tulvessa',
    short_name: 'Tulvessa',
    display: 'standalone',
    start_url: '/',
    theme_color: '#c62828',
    lang: 'tr',
  });
  const sizes = new Map<string, [number, number]>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const answer = await page.request.get(new URL(icon.src, server.url).href);
    expect(answer.ok()).toBe(true);
    expect(icon.type).toBe('image/png');
    sizes.set(icon.sizes, pngSize(await answer.body()));
  }
  expect(sizes.get('192x192')).toEqual([192, 192]);
  expect(sizes.get('512x512')).toEqual([512, 512]);
});

test('"Gizlilik" on the filter screen opens the privacy policy shipped with the page', async ({
  page,
  serve,
}) => {
  const server = await serve(threePharmacies);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  // In the browser the consent module has nothing to ask, so there are no privacy options to offer.
  await expect(page.getByText('Gizlilik seçenekleri')).toHaveCount(0);
  const [policy] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('link', { name: 'Gizlilik' }).click(),
  ]);
  await policy.waitForLoadState();
  expect(policy.url()).toBe(new URL('/gizlilik.html', server.url).href);
  await expect(policy.getByRole('heading', { name: 'Tulvessa Gizlilik Politikası' })).toBeVisible();
  await expect(policy.locator('html')).toHaveAttribute('lang', 'tr');
  for (const text of [
    'Uygulama cihazınızda yalnızca dört değer saklar',
    'Uygulama konumunuzu kendi sunucusuna göndermez ve saklamaz.',
    'Google Mobile Ads SDK, Google’ın belgelediği şu bilgileri toplayabilir',
    'Telefon uygulamasının haritası Google Haritalar’dır',
  ]) {
    await expect(policy.getByText(text)).toBeVisible();
  }
  // Error reports are off in this build: the page does not speak of them.
  await expect(policy.getByRole('heading', { name: 'Hata raporları' })).toHaveCount(0);
  await expect(policy.getByText('Sentry')).toHaveCount(0);
  await expect(policy.getByRole('link', { name: 'Google Gizlilik Politikası' })).toHaveAttribute(
    'href',
    /^https:\/\/policies\.google\.com\/privacy/,
  );
  await expect(policy.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);
  // The app's page is still there, unchanged, behind the policy's tab.
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
});

test('the privacy policy links to the licences of the packages the web build is made of', async ({
  page,
  serve,
}) => {
  const server = await serve(threePharmacies);
  await page.goto(new URL('/gizlilik.html', server.url).href);
  await page.getByRole('link', { name: 'Açık kaynak lisansları' }).click();
  await expect(page).toHaveURL(new URL('/lisanslar.html', server.url).href);
  await expect(page.getByRole('heading', { level: 1, name: 'Açık kaynak lisansları' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // The packages of the browser's bundles, each with its licence text: React's (MIT), React Native Web's, and
  // Leaflet's (BSD-2-Clause, whose notice must travel with the code), fetched with the map.
  for (const [name, licence, text] of [
    ['react', 'MIT', 'Permission is hereby granted'],
    ['react-native-web', 'MIT', 'Permission is hereby granted'],
    ['leaflet', 'BSD-2-Clause', 'Redistribution and use in source and binary forms'],
    // MIT packages without a licence file of their own: MIT's text with their holder.
    ['@react-native/js-polyfills', 'MIT', 'Copyright (c) Meta Platforms, Inc. and affiliates.'],
    ['@react-native/normalize-colors', 'MIT', 'Copyright (c) Meta Platforms, Inc. and affiliates.'],
    ['metro-runtime', 'MIT', 'Copyright (c) Meta Platforms, Inc. and affiliates.'],
  ]) {
    const section = page.locator('section', {
      has: page.getByRole('heading', { name: new RegExp(`^${name} \\d`) }),
    });
    await expect(section).toHaveCount(1);
    await expect(section.locator('.licence')).toHaveText(licence);
    await expect(section.locator('pre')).toContainText(text);
  }
  // No package without its licence text; the phones' native parts are not the browser's.
  await expect(page.locator('section:not(:has(pre))')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Telefon uygulamasının yerel parçaları' })).toHaveCount(0);
  // Build tools and the phone-only packages are not shipped to the browser.
  for (const name of ['jest', 'typescript', 'react-native-google-mobile-ads', 'react-native-maps']) {
    await expect(page.getByRole('heading', { name: new RegExp(`^${name} \\d`) })).toHaveCount(0);
  }
  // Back to the policy.
  await page.getByRole('link', { name: 'Gizlilik Politikası' }).click();
  await expect(page.getByRole('heading', { name: 'Tulvessa Gizlilik Politikası' })).toBeVisible();
});

test('the filter screen shows the version and the web build under the privacy link', async ({
  page,
  serve,
}) => {
  await serve(threePharmacies);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible();
  // The build's id, made over every file of the build and carried by the page: its first eight characters,
  // the same as the build's file list and the service worker's cache are named by.
  const carried = await page.evaluate(
    () => document.querySelector('meta[name="tulvessa-build"]')?.getAttribute('content') ?? '',
  );
  const list = fs.readdirSync(path.join(root, 'dist', '_expo', 'static')).find((n) => n.startsWith('build-'));
  expect(list).toBe(`build-${carried}.json`);
  const id = carried.slice(0, 8);
  expect(id).toMatch(/^[0-9a-f]{8}$/);
  const line = page.getByText(/^Sürüm /);
  await expect(line).toHaveText(`Sürüm 1.0.0 · ${id}`);
  // Under the link, not beside it.
  const [link, note] = await Promise.all([
    page.getByRole('link', { name: 'Gizlilik' }).boundingBox(),
    line.boundingBox(),
  ]);
  expect(note!.y).toBeGreaterThanOrEqual(link!.y + link!.height - 1);
  await page.screenshot({ path: test.info().outputPath('filter-version.png') });
});
