import { useEffect, useState } from 'react';
import { Modal, Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  createFakePlatform,
  deferred,
  FakeInterstitialAd,
  type FakePlatform,
} from '../../../test/fakePlatform';
import { Ads, AdType, type DutyRecord } from '../../model';
import type { RootStackParamList, ScreenProps } from '../../shell/routes';
import { PlatformProvider } from '../../platform/PlatformContext';
import type { LocationPermission } from '../../platform/types';
import { CLOSE_WAIT_MS, ProgressDialog, SHOW_WAIT_MS, WAIT_MESSAGE } from '../../components/WaitDialog';
import { Filter, INCOMPLETE_MESSAGE, LOCATION_ANSWER_MS, MESSAGE_MS } from '.';
import { advance, flush, runOnFakeTimers } from '../../../test/timers';
import { texts } from '../../texts';
import { TAP_WINDOW_MS } from '../../components/repeatTap';

const rec = (city: string, town: string, pharmacy = `${town} Eczanesi`): DutyRecord => ({
  city,
  town,
  pharmacy,
  address: 'Adres',
  phone: '0',
  lat: '39.9',
  lng: '32.8',
});

const dutyList: DutyRecord[] = [
  rec('Ankara', 'Çankaya'),
  rec('Ankara', 'Cankaya'),
  rec('Ankara', 'Keçiören'),
  rec('ADANA', 'Seyhan'),
  rec('Adana', 'Çukurova'),
  rec('Bursa', 'Merkez'),
  rec('Ankara', 'Çankaya', 'İkinci Eczane'),
  rec('Sinop', 'Merkez'),
];

runOnFakeTimers();

// The filter screen on its own stack, over a home screen (as the app pushes it), with stand-ins for the two
// screens it opens that show what they were given. `Host` can take the filter screen away while work is under way.
const Stack = createNativeStackNavigator<RootStackParamList>();
let removeFilter: () => void = () => {};
// The duty list the filter screen is made with (the app shell hands it on from its screen data).
let filterList: readonly DutyRecord[] = dutyList;

function Host({ route }: ScreenProps<'Filter'>) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    removeFilter = () => setShown(false);
  }, []);
  void route;
  return shown ? <Filter dutyList={filterList} /> : <Text>filter gone</Text>;
}
function ListStandIn({ route }: ScreenProps<'Listing'>) {
  // Only the two names travel as params; the duty list goes by reference through the shell's screen data.
  const { city, town } = route.params;
  const small = Object.keys(route.params).sort().join() === 'city,town';
  return <Text>{`list of ${city} / ${town}, names only: ${small}`}</Text>;
}
function MapStandIn({ route }: ScreenProps<'GMap'>) {
  return <Text>{`map, no params: ${route.params === undefined}`}</Text>;
}
function Home() {
  return <Text>home</Text>;
}

async function open(fake: FakePlatform, list: readonly DutyRecord[] = dutyList) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <PlatformProvider services={fake.services}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyHomePage" component={Home} initialParams={{ title: texts.appName }} />
          <Stack.Screen name="Filter" component={Host} />
          <Stack.Screen name="Listing" component={ListStandIn} />
          <Stack.Screen name="GMap" component={MapStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PlatformProvider>,
  );
  await flush();
  filterList = list;
  act(() => navigation.navigate('Filter'));
  await flush();
  return navigation;
}

const route = (navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) =>
  navigation.getCurrentRoute()?.name;

type Button = { props: { accessibilityLabel?: string; accessibilityState?: { selected?: boolean } } };
const label = (b: Button) => String(b.props.accessibilityLabel);

/** Opens a selector's pop-up and taps the entry of that name (the entries carry a selected state). */
/**
 * A tap on a button, a moment after whatever came before: a person's next tap on the same button is never the
 * rest of a double tap, so the buttons' own tap guard lets it through and the screen's guards are what is tested.
 */
function tap(name: string) {
  jest.setSystemTime(Date.now() + TAP_WINDOW_MS);
  fireEvent.press(screen.getByRole('button', { name }));
}

function pick(field: 'Şehir' | 'İlçe', name: string) {
  fireEvent.press(screen.getByLabelText(`${field} listesini aç`));
  const entry = (screen.getAllByRole('button') as Button[]).find(
    (b) => b.props.accessibilityState?.selected !== undefined && label(b) === name,
  );
  if (!entry) throw new Error(`no entry ${name}`);
  fireEvent.press(entry as never);
}

/** A tap beside the open pop-up, once the tap that opened it is past its repeat time. */
function closeBeside() {
  jest.setSystemTime(Date.now() + 500);
  fireEvent.press(screen.getByLabelText('Listeyi kapat'));
}

/** The names the pop-up of a selector lists (its entries carry a selected state), then closed without a pick. */
/** The pop-up's entries, or the text it shows in their place when it has none. */
function entriesOf(field: 'Şehir' | 'İlçe'): string[] | string {
  fireEvent.press(screen.getByLabelText(`${field} listesini aç`));
  const empty = [texts.popup.nothingFound, texts.filter.cityFirst].find((text) => screen.queryByText(text));
  const names = empty
    ? empty
    : (screen.getAllByRole('button') as Button[])
        .filter((b) => b.props.accessibilityState?.selected !== undefined)
        .map(label);
  closeBeside();
  return names;
}

/** The wait dialog's modal, as the toolkit is given it; its onShow and onDismiss are what iOS would call. */
const waitModal = () => {
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.props.accessibilityLabel === texts.wait.label);
  if (!modal) throw new Error('no wait dialog');
  return modal;
};

/** What the field of a selector shows, as its screen-reader name says it. */
const shownValue = (field: 'Şehir' | 'İlçe') =>
  (screen.getAllByRole('button') as Button[]).map(label).find((name) => name.startsWith(`${field}: `));

describe('Filter: entry', () => {
  it('shows the heading and the full province list, each name once, nothing chosen', async () => {
    const fake = createFakePlatform();
    await open(fake);
    expect(screen.getByText(texts.filter.heading)).toBeTruthy();
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Şehir Seçiniz');
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: İlçe Seçiniz');
    const provinces = entriesOf(texts.filter.city.label);
    expect(provinces).toHaveLength(5);
    expect(new Set(provinces)).toEqual(new Set(['ADANA', 'Adana', 'Ankara', 'Bursa', 'Sinop']));
    expect(provinces.slice(2)).toEqual(['Ankara', 'Bursa', 'Sinop']);
    expect(entriesOf(texts.filter.town.label)).toBe(texts.filter.cityFirst);
  });

  it.each([
    ['launch 10', 1, 10],
    ['launch 20', 1, 20],
    ['launch 9', 0, 9],
    ['launch 11', 0, 11],
    ['no counter', 0, undefined],
    ['a counter stored as a string', 0, '10'],
  ])('%s: %i review prompt(s) requested', async (_, prompts, opening) => {
    const fake = createFakePlatform({ stored: opening === undefined ? {} : { opening } });
    await open(fake);
    expect(fake.calls.reviewRequested).toBe(prompts);
  });

  it.each([
    ['the review service says no', () => false],
    ['the review service fails', () => Promise.reject(new Error('no service'))],
  ])('launch 10 and %s: no prompt, the screen works', async (_, reviewAvailable) => {
    const fake = createFakePlatform({ stored: { opening: 10 } });
    fake.script.reviewAvailable = reviewAvailable;
    await open(fake);
    expect(fake.calls.reviewRequested).toBe(0);
    pick(texts.filter.city.label, 'Bursa');
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Bursa');
  });

  it.each([
    ['nothing stored', {}, texts.filter.city.hint, texts.filter.town.hint, texts.filter.cityFirst],
    [
      'both stored and present',
      { SelectedCity: 'Ankara', SelectedTown: 'Keçiören' },
      'Ankara',
      'Keçiören',
      ['Çankaya', 'Cankaya', 'Keçiören'],
    ],
    [
      'a province missing today',
      { SelectedCity: 'İzmir', SelectedTown: 'Konak' },
      texts.filter.city.hint,
      texts.filter.town.hint,
      texts.filter.cityFirst,
    ],
    [
      'a province differing in case',
      { SelectedCity: 'ANKARA', SelectedTown: 'Çankaya' },
      texts.filter.city.hint,
      texts.filter.town.hint,
      texts.filter.cityFirst,
    ],
    [
      'the province present, its district missing',
      { SelectedCity: 'Ankara', SelectedTown: 'Konak' },
      'Ankara',
      texts.filter.town.hint,
      ['Çankaya', 'Cankaya', 'Keçiören'],
    ],
    [
      'a district of that name only under another province',
      { SelectedCity: 'Ankara', SelectedTown: 'Merkez' },
      'Ankara',
      texts.filter.town.hint,
      ['Çankaya', 'Cankaya', 'Keçiören'],
    ],
    [
      'a stored province of the wrong type',
      { SelectedCity: 42, SelectedTown: 'Merkez' },
      texts.filter.city.hint,
      texts.filter.town.hint,
      texts.filter.cityFirst,
    ],
    [
      'a stored district of the wrong type',
      { SelectedCity: 'Bursa', SelectedTown: ['Merkez'] },
      'Bursa',
      texts.filter.town.hint,
      ['Merkez'],
    ],
  ])('remembered choice, %s', async (_, stored, city, town, districts) => {
    const fake = createFakePlatform({ stored });
    await open(fake);
    expect(shownValue(texts.filter.city.label)).toBe(`Şehir: ${city}`);
    expect(shownValue(texts.filter.town.label)).toBe(`İlçe: ${town}`);
    const listed = entriesOf(texts.filter.town.label);
    if (Array.isArray(districts)) {
      expect(new Set(listed)).toEqual(new Set(districts));
      expect(listed).toHaveLength(districts.length);
    } else {
      expect(listed).toBe(districts);
    }
    // Dropped values stay in the store.
    expect(Object.fromEntries(fake.stored)).toEqual(stored);
  });

  it('an unreadable store leaves both selectors empty and the screen working', async () => {
    const fake = createFakePlatform();
    fake.script.preferencesOpen = () => Promise.reject(new Error('disk'));
    await open(fake);
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Şehir Seçiniz');
    pick(texts.filter.city.label, 'Sinop');
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Sinop');
  });

  it('a duty list with elements outside the format still shows the good provinces', async () => {
    const fake = createFakePlatform();
    const odd = [
      42,
      null,
      { city: 7, town: 'X' },
      { town: 'Y' },
      rec('Bursa', 'Nilüfer'),
    ] as unknown as DutyRecord[];
    await open(fake, odd);
    expect(entriesOf(texts.filter.city.label)).toEqual(['Bursa']);
    pick(texts.filter.city.label, 'Bursa');
    expect(entriesOf(texts.filter.town.label)).toEqual(['Nilüfer']);
  });
});

describe('Filter: the version line', () => {
  it.each([
    ["the build's own bundle", null, 'Sürüm 1.0.0'],
    ['an update', '0f5e3c9a-1b2d-4e6f-8a7b-9c0d1e2f3a4b', 'Sürüm 1.0.0 · 0f5e3c9a'],
  ])('under the privacy link, running %s: %s', async (_case, runId, line) => {
    const fake = createFakePlatform({ release: { version: '1.0.0', runId } });
    await open(fake);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('Filter: choosing', () => {
  it('a province pick resets the district; picking the same province again clears it too', async () => {
    const fake = createFakePlatform();
    await open(fake);
    pick(texts.filter.city.label, 'Ankara');
    pick(texts.filter.town.label, 'Cankaya');
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: Cankaya');
    pick(texts.filter.city.label, 'Ankara');
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Ankara');
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: İlçe Seçiniz');
    expect(entriesOf(texts.filter.town.label)).toHaveLength(3);
    pick(texts.filter.city.label, 'Adana');
    expect(entriesOf(texts.filter.town.label)).toEqual(['Çukurova']);
  });

  it('closing the pop-up without a pick changes nothing', async () => {
    const fake = createFakePlatform();
    await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
    closeBeside();
    expect(shownValue(texts.filter.city.label)).toBe('Şehir: Bursa');
    expect(screen.queryByLabelText(texts.filter.city.listLabel)).toBeNull();
  });

  it.each([
    [
      'the province clear cross',
      texts.filter.city.clearLabel,
      texts.filter.city.hint,
      texts.filter.cityFirst,
    ],
    ['the district clear cross', texts.filter.town.clearLabel, 'Ankara', 3],
    ['"Filtreleri Temizle"', texts.filter.clear, texts.filter.city.hint, texts.filter.cityFirst],
  ])('%s empties the district; "Ara" then shows the message', async (_, control, city, districts) => {
    const fake = createFakePlatform({ stored: { SelectedCity: 'Ankara', SelectedTown: 'Çankaya' } });
    await open(fake);
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: Çankaya');
    fireEvent.press(screen.getByLabelText(control));
    expect(shownValue(texts.filter.city.label)).toBe(`Şehir: ${city}`);
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: İlçe Seçiniz');
    const listed = entriesOf(texts.filter.town.label);
    expect(typeof districts === 'number' ? listed.length : listed).toBe(districts);
    tap(texts.call);
    expect(screen.getByText(INCOMPLETE_MESSAGE)).toBeTruthy();
    // The stored choice is never touched by clearing.
    expect(fake.stored.get('SelectedCity')).toBe('Ankara');
    expect(fake.stored.get('SelectedTown')).toBe('Çankaya');
  });
});

describe('Filter: "Ara"', () => {
  it.each([
    ['nothing chosen', []],
    ['a province only', ['Bursa']],
  ])('%s: the message for 1500 ms, nothing saved, no ad, no navigation', async (_, picks) => {
    const fake = createFakePlatform();
    const navigation = await open(fake);
    if (picks[0]) pick(texts.filter.city.label, picks[0]);
    tap(texts.call);
    expect(screen.getByRole('alert')).toHaveTextContent(INCOMPLETE_MESSAGE);
    await advance(MESSAGE_MS - 1);
    expect(screen.queryByText(INCOMPLETE_MESSAGE)).not.toBeNull();
    await advance(1);
    expect(screen.queryByText(INCOMPLETE_MESSAGE)).toBeNull();
    expect(fake.interstitialLoads).toHaveLength(0);
    expect(fake.stored.size).toBe(0);
    expect(route(navigation)).toBe('Filter');
  });

  it('a second message while one is shown replaces it and stands its own time', async () => {
    const fake = createFakePlatform();
    await open(fake);
    tap(texts.call);
    await advance(1000);
    tap(texts.call);
    expect(screen.getAllByText(INCOMPLETE_MESSAGE)).toHaveLength(1);
    await advance(MESSAGE_MS - 1);
    expect(screen.queryByText(INCOMPLETE_MESSAGE)).not.toBeNull();
    await advance(1);
    expect(screen.queryByText(INCOMPLETE_MESSAGE)).toBeNull();
  });

  it('an ad that loads: dialog hidden, immersive on, ad shown, then the list pushed with the choice', async () => {
    const fake = createFakePlatform();
    const navigation = await open(fake);
    pick(texts.filter.city.label, 'Ankara');
    pick(texts.filter.town.label, 'Çankaya');
    tap(texts.call);
    await flush();
    expect(screen.getByText(WAIT_MESSAGE)).toBeTruthy();
    // A modal dialog named "Lütfen Bekleyiniz", no alert inside it.
    expect(screen.getAllByLabelText(texts.wait.label).length).toBeGreaterThan(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.interstitialLoads).toHaveLength(1);
    expect(fake.interstitialLoads[0].unitId).toBe(Ads.getAdUnitID(AdType.INTERSTITIAL));
    expect(fake.interstitialLoads[0].request).toEqual({});
    expect(fake.stored.get('SelectedCity')).toBe('Ankara');
    expect(fake.stored.get('SelectedTown')).toBe('Çankaya');

    const hide = jest.spyOn(ProgressDialog.prototype, 'hide');
    const seen: string[] = [];
    const ad = new FakeInterstitialAd();
    ad.setImmersiveMode = (on) => {
      seen.push(`immersive ${on}, dialog hidden ${hide.mock.calls.length} time(s)`);
    };
    ad.show = () => {
      seen.push(`show, on ${route(navigation)}`);
      return Promise.reject(new Error('show failed'));
    };
    act(() => waitModal().props.onShow());
    act(() => fake.interstitialLoads[0].callbacks.onLoaded(ad));
    await flush();
    // The dialog is closing; the ad waits until it has gone (on iOS, the modal's onDismiss).
    expect(waitModal().props.visible).toBe(false);
    expect(seen).toEqual([]);
    expect(route(navigation)).toBe('Filter');
    act(() => waitModal().props.onDismiss());
    await flush();
    expect(seen).toEqual(['immersive true, dialog hidden 1 time(s)', 'show, on Filter']);
    hide.mockRestore();
    expect(route(navigation)).toBe('Listing');
    expect(screen.getByText('list of Ankara / Çankaya, names only: true')).toBeTruthy();
    expect(screen.queryByText(WAIT_MESSAGE)).toBeNull();
  });

  it.each(['SelectedCity', 'SelectedTown'])(
    'saves the province and the district together: when %s is refused, neither changes',
    async (refused) => {
      const fake = createFakePlatform({ stored: { SelectedCity: 'Ankara', SelectedTown: 'Çankaya' } });
      fake.refusedWrites.add(refused);
      const navigation = await open(fake);
      pick(texts.filter.city.label, 'Bursa');
      pick(texts.filter.town.label, 'Merkez');
      tap(texts.call);
      act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
      await flush();
      // The search goes on; the next launch finds the pair chosen before, never half of each.
      expect(route(navigation)).toBe('Listing');
      expect([fake.stored.get('SelectedCity'), fake.stored.get('SelectedTown')]).toEqual([
        'Ankara',
        'Çankaya',
      ]);

      fake.refusedWrites.clear();
      act(() => navigation.goBack());
      await flush();
      tap(texts.call);
      await flush();
      expect([fake.stored.get('SelectedCity'), fake.stored.get('SelectedTown')]).toEqual(['Bursa', 'Merkez']);
    },
  );

  it('an ad that fails: dialog hidden, the list pushed; a new search loads a new ad with the same request', async () => {
    const fake = createFakePlatform();
    const navigation = await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    tap(texts.call);
    act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
    await flush();
    expect(route(navigation)).toBe('Listing');
    expect(screen.getByText('list of Bursa / Merkez, names only: true')).toBeTruthy();
    expect(screen.queryByText(WAIT_MESSAGE)).toBeNull();

    act(() => navigation.goBack());
    await flush();
    expect(route(navigation)).toBe('Filter');
    expect(shownValue(texts.filter.town.label)).toBe('İlçe: Merkez');
    tap(texts.call);
    expect(screen.getByText(WAIT_MESSAGE)).toBeTruthy();
    expect(fake.interstitialLoads).toHaveLength(2);
    expect(fake.interstitialLoads[1].request).toBe(fake.interstitialLoads[0].request);
  });

  it('on iOS asks for the ad only after the dialog has gone, and goes on if that is never reported', async () => {
    const fake = createFakePlatform({ os: 'ios' });
    const navigation = await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    const order: string[] = [];
    const ad = new FakeInterstitialAd();
    ad.show = async () => void order.push(`ad shown, dialog on screen: ${waitModal().props.visible}`);

    // First search: the modal reports that it has gone.
    tap(texts.call);
    await flush();
    act(() => waitModal().props.onShow());
    act(() => fake.interstitialLoads[0].callbacks.onLoaded(ad));
    await advance(CLOSE_WAIT_MS - 1);
    expect(order).toEqual([]);
    order.push('dialog gone');
    act(() => waitModal().props.onDismiss());
    await flush();
    expect(order).toEqual(['dialog gone', 'ad shown, dialog on screen: false']);
    expect(route(navigation)).toBe('Listing');

    // Second search: the dismissal is never reported; the ad and the list come all the same.
    act(() => navigation.goBack());
    await flush();
    tap(texts.call);
    await flush();
    act(() => waitModal().props.onShow());
    act(() => fake.interstitialLoads[1].callbacks.onLoaded(ad));
    await advance(CLOSE_WAIT_MS - 1);
    expect(ad.shown).toBe(0);
    expect(route(navigation)).toBe('Filter');
    await advance(1);
    expect(order).toHaveLength(3);
    expect(route(navigation)).toBe('Listing');
  });

  it('a dialog shown and hidden at once (no ad at all) closes once it has opened, and never stays', async () => {
    const fake = createFakePlatform({ os: 'ios' });
    // The "no fill" answer comes on the next tick, right after the dialog has been put up.
    fake.services.ads.loadInterstitial = (_unit, _request, callbacks) =>
      void setTimeout(() => callbacks.onFailed(new Error('no fill')), 0);
    const navigation = await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    tap(texts.call);
    await flush();
    expect(route(navigation)).toBe('Listing');
    // Still opening: held until it has shown, then closed.
    expect(waitModal().props.visible).toBe(true);
    act(() => waitModal().props.onShow());
    expect(waitModal().props.visible).toBe(false);

    // An opening that is never reported is not waited for longer than SHOW_WAIT_MS.
    act(() => navigation.goBack());
    await flush();
    tap(texts.call);
    await flush();
    expect(waitModal().props.visible).toBe(true);
    await advance(SHOW_WAIT_MS);
    expect(waitModal().props.visible).toBe(false);
  });

  it('a second tap while the gate runs does nothing', async () => {
    const fake = createFakePlatform();
    await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    const ara = screen.getByRole('button', { name: texts.call });
    fireEvent.press(ara);
    fireEvent.press(ara);
    tap(texts.filter.showMap);
    await flush();
    expect(fake.interstitialLoads).toHaveLength(1);
  });

  it('the screen left while the gate waits: no push, nothing breaks', async () => {
    const fake = createFakePlatform();
    const navigation = await open(fake);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    tap(texts.call);
    act(() => removeFilter());
    expect(screen.getByText('filter gone')).toBeTruthy();
    const ad = new FakeInterstitialAd();
    act(() => fake.interstitialLoads[0].callbacks.onLoaded(ad));
    await flush();
    expect(route(navigation)).toBe('Filter');
    expect(screen.queryByText(/list of/)).toBeNull();
  });
});

describe('Filter: "Haritada Göster"', () => {
  it.each<[boolean, LocationPermission, 'gate' | 'direct']>([
    [true, 'whileInUse', 'gate'],
    [true, 'always', 'gate'],
    [true, 'denied', 'direct'],
    [true, 'deniedForever', 'direct'],
    [false, 'always', 'direct'],
    [false, 'denied', 'direct'],
  ])('service on %s, permission %s: %s', async (enabled, permission, way) => {
    const fake = createFakePlatform();
    const asked: string[] = [];
    fake.script.locationEnabled = () => (asked.push('enabled'), enabled);
    fake.script.permission = () => (asked.push('permission'), permission);
    const navigation = await open(fake);
    tap(texts.filter.showMap);
    await flush();
    expect(asked).toEqual(['enabled', 'permission']);
    if (way === 'gate') {
      expect(screen.getByText(WAIT_MESSAGE)).toBeTruthy();
      expect(route(navigation)).toBe('Filter');
      act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
      await flush();
    } else {
      expect(fake.interstitialLoads).toHaveLength(0);
    }
    expect(route(navigation)).toBe('GMap');
    expect(screen.getByText('map, no params: true')).toBeTruthy();
    expect(fake.calls.permissionRequested).toBe(0);
  });

  it('a second tap during the location questions does nothing', async () => {
    const fake = createFakePlatform();
    const answer = deferred<boolean>();
    let questions = 0;
    fake.script.locationEnabled = () => (questions++, answer.promise);
    fake.script.permission = 'whileInUse';
    await open(fake);
    const map = screen.getByRole('button', { name: texts.filter.showMap });
    fireEvent.press(map);
    fireEvent.press(map);
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    tap(texts.call);
    await flush();
    expect(questions).toBe(1);
    await act(async () => answer.resolve(true));
    await flush();
    expect(fake.interstitialLoads).toHaveLength(1);
  });

  it('a pop-up opened during the location questions closes when the map covers the screen', async () => {
    const fake = createFakePlatform();
    const answer = deferred<boolean>();
    fake.script.locationEnabled = () => answer.promise;
    const navigation = await open(fake);
    tap(texts.filter.showMap);
    fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
    const popup = () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.accessibilityLabel === texts.filter.city.listLabel)!;
    expect(popup().props.visible).toBe(true);
    await act(async () => answer.resolve(false));
    await flush();
    expect(route(navigation)).toBe('GMap');
    expect(popup().props.visible).toBe(false);

    act(() => navigation.goBack());
    await flush();
    expect(route(navigation)).toBe('Filter');
    expect(popup().props.visible).toBe(false);
  });

  it.each([
    ['the service question', 'enabled'],
    ['the permission question', 'permission'],
  ] as const)(
    'when %s never answers, the map opens after a short wait and "Ara" works again; the late answer does nothing',
    async (_, hung) => {
      const fake = createFakePlatform();
      const late = deferred<never>();
      if (hung === 'enabled') fake.script.locationEnabled = () => late.promise;
      else fake.script.permission = () => late.promise;
      const navigation = await open(fake);
      tap(texts.filter.showMap);
      pick(texts.filter.city.label, 'Bursa');
      pick(texts.filter.town.label, 'Merkez');
      await advance(LOCATION_ANSWER_MS - 1);
      tap(texts.call);
      await flush();
      expect(fake.interstitialLoads).toHaveLength(0);
      expect(route(navigation)).toBe('Filter');

      // Straight to the map, which says why it has no position; no wait dialog, no advertisement.
      await advance(1);
      expect(route(navigation)).toBe('GMap');
      expect(fake.interstitialLoads).toHaveLength(0);
      act(() => navigation.goBack());
      await flush();
      tap(texts.call);
      await flush();
      expect(fake.interstitialLoads).toHaveLength(1);
      act(() => fake.interstitialLoads[0].callbacks.onFailed(new Error('no fill')));
      await flush();
      expect(route(navigation)).toBe('Listing');
      act(() => navigation.goBack());
      await flush();

      // The hung answer finally comes: no map opens by surprise, and "Haritada Göster" works.
      fake.script.locationEnabled = false;
      fake.script.permission = 'denied';
      await act(async () => late.reject(new Error('too late')));
      await flush();
      expect(route(navigation)).toBe('Filter');
      tap(texts.filter.showMap);
      await flush();
      expect(route(navigation)).toBe('GMap');
    },
  );

  it('a request still asking is given up when the screen is shown again after being covered', async () => {
    const fake = createFakePlatform();
    fake.script.locationEnabled = () => new Promise<boolean>(() => {});
    const navigation = await open(fake);
    tap(texts.filter.showMap);
    await flush();
    // Something else covers the screen for a while (here: the map, opened from elsewhere).
    act(() => navigation.navigate('GMap'));
    await flush();
    act(() => navigation.goBack());
    await flush();
    expect(route(navigation)).toBe('Filter');
    pick(texts.filter.city.label, 'Bursa');
    pick(texts.filter.town.label, 'Merkez');
    tap(texts.call);
    await flush();
    expect(fake.interstitialLoads).toHaveLength(1);
  });

  it('a failed location question ends quietly and the button works again', async () => {
    const fake = createFakePlatform();
    fake.script.locationEnabled = () => Promise.reject(new Error('no service'));
    const navigation = await open(fake);
    tap(texts.filter.showMap);
    await flush();
    expect(route(navigation)).toBe('Filter');
    fake.script.locationEnabled = false;
    tap(texts.filter.showMap);
    await flush();
    expect(route(navigation)).toBe('GMap');
  });

  it('the district pop-up opened before a province says why it is empty, and lists the districts after', async () => {
    const fake = createFakePlatform();
    await open(fake);
    fireEvent.press(screen.getByLabelText(texts.filter.town.openLabel));
    expect(screen.getByText(texts.filter.cityFirst)).toBeOnTheScreen();
    expect(screen.queryByText(texts.popup.nothingFound)).toBeNull();
    closeBeside();
    pick(texts.filter.city.label, 'Bursa');
    expect(entriesOf('İlçe')).toContain('Merkez');
    fireEvent.press(screen.getByLabelText(texts.filter.town.openLabel));
    expect(screen.queryByText(texts.filter.cityFirst)).toBeNull();
    closeBeside();
  });

  it('works with an empty duty list, where both pop-ups show "No data found"', async () => {
    const fake = createFakePlatform();
    const navigation = await open(fake, []);
    expect(entriesOf(texts.filter.city.label)).toBe(texts.popup.nothingFound);
    expect(entriesOf(texts.filter.town.label)).toBe(texts.popup.nothingFound);
    tap(texts.filter.showMap);
    await flush();
    expect(route(navigation)).toBe('GMap');
  });
});

describe('Filter: back action', () => {
  it('is refused while the filter screen is on top', async () => {
    const fake = createFakePlatform();
    const navigation = await open(fake);
    act(() => navigation.goBack());
    await flush();
    expect(route(navigation)).toBe('Filter');
    expect(screen.getByText(texts.filter.heading)).toBeTruthy();
  });
});
