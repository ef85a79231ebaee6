import { AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';

import { ads } from '.';
import type { AppOpenAd as OurAppOpenAd, InterstitialAd as OurInterstitialAd } from '../types';

type MockAd = {
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
};

const createdAppOpen = () => jest.mocked(AppOpenAd.createForAdRequest).mock.results.at(-1)!.value as MockAd;
const createdInterstitial = () =>
  jest.mocked(InterstitialAd.createForAdRequest).mock.results.at(-1)!.value as MockAd;

const loadError = Object.assign(new Error('no fill'), { phase: 'load' });
const showError = Object.assign(new Error('cannot show'), { phase: 'show' });

async function loadedAppOpen() {
  const onLoaded = jest.fn();
  await ads.loadAppOpen('app-open-unit', {}, { onLoaded, onFailed: jest.fn() });
  const sdkAd = createdAppOpen();
  sdkAd.emit('loaded');
  const ad = onLoaded.mock.calls[0][0] as OurAppOpenAd;
  const fullScreen = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ad.setFullScreenCallbacks(fullScreen);
  return { sdkAd, ad, fullScreen };
}

describe('the app-open ad', () => {
  it('has asked the SDK to load by the time the request is accepted', async () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    await ads.loadAppOpen('app-open-unit', {}, callbacks);
    expect(AppOpenAd.createForAdRequest).toHaveBeenLastCalledWith('app-open-unit', {});
    expect(createdAppOpen().load).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('reports a failed load once, and releases the ad', async () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    await ads.loadAppOpen('app-open-unit', {}, callbacks);
    const sdkAd = createdAppOpen();
    sdkAd.emit('error', loadError);
    sdkAd.emit('error', loadError);
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailed).toHaveBeenCalledWith(loadError);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(sdkAd.destroy).toHaveBeenCalled();
  });

  it('hands the loaded ad over, shows it and reports its closing', async () => {
    const { sdkAd, ad, fullScreen } = await loadedAppOpen();
    await ad.show();
    expect(sdkAd.show).toHaveBeenCalledTimes(1);
    sdkAd.emit('closed');
    expect(fullScreen.onDismissed).toHaveBeenCalledWith(ad);
    expect(fullScreen.onFailedToShow).not.toHaveBeenCalled();
    ad.dispose();
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error event of the show phase', (sdkAd: MockAd) => sdkAd.emit('error', showError)],
    ['an error event after loading, without a phase', (sdkAd: MockAd) => sdkAd.emit('error', new Error('x'))],
  ])('reports a failure to show from %s', async (_case, fail) => {
    const { sdkAd, ad, fullScreen } = await loadedAppOpen();
    fail(sdkAd);
    expect(fullScreen.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(fullScreen.onFailedToShow.mock.calls[0][0]).toBe(ad);
  });

  it('reports a refused show once, even when the SDK also sends the error event', async () => {
    const { sdkAd, ad, fullScreen } = await loadedAppOpen();
    sdkAd.show.mockImplementationOnce(() => {
      throw new Error('not loaded');
    });
    await expect(ad.show()).rejects.toThrow('not loaded');
    sdkAd.emit('error', showError);
    expect(fullScreen.onFailedToShow).toHaveBeenCalledTimes(1);
  });
});

describe('the interstitial', () => {
  const load = () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    ads.loadInterstitial('interstitial-unit', {}, callbacks);
    return { callbacks, sdkAd: createdInterstitial() };
  };

  it.each([
    ['loaded, then an error', ['loaded', 'error'], 'onLoaded'],
    ['an error, then loaded', ['error', 'loaded'], 'onFailed'],
    ['loaded twice', ['loaded', 'loaded'], 'onLoaded'],
  ] as const)('calls back exactly once for %s', (_case, events, callback) => {
    const { callbacks, sdkAd } = load();
    for (const event of events) sdkAd.emit(event, event === 'error' ? loadError : undefined);
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded.mock.calls.length + callbacks.onFailed.mock.calls.length).toBe(1);
  });

  it.each([
    [true, { immersiveModeEnabled: true }],
    [false, { immersiveModeEnabled: false }],
  ])('shows with immersive mode %p', async (on, options) => {
    const { callbacks, sdkAd } = load();
    sdkAd.emit('loaded');
    const ad = callbacks.onLoaded.mock.calls[0][0] as OurInterstitialAd;
    ad.setImmersiveMode(on);
    await ad.show();
    expect(sdkAd.show).toHaveBeenCalledWith(options);
  });

  // The app waits for a shown ad to leave the screen before it may replace the screens under it.
  it.each([
    ['the user closes it', 'closed'],
    ['it fails to show', 'error'],
    ['show() is refused', 'refused'],
  ])('says once that the ad has left the screen when %s', async (_, how) => {
    const { callbacks, sdkAd } = load();
    sdkAd.emit('loaded');
    const ad = callbacks.onLoaded.mock.calls[0][0] as OurInterstitialAd;
    const closed = jest.fn();
    ad.onClosed(closed);
    if (how === 'refused') sdkAd.show.mockImplementationOnce(() => Promise.reject(showError));
    const shown = ad.show().catch(() => 'refused');
    expect(closed).not.toHaveBeenCalled();
    if (how !== 'refused') sdkAd.emit(how, how === 'error' ? showError : undefined);
    await shown;
    sdkAd.emit('closed');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('fails later, not during the call, when the SDK refuses the unit', async () => {
    jest.mocked(InterstitialAd.createForAdRequest).mockImplementationOnce(() => {
      throw new Error('bad unit');
    });
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    ads.loadInterstitial(42 as unknown as string, {}, callbacks);
    expect(callbacks.onFailed).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callbacks.onFailed).toHaveBeenCalledWith(new Error('bad unit'));
  });
});
