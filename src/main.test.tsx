import { act, render, screen } from '@testing-library/react-native';

import { createFakePlatform, deferred, FakeAppOpenAd, type FakePlatform } from '../test/fakePlatform';
import { renderApp } from '../test/render';
import { TEST_AD_UNITS } from './config';
import { main } from './main';
import { isForeground } from './runtime';
import { Root } from './shell/Root';
import { advance, flush, runOnFakeTimers } from '../test/timers';
import { texts } from './texts';

runOnFakeTimers();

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
    expect(isForeground()).toBe(false);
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
    expect(screen.queryByText(texts.appName)).toBeNull();
    await act(() => main(fake.services));
    await flush();
    expect(screen.getByText(texts.appName)).toBeOnTheScreen();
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
