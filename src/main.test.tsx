import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { body, createFakePlatform, deferred, FakeAppOpenAd, type FakePlatform } from '../test/fakePlatform';
import { renderApp } from '../test/render';
import { TEST_AD_UNITS } from './config';
import {
  AppStack,
  FAILURE_MESSAGE,
  isForeground,
  lazyPage,
  main,
  PAGE_FAILURE_MESSAGE,
  PageBoundary,
  resetForeground,
  Root,
} from './main';
import type { RootStackParamList } from './navigation';
import { PlatformProvider } from './platform/PlatformContext';

const flush = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  resetForeground();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The real stack from the splash screen on, with a handle on its navigation state. */
function renderStack(fake: FakePlatform) {
  const probe = createNavigationContainerRef<RootStackParamList>();
  render(
    <PlatformProvider services={fake.services}>
      <NavigationContainer ref={probe}>
        <AppStack />
      </NavigationContainer>
    </PlatformProvider>,
  );
  return probe;
}

async function start(fake: FakePlatform) {
  const startShell = jest.fn();
  await main(fake.services, startShell);
  await Promise.resolve();
  return startShell;
}

describe('main: the app-open gate', () => {
  it.each([
    ['no counter stored', false, {}],
    ['counter 10', false, { opening: 10 }],
    ['counter 20', false, { opening: 20 }],
    ['counter 9', true, { opening: 9 }],
    ['counter 11', true, { opening: 11 }],
    ['counter 3', true, { opening: 3 }],
    ['counter -3', true, { opening: -3 }],
    ['counter -10', false, { opening: -10 }],
    ['counter stored as a string', false, { opening: '5' }],
    ['counter stored as a fraction', false, { opening: 4.5 }],
  ])('%s: ad requested = %s, and the shell starts', async (_, requested, stored) => {
    const fake = createFakePlatform({ stored });
    const startShell = await start(fake);
    expect(fake.appOpenLoads).toHaveLength(requested ? 1 : 0);
    expect(fake.calls.adsInitialized).toBe(1);
    expect(startShell).toHaveBeenCalledTimes(1);
    expect(startShell).toHaveBeenCalledWith(fake.services);
  });

  it('asks for nothing when the app went to the background while the store was opening', async () => {
    const fake = createFakePlatform({ stored: { opening: 4 } });
    const store = await fake.services.preferences.open();
    const opening = deferred<typeof store>();
    fake.script.preferencesOpen = () => opening.promise;
    const running = main(fake.services, jest.fn());
    fake.emitAppState('background');
    opening.resolve(store);
    await running;
    expect(isForeground).toBe(false);
    expect(fake.appOpenLoads).toHaveLength(0);
  });

  it('requests the app-open unit of the platform with the default request, and waits for its acceptance', async () => {
    const fake = createFakePlatform({ os: 'android', stored: { opening: 4 } });
    const accepted = deferred<void>();
    fake.script.appOpenAccepted = () => accepted.promise;
    const startShell = jest.fn();
    const running = main(fake.services, startShell);
    await flush();
    expect(fake.appOpenLoads.map((l) => [l.unitId, l.request])).toEqual([[TEST_AD_UNITS.androidAppOpen, {}]]);
    expect(fake.calls.orientationLocked).toBe(0);
    accepted.resolve();
    await running;
    await flush();
    expect(fake.calls.orientationLocked).toBe(1);
    expect(startShell).toHaveBeenCalledTimes(1);
  });

  it('starts the shell only once the portrait request has settled', async () => {
    const fake = createFakePlatform();
    const lock = deferred<void>();
    fake.script.orientation = () => lock.promise;
    const startShell = jest.fn();
    await main(fake.services, startShell);
    await flush();
    expect(startShell).not.toHaveBeenCalled();
    lock.resolve();
    await flush();
    expect(startShell).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the portrait lock is refused (browsers)',
      (f: FakePlatform) => (f.script.orientation = () => Promise.reject(new Error('refused'))),
    ],
    [
      'the preferences store fails to open',
      (f: FakePlatform) => (f.script.preferencesOpen = () => Promise.reject(new Error('disk'))),
    ],
    [
      'the ad request is refused',
      (f: FakePlatform) => (f.script.appOpenAccepted = () => Promise.reject(new Error('no'))),
    ],
    [
      'the ad service fails to initialise',
      (f: FakePlatform) => (f.services.ads.initialize = () => Promise.reject(new Error('no ads'))),
    ],
  ])('starts the shell all the same when %s', async (_, breakIt) => {
    const fake = createFakePlatform({ stored: { opening: 3 } });
    breakIt(fake);
    const startShell = await start(fake);
    await flush();
    expect(startShell).toHaveBeenCalledTimes(1);
  });

  it('shows the splash screen through the registered root once main has started the shell', async () => {
    const fake = createFakePlatform();
    render(<Root />);
    expect(screen.queryByText('Tulvessa')).toBeNull();
    await act(() => main(fake.services));
    await flush();
    expect(screen.getByText('Tulvessa')).toBeOnTheScreen();
  });
});

describe('the app-open ad', () => {
  async function loadedAd(fake: FakePlatform) {
    await start(fake);
    const ad = new FakeAppOpenAd();
    return { ad, load: () => fake.appOpenLoads[0].callbacks.onLoaded(ad) };
  }

  it('is not shown when it loads in the background, nor later in the foreground', async () => {
    const fake = createFakePlatform({ stored: { opening: 7 } });
    const { ad, load } = await loadedAd(fake);
    fake.emitAppState('background');
    load();
    fake.emitAppState('foreground');
    await flush();
    expect(ad.shown).toBe(0);
    expect(ad.disposed).toBe(0);
  });

  it('is shown over the filter screen when it loads after that screen has opened', async () => {
    const fake = createFakePlatform({ stored: { opening: 7 } });
    const { ad, load } = await loadedAd(fake);
    renderApp(fake.services);
    await advance(3000);
    expect(screen.getByText(/Filtreleme/)).toBeOnTheScreen();
    load();
    expect(ad.shown).toBe(1);
    expect(screen.getByText(/Filtreleme/)).toBeOnTheScreen();
  });

  it.each([
    ['dismissed by the user', (ad: FakeAppOpenAd) => ad.dismiss()],
    ['failing to show', (ad: FakeAppOpenAd) => ad.failToShow()],
  ])('is disposed once when %s', async (_, end) => {
    const fake = createFakePlatform({ stored: { opening: 7 } });
    const { ad, load } = await loadedAd(fake);
    load();
    expect(ad.shown).toBe(1);
    end(ad);
    expect(ad.disposed).toBe(1);
  });

  it('is disposed once when show() itself is refused, even if the failure is reported too', async () => {
    const fake = createFakePlatform({ stored: { opening: 7 } });
    const { ad, load } = await loadedAd(fake);
    ad.showError = new Error('not ready');
    load();
    ad.failToShow();
    await flush();
    expect(ad.disposed).toBe(1);
  });

  it('changes nothing when it fails to load', async () => {
    const fake = createFakePlatform({ stored: { opening: 7 } });
    const startShell = await start(fake);
    fake.appOpenLoads[0].callbacks.onFailed(new Error('no fill'));
    expect(fake.appOpenLoads).toHaveLength(1);
    expect(startShell).toHaveBeenCalledTimes(1);
  });
});

describe('the splash screen', () => {
  const filterShown = () => screen.queryByText(/Filtreleme/) !== null;

  it('shows the animation and the title, then the filter screen three seconds after the data', async () => {
    const fake = createFakePlatform();
    const download = deferred<Uint8Array>();
    fake.script.body = () => download.promise;
    renderApp(fake.services);
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeOnTheScreen();
    expect(screen.getByText('Tulvessa')).toBeOnTheScreen();
    await advance(5000);
    expect(filterShown()).toBe(false);
    download.resolve(body([]));
    await advance(2900);
    expect(filterShown()).toBe(false);
    await advance(100);
    expect(filterShown()).toBe(true);
    expect(fake.calls.downloads).toEqual(['https://tulvessa.app/tulvessa.txt']);
  });

  it.each([
    ['absent', 1, {}],
    ['41', 42, { opening: 41 }],
    ['-1', 0, { opening: -1 }],
    ['a string', 1, { opening: 'x' }],
  ])('counts the launch: counter %s becomes %s', async (_, next, stored) => {
    const fake = createFakePlatform({ stored });
    renderApp(fake.services);
    await advance(3000);
    expect(filterShown()).toBe(true);
    expect(fake.stored.get('opening')).toBe(next);
  });

  it.each([
    ['android', 'notSupported' as const],
    ['ios', 'denied' as const],
  ])('asks for tracking once on %s, and goes on whatever the answer', async (os, answer) => {
    const fake = createFakePlatform({ os: os as 'android' | 'ios' });
    fake.script.tracking = answer;
    renderApp(fake.services);
    await advance(3000);
    expect(fake.calls.trackingRequested).toBe(1);
    expect(filterShown()).toBe(true);
  });

  it('waits for the tracking prompt to be answered, then three seconds', async () => {
    const fake = createFakePlatform({ os: 'ios' });
    const prompt = deferred<'authorized'>();
    fake.script.tracking = () => prompt.promise;
    renderApp(fake.services);
    await advance(10_000);
    expect(filterShown()).toBe(false);
    prompt.resolve('authorized');
    await advance(3000);
    expect(filterShown()).toBe(true);
  });

  it('opens the filter screen when the tracking request fails', async () => {
    const fake = createFakePlatform({ os: 'ios' });
    fake.script.tracking = () => Promise.reject(new Error('prompt failed'));
    renderApp(fake.services);
    await advance(3000);
    expect(filterShown()).toBe(true);
    expect(fake.stored.get('opening')).toBe(1);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['an HTML error page', () => body('<!doctype html><h1>404 Not Found</h1>')],
    ['an object instead of a list', () => body({ city: 'Adana' })],
    ['bytes that are not UTF-8', () => new Uint8Array([0x5b, 0xff, 0x5d])],
    ['a cut-off list', () => body('[{"city":"Adana"')],
  ])(
    'after %s: the message and "Tekrar Dene", nothing stored; a retry that works opens the filter screen',
    async (_, answer) => {
      const fake = createFakePlatform({ stored: { opening: 5 } });
      fake.script.body = answer;
      renderApp(fake.services);
      await advance(10_000);
      expect(screen.getByText(FAILURE_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(filterShown()).toBe(false);
      expect(fake.stored.get('opening')).toBe(5);
      expect(fake.calls.trackingRequested).toBe(0);

      fake.script.body = body([{ city: 'Adana', town: 'Seyhan' }]);
      // A double tap: both presses land before the screen has changed.
      const retry = screen.getByRole('button', { name: 'Tekrar Dene' });
      act(() => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      await flush();
      expect(screen.queryByText(FAILURE_MESSAGE)).toBeNull();
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await advance(3000);
      expect(filterShown()).toBe(true);
      expect(fake.calls.downloads).toHaveLength(2);
      expect(fake.stored.get('opening')).toBe(6);
    },
  );

  it('offers "Tekrar Dene" under the animation after 15 s without an answer', async () => {
    const fake = createFakePlatform();
    fake.script.body = () => new Promise<Uint8Array>(() => {});
    renderApp(fake.services);
    await advance(14_900);
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    await advance(100);
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_MESSAGE)).toBeNull();
  });

  it.each([
    ['the fresh download', 1, 0],
    ['the first download', 0, 1],
  ])('takes the first answer once, when %s answers first', async (_, first, second) => {
    const fake = createFakePlatform({ stored: { opening: 1 } });
    const downloads = [deferred<Uint8Array>(), deferred<Uint8Array>()];
    let n = 0;
    fake.script.body = () => downloads[n++].promise;
    const probe = renderStack(fake);
    await advance(15_000);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await flush();
    expect(fake.calls.downloads).toHaveLength(2);
    const lists = [[{ town: 'first' }], [{ town: 'fresh' }]];
    downloads[first].resolve(body(lists[first]));
    await flush();
    downloads[second].resolve(body(lists[second]));
    await advance(3000);
    const routes = probe.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['MyHomePage', 'Filter']);
    expect((routes[1].params as RootStackParamList['Filter']).dutyList).toEqual(lists[first]);
    expect(fake.stored.get('opening')).toBe(2);
  });

  it('ignores an older download failing while a fresh one is running', async () => {
    const fake = createFakePlatform();
    const downloads = [deferred<Uint8Array>(), deferred<Uint8Array>()];
    let n = 0;
    fake.script.body = () => downloads[n++].promise;
    renderApp(fake.services);
    await advance(15_000);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    downloads[0].reject(new Error('timed out'));
    await flush();
    expect(screen.queryByText(FAILURE_MESSAGE)).toBeNull();
    downloads[1].resolve(body([]));
    await advance(3000);
    expect(filterShown()).toBe(true);
  });

  it('counts the launch but pushes nothing when the splash screen is left during the pause', async () => {
    const fake = createFakePlatform({ stored: { opening: 41 } });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const probe = renderStack(fake);
    await advance(1000);
    act(() => probe.reset({ index: 0, routes: [{ name: 'Single', params: { records: [], index: 0 } }] }));
    await advance(3000);
    expect(fake.stored.get('opening')).toBe(42);
    expect(probe.getRootState()?.routes.map((r) => r.name)).toEqual(['Single']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('a screen whose code loads on demand', () => {
  it('is fetched again after a failed fetch, so that it still opens once the connection is back', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(() => <Text>Filtreleme</Text>);
    const page = lazyPage<object>(load);
    page.preload();
    await flush();
    page.preload();
    render(
      <View>
        <Suspense fallback={<Text>Yükleniyor</Text>}>
          <page.Component />
        </Suspense>
      </View>,
    );
    await flush();
    expect(screen.getByText('Filtreleme')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when it cannot be shown, offers a way back, and "Tekrar Dene" loads it again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(() => <Text>Harita</Text>);
    const page = lazyPage<object>(load);
    const back = jest.fn();
    render(
      <PageBoundary onRetry={page.retry} onBack={back}>
        {() => (
          <Suspense fallback={<Text>Yükleniyor</Text>}>
            <page.Component />
          </Suspense>
        )}
      </PageBoundary>,
    );
    await flush();
    expect(screen.getByText(PAGE_FAILURE_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Geri'));
    expect(back).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Tekrar Dene'));
    await flush();
    expect(screen.getByText('Harita')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
