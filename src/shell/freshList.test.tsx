// A fresh duty list on every return to the app after an hour or more, with the real entry sequence, stack and
// screens over the fake platform services, on fake timers (a phone asleep: the wall clock jumps, no timer runs).
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  body,
  createFakePlatform,
  deferred,
  FakeAppOpenAd,
  FakeInterstitialAd,
  type FakePlatform,
} from '../../test/fakePlatform';
import { renderApp } from '../../test/render';
import { advance, flush, runOnFakeTimers } from '../../test/timers';
import { main } from '../main';
import { FAILURE_MESSAGE, UNREADABLE_MESSAGE } from '../pages/home';
import { fullScreenAds, resetRuntime } from '../runtime';
import { texts } from '../texts';

runOnFakeTimers(() => resetRuntime());

const MINUTE = 60_000;
const rec = (city: string, town: string, pharmacy: string) => ({
  city,
  town,
  pharmacy,
  address: 'Adres',
  phone: '0 312 555 00 00',
  lat: '39.9',
  lng: '32.8',
});
// Last night's list and tonight's: Bursa / Merkez in both, with another pharmacy on duty.
const lastNight = [rec('Ankara', 'Çankaya', 'Dünkü Eczane'), rec('Bursa', 'Merkez', 'Eski Eczane')];
const tonight = [rec('Bursa', 'Merkez', 'Yeni Eczane'), rec('İzmir', 'Konak', 'Konak Eczanesi')];

type Button = { props: { accessibilityLabel?: string; accessibilityState?: { selected?: boolean } } };
const buttons = () => screen.queryAllByRole('button') as Button[];
const shownValue = (field: 'Şehir' | 'İlçe') =>
  buttons()
    .map((b) => String(b.props.accessibilityLabel))
    .find((name) => name.startsWith(`${field}: `));
/** The names the province pop-up lists, then closed without a pick. */
function provinces(): string[] {
  fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
  const names = buttons()
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => String(b.props.accessibilityLabel));
  fireEvent.press(screen.getByLabelText(texts.popup.close));
  return names;
}
const filterShown = () => screen.queryByText(/Filtreleme/) !== null;

/** A launch through the entry sequence to the filter screen, last night's list remembered at Bursa / Merkez. */
async function launch(
  stored: Record<string, unknown> = {},
  lastModified: string | null = null,
): Promise<FakePlatform> {
  const fake = createFakePlatform({
    stored: { opening: 7, SelectedCity: 'Bursa', SelectedTown: 'Merkez', ...stored },
  });
  fake.script.body = body(lastNight);
  fake.script.lastModified = lastModified;
  await main(fake.services, (services) => renderApp(services));
  await flush();
  await advance(3000);
  expect(filterShown()).toBe(true);
  return fake;
}

/** The app goes to the background, the wall clock moves on (no timer runs in between), and it comes back. */
async function away(fake: FakePlatform, ms: number, back = true) {
  act(() => fake.emitAppState('background'));
  jest.setSystemTime(Date.now() + ms);
  if (back) act(() => fake.emitAppState('foreground'));
  await flush();
}

describe('a return to the app', () => {
  it.each([
    ['59 minutes later', 59 * MINUTE, false],
    ['61 minutes later', 61 * MINUTE, true],
    ['a night later', 14 * 60 * MINUTE, true],
    ['with the clock set back an hour', -60 * MINUTE, true],
  ])('%s: a fresh list = %s', async (_, ms, fresh) => {
    const fake = await launch();
    fake.script.body = body(tonight);
    await away(fake, ms);
    expect(fake.calls.downloads).toHaveLength(fresh ? 2 : 1);
    expect(filterShown()).toBe(true);
    expect(shownValue('Şehir')).toBe('Şehir: Bursa');
    expect(shownValue('İlçe')).toBe('İlçe: Merkez');
    expect(provinces()).toEqual(fresh ? ['Bursa', 'İzmir'] : ['Ankara', 'Bursa']);
  });

  it('shows the splash screen while the fresh list loads, then the filter screen at once, with nothing of a launch', async () => {
    // Counter 9 becomes 10 at launch: the launch asks for a review, and a refresh must not ask again.
    const fake = await launch({ opening: 9 });
    await flush();
    const ad = new FakeAppOpenAd();
    fake.appOpenLoads[0].callbacks.onLoaded(ad);
    ad.dismiss();
    expect(fake.calls.reviewRequested).toBe(1);
    const download = deferred<Uint8Array>();
    fake.script.body = () => download.promise;
    fake.script.tracking = 'denied';
    await away(fake, 61 * MINUTE);
    expect(screen.getByRole('progressbar', { name: texts.loading })).toBeOnTheScreen();
    expect(screen.getByText(texts.appName)).toBeOnTheScreen();
    expect(filterShown()).toBe(false);
    download.resolve(body(tonight));
    await flush();
    expect(filterShown()).toBe(true);
    expect(fake.stored.get('opening')).toBe(10);
    expect(fake.calls.trackingRequested).toBe(1);
    expect(fake.appOpenLoads).toHaveLength(1);
    expect(fake.calls.reviewRequested).toBe(1);
    expect([...fake.stored.keys()].sort()).toEqual(['SelectedCity', 'SelectedTown', 'opening']);
  });

  it('starts no second download when the app comes back again while one is under way', async () => {
    const fake = await launch();
    const download = deferred<Uint8Array>();
    fake.script.body = () => download.promise;
    await away(fake, 61 * MINUTE);
    await away(fake, 61 * MINUTE);
    expect(fake.calls.downloads).toHaveLength(2);
    download.resolve(body(tonight));
    await flush();
    expect(provinces()).toEqual(['Bursa', 'İzmir']);
    // The fresh list is fresh: a return soon after it changes nothing.
    await away(fake, 30 * MINUTE);
    expect(fake.calls.downloads).toHaveLength(2);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed')), FAILURE_MESSAGE],
    ['an HTML page', () => body('<!doctype html><h1>Bakımdayız</h1>'), UNREADABLE_MESSAGE],
  ])(
    'after %s: the splash screen’s message and "Tekrar Dene", never the old list',
    async (_, answer, message) => {
      const fake = await launch();
      fake.script.body = answer;
      await away(fake, 61 * MINUTE);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(filterShown()).toBe(false);
      // Another return while the message stands: still no old list, and the user's retry is the way on.
      await away(fake, 61 * MINUTE);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(fake.calls.downloads).toHaveLength(2);
      fake.script.body = body(tonight);
      fireEvent.press(screen.getByRole('button', { name: texts.retry }));
      await flush();
      expect(provinces()).toEqual(['Bursa', 'İzmir']);
      expect(fake.stored.get('opening')).toBe(8);
    },
  );

  it('waits while an interstitial ad is on screen, and refreshes once it is closed', async () => {
    const fake = await launch();
    fireEvent.press(screen.getByRole('button', { name: texts.filter.search }));
    const ad = new FakeInterstitialAd();
    act(() => fake.interstitialLoads[0].callbacks.onLoaded(ad));
    await advance(2000);
    expect(ad.shown).toBe(1);
    expect(fullScreenAds.get()).toBe(1);
    fake.script.body = body(tonight);
    await away(fake, 61 * MINUTE);
    expect(fake.calls.downloads).toHaveLength(1);
    expect(screen.getByText('Eski Eczane')).toBeOnTheScreen();
    act(() => ad.close());
    await flush();
    expect(fake.calls.downloads).toHaveLength(2);
    expect(provinces()).toEqual(['Bursa', 'İzmir']);
  });

  it('leaves the wait dialog: an ad that loads after the refresh is neither shown nor followed', async () => {
    const fake = await launch();
    fireEvent.press(screen.getByRole('button', { name: texts.filter.search }));
    expect(screen.getByText(texts.wait.message)).toBeOnTheScreen();
    fake.script.body = body(tonight);
    await away(fake, 61 * MINUTE);
    const ad = new FakeInterstitialAd();
    act(() => fake.interstitialLoads[0].callbacks.onLoaded(ad));
    await advance(2000);
    expect(ad.shown).toBe(0);
    expect(screen.queryByText(texts.wait.message)).toBeNull();
    expect(screen.queryByText('Yeni Eczane')).toBeNull();
    expect(provinces()).toEqual(['Bursa', 'İzmir']);
  });

  it.each([
    [
      'the list screen',
      async (fake: FakePlatform) => {
        fireEvent.press(screen.getByRole('button', { name: texts.filter.search }));
        act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
        await flush();
        expect(screen.getByText('Eski Eczane')).toBeOnTheScreen();
      },
    ],
    [
      'the detail screen',
      async (fake: FakePlatform) => {
        fireEvent.press(screen.getByRole('button', { name: texts.filter.search }));
        act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
        await flush();
        fireEvent.press(screen.getByText('Eski Eczane'));
        await flush();
        expect(screen.getByText(texts.single.title)).toBeOnTheScreen();
      },
    ],
    [
      'a pop-up',
      async () => {
        fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
        expect(screen.getByLabelText(texts.popup.close)).toBeOnTheScreen();
      },
    ],
  ])('leaves %s for the fresh list’s filter screen', async (_, openIt) => {
    const fake = await launch();
    await openIt(fake);
    fake.script.body = body(tonight);
    await away(fake, 61 * MINUTE);
    expect(screen.queryByText('Eski Eczane')).toBeNull();
    expect(screen.queryByText(texts.single.title)).toBeNull();
    expect(screen.queryByLabelText(texts.popup.close)).toBeNull();
    expect(provinces()).toEqual(['Bursa', 'İzmir']);
    expect(shownValue('İlçe')).toBe('İlçe: Merkez');
  });

  it('does nothing on a foreground event that follows no background (iOS after a system prompt)', async () => {
    const fake = await launch();
    jest.setSystemTime(Date.now() + 61 * MINUTE);
    act(() => fake.emitAppState('foreground'));
    await flush();
    expect(fake.calls.downloads).toHaveLength(1);
  });
});

describe('the list’s date on screen', () => {
  it.each([
    ['the server’s Last-Modified', 'Sun, 20 Dec 2026 05:30:00 GMT', 'Güncellendi: 20 Aralık 08:30'],
    ['the arrival, without one', null, 'Güncellendi: 20 Aralık 08:40'],
  ])('shows %s on the filter and list screens', async (_, lastModified, shown) => {
    // The list arrives at 08:40 in Türkiye.
    jest.setSystemTime(Date.parse('2026-12-20T05:40:00Z'));
    const fake = await launch({}, lastModified);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: texts.filter.search }));
    act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
    await flush();
    expect(screen.getByText('Eski Eczane')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
