import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { body, createFakePlatform, deferred, type FakePlatform } from '../../../test/fakePlatform';
import { renderApp } from '../../../test/render';
import { PlatformProvider } from '../../platform/PlatformContext';
import { AppStack } from '../../shell/MyApp';
import type { RootStackParamList } from '../../shell/routes';
import { ScreenData, ScreenDataProvider } from '../../shell/screenData';
import { FAILURE_MESSAGE, UNREADABLE_MESSAGE } from '.';
import { advance, flush, runOnFakeTimers } from '../../../test/timers';
import { texts } from '../../texts';

runOnFakeTimers();

/** The real stack from the splash screen on, with a handle on its navigation state. */
// What the screens hand on by reference, as the app shell provides it.
let shared = new ScreenData();

function renderStack(fake: FakePlatform) {
  const probe = createNavigationContainerRef<RootStackParamList>();
  shared = new ScreenData();
  render(
    <PlatformProvider services={fake.services}>
      <NavigationContainer ref={probe}>
        <ScreenDataProvider data={shared}>
          <AppStack />
        </ScreenDataProvider>
      </NavigationContainer>
    </PlatformProvider>,
  );
  return probe;
}

describe('the splash screen', () => {
  const filterShown = () => screen.queryByText(/Filtreleme/) !== null;

  it('shows the animation and the title, then the filter screen three seconds after the data', async () => {
    const fake = createFakePlatform();
    const download = deferred<Uint8Array>();
    fake.script.body = () => download.promise;
    renderApp(fake.services);
    expect(screen.getByRole('progressbar', { name: texts.loading })).toBeOnTheScreen();
    expect(screen.getByText(texts.appName)).toBeOnTheScreen();
    await advance(5000);
    expect(filterShown()).toBe(false);
    download.resolve(body([]));
    await advance(2900);
    expect(filterShown()).toBe(false);
    await advance(100);
    expect(filterShown()).toBe(true);
    expect(fake.calls.downloads).toEqual(['https://tulvessa.app/tulvessa.txt']);
  });

  it('fetches the map’s marker picture during the pause, before the filter screen is shown', async () => {
    const fake = createFakePlatform();
    renderApp(fake.services);
    await advance(100);
    expect(filterShown()).toBe(false);
    expect(fake.calls.markerPrefetches).toBe(1);
    await advance(3000);
    expect(filterShown()).toBe(true);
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

  // A download that did not arrive blames the connection; an answer that arrived but is no duty list does not.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed')), FAILURE_MESSAGE],
    ['an HTML error page', () => body('<!doctype html><h1>404 Not Found</h1>'), UNREADABLE_MESSAGE],
    ['an object instead of a list', () => body({ city: 'Adana' }), UNREADABLE_MESSAGE],
    ['bytes that are not UTF-8', () => new Uint8Array([0x5b, 0xff, 0x5d]), UNREADABLE_MESSAGE],
    ['a cut-off list', () => body('[{"city":"Adana"'), UNREADABLE_MESSAGE],
    ['a byte order mark before the list', () => body('\ufeff[]'), UNREADABLE_MESSAGE],
  ])(
    'after %s: the message and "Tekrar Dene", nothing stored; a retry that works opens the filter screen',
    async (_, answer, message) => {
      const fake = createFakePlatform({ stored: { opening: 5 } });
      fake.script.body = answer;
      renderApp(fake.services);
      await advance(10_000);
      expect(screen.getByText(message)).toBeOnTheScreen();
      const other = message === FAILURE_MESSAGE ? UNREADABLE_MESSAGE : FAILURE_MESSAGE;
      expect(screen.queryByText(other)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(filterShown()).toBe(false);
      expect(fake.stored.get('opening')).toBe(5);
      expect(fake.calls.trackingRequested).toBe(0);

      fake.script.body = body([{ city: 'Adana', town: 'Seyhan' }]);
      // A double tap: both presses land before the screen has changed.
      const retry = screen.getByRole('button', { name: texts.retry });
      act(() => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      await flush();
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await advance(3000);
      expect(filterShown()).toBe(true);
      expect(fake.calls.downloads).toHaveLength(2);
      expect(fake.stored.get('opening')).toBe(6);
    },
  );

  it('after 15 s without an answer says so above "Tekrar Dene", under the animation', async () => {
    const fake = createFakePlatform();
    const download = deferred<Uint8Array>();
    fake.script.body = () => download.promise;
    renderApp(fake.services);
    await advance(14_900);
    expect(screen.queryByRole('button', { name: texts.retry })).toBeNull();
    expect(screen.queryByText(texts.splash.stalled)).toBeNull();
    await advance(100);
    expect(screen.getByRole('button', { name: texts.retry })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_MESSAGE)).toBeNull();
    // The words come above the button: the message, then the button's own text, in the order shown.
    const shown = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(shown.indexOf(texts.splash.stalled)).toBeGreaterThan(shown.indexOf(texts.appName));
    expect(shown.indexOf(texts.splash.stalled)).toBeLessThan(shown.indexOf(texts.retry));
    // The answer comes late after all: the message goes with the button.
    download.resolve(body([]));
    await flush();
    expect(screen.queryByText(texts.splash.stalled)).toBeNull();
    expect(screen.queryByRole('button', { name: texts.retry })).toBeNull();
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
    fireEvent.press(screen.getByRole('button', { name: texts.retry }));
    await flush();
    expect(fake.calls.downloads).toHaveLength(2);
    const lists = [[{ town: 'first' }], [{ town: 'fresh' }]];
    downloads[first].resolve(body(lists[first]));
    await flush();
    downloads[second].resolve(body(lists[second]));
    await advance(3000);
    const routes = probe.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['MyHomePage', 'Filter']);
    // The list is handed on by reference; the route carries none of it (the browser turns params into links).
    expect(shared.dutyList).toEqual(lists[first]);
    expect(routes[1].params).toBeUndefined();
    expect(fake.stored.get('opening')).toBe(2);
  });

  it('ignores an older download failing while a fresh one is running', async () => {
    const fake = createFakePlatform();
    const downloads = [deferred<Uint8Array>(), deferred<Uint8Array>()];
    let n = 0;
    fake.script.body = () => downloads[n++].promise;
    renderApp(fake.services);
    await advance(15_000);
    fireEvent.press(screen.getByRole('button', { name: texts.retry }));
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
    act(() => probe.reset({ index: 0, routes: [{ name: 'Single', params: { list: 'none', index: 0 } }] }));
    await advance(3000);
    expect(fake.stored.get('opening')).toBe(42);
    expect(probe.getRootState()?.routes.map((r) => r.name)).toEqual(['Single']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
