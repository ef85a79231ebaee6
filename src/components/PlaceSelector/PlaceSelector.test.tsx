import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, FlatList, Modal, StyleSheet } from 'react-native';

import { comparePlaceNames } from '../../model';
import { POPUP_MAX_HEIGHT, PlaceSelector, SEARCH_HEIGHT } from './PlaceSelector';
import { fitAboveKeyboard } from './popupKeyboard';
import { TAP_WINDOW_MS } from '../repeatTap';
import { texts } from '../../texts';

const PROVINCES = [
  'Adana',
  'Afyon Karahisar',
  'Çorum',
  'İstanbul',
  'İzmir',
  'Iğdır',
  'Şanlıurfa',
  'Sinop',
].sort(comparePlaceNames);

// The list's batched renders run on timers: on fake ones they run only inside act(), never in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Button = { props: { accessibilityLabel?: string; accessibilityState?: { selected?: boolean } } };

function Host({ entries, picked }: { entries: readonly string[]; picked: (value: string | null) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <PlaceSelector
      label="Şehir"
      hint="Şehir Seçiniz"
      entries={entries}
      value={value}
      onChange={(next) => {
        picked(next);
        setValue(next);
      }}
      clearLabel="Şehir seçimini temizle"
      openLabel="Şehir listesini aç"
      listLabel="Şehir listesi"
      searchLabel="Şehir ara"
    />
  );
}

async function show(entries: readonly string[] = PROVINCES) {
  const picked = jest.fn();
  render(<Host entries={entries} picked={picked} />);
  // The icons' font loads settle first.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
  return picked;
}

/** The entries the open pop-up lists, or the empty-list text. */
function listed(): string[] | 'No data found' {
  if (screen.queryByText(texts.popup.nothingFound)) return texts.popup.nothingFound;
  return (screen.getAllByRole('button') as Button[])
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => String(b.props.accessibilityLabel));
}

const searchField = () => screen.getByLabelText(texts.filter.city.searchLabel);

/** Moves the clock `ms` on (for the taps that follow). */
function passTime(ms: number) {
  const at = Date.now() + ms;
  jest.spyOn(Date, 'now').mockImplementation(() => at);
}
afterEach(() => jest.restoreAllMocks());
const type = (text: string) => fireEvent.changeText(searchField(), text);

describe('the place selector’s search', () => {
  it('lists every entry, in order, until something is typed; the field is named and hinted "Şehir ara"', async () => {
    await show();
    expect(listed()).toEqual(PROVINCES);
    expect(searchField().props.placeholder).toBe(texts.filter.city.searchLabel);
    expect(searchField().props.value).toBe('');
  });

  it.each<[string, string[] | 'No data found']>([
    ['İZMİR', ['İzmir']],
    ['corum', ['Çorum']],
    ['sanli', ['Şanlıurfa']],
    ['igd', ['Iğdır']],
    ['afyon k', ['Afyon Karahisar']],
    ['a', ['Adana', 'Afyon Karahisar', 'İstanbul', 'Şanlıurfa']],
    ['ankara', texts.popup.nothingFound],
  ])('keeps, for %j, %j', async (typed, kept) => {
    await show();
    type(typed);
    expect(listed()).toEqual(kept);
    type('');
    expect(listed()).toEqual(PROVINCES);
  });

  it('picks a kept entry as before and forgets the search text with the pop-up', async () => {
    const picked = await show();
    type('sin');
    fireEvent.press(screen.getByLabelText('Sinop'));
    expect(picked).toHaveBeenCalledWith('Sinop');
    expect(screen.queryByLabelText(texts.filter.city.searchLabel)).toBeNull();
    expect(screen.getByLabelText('Şehir: Sinop')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
    expect(searchField().props.value).toBe('');
    expect(listed()).toEqual(PROVINCES);
  });

  it('forgets the search text when the pop-up closes without a pick, and reports nothing', async () => {
    const picked = await show();
    type('izm');
    passTime(500);
    fireEvent.press(screen.getByLabelText(texts.popup.close));
    expect(picked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
    expect(searchField().props.value).toBe('');
    expect(listed()).toEqual(PROVINCES);
  });

  it('picks the first kept entry with the return key, and nothing when nothing is typed or kept', async () => {
    const picked = await show();
    fireEvent(searchField(), 'submitEditing');
    type('xyz');
    fireEvent(searchField(), 'submitEditing');
    expect(picked).not.toHaveBeenCalled();
    type('i');
    fireEvent(searchField(), 'submitEditing');
    expect(picked).toHaveBeenCalledWith(PROVINCES.find((name) => /[iİıI]/.test(name)));
  });

  it('stays open on a double tap on the arrow; a tap beside it half a second later closes it', async () => {
    await show();
    // The second tap of the double tap lands on what now lies under the finger: the pop-up's backdrop.
    passTime(300);
    fireEvent.press(screen.getByLabelText('Listeyi kapat'));
    expect(screen.queryByLabelText('Şehir ara')).toBeTruthy();
    passTime(500);
    fireEvent.press(screen.getByLabelText('Listeyi kapat'));
    expect(screen.queryByLabelText('Şehir ara')).toBeNull();
  });

  it('takes at most 100 characters in the search field, however much is pasted', async () => {
    await show();
    expect(searchField().props.maxLength).toBe(100);
    type('İzmir'.repeat(200_000));
    expect(searchField().props.value).toBe('İzmir'.repeat(20));
    expect(listed()).toBe('No data found');
  });

  it('shows "No data found" under the field for an empty entry list', async () => {
    await show([]);
    expect(searchField()).toBeTruthy();
    expect(listed()).toBe(texts.popup.nothingFound);
  });

  it('does not take the focus on a phone, so the keyboard opens only when the field is tapped', async () => {
    await show();
    expect(searchField().props.autoFocus).toBe(false);
  });

  it('keeps clear of the on-screen keyboard once it is up', async () => {
    await show();
    const popup = () => {
      // The pop-up is the search field's grandparent view, the one placed on the screen.
      let node = searchField().parent;
      while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"maxHeight"')))
        node = node.parent;
      return Object.assign({}, ...[node?.props.style].flat(3));
    };
    const before = popup();
    const screenHeight = Dimensions.get('window').height;
    // The keyboard leaves 150 points under the pop-up's top: the pop-up ends there.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: screenHeight - before.top - 150, screenY: before.top + 150 },
      });
    });
    expect(before.maxHeight).toBeGreaterThan(150);
    expect(popup()).toMatchObject({ top: before.top, maxHeight: 150 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(popup()).toEqual(before);
  });
});

describe('a tap that closes the pop-up on the phone', () => {
  const modalShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
  const shield = () =>
    screen
      .UNSAFE_getByType(Modal)
      .find((node: { props: { onResponderGrant?: unknown } }) => node.props.onResponderGrant !== undefined);

  it.each([
    ['a pick', 'Sinop', ['Sinop']],
    ['the backdrop', texts.popup.close, []],
  ])(
    'after %s, the modal stays up for a moment as a shield alone and takes the next tap',
    async (_, tapped, picks) => {
      const picked = await show();
      // Past the opening tap's repeat time, within which a tap beside the pop-up keeps it open.
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByLabelText(tapped));
      expect(screen.queryByLabelText(texts.filter.city.searchLabel)).toBeNull();
      expect(modalShown()).toBe(true);
      // The second tap of a double tap, 300 ms on: it lands on the shield, which does nothing but hold on.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByLabelText(texts.popup.close)).toBeNull();
      fireEvent(shield(), 'responderGrant');
      act(() => jest.advanceTimersByTime(TAP_WINDOW_MS - 1));
      expect(modalShown()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(modalShown()).toBe(false);
      expect(picked.mock.calls).toEqual(picks.map((name) => [name]));
    },
  );
});

describe('fitAboveKeyboard', () => {
  const place = { left: 10, top: 300, width: 200, height: POPUP_MAX_HEIGHT };
  const min = SEARCH_HEIGHT + 48;
  it.each([
    ['no keyboard', 0, place],
    ['a keyboard below the pop-up', 200, place],
    ['a keyboard over its lower part: shorter', 400, { ...place, height: 200 }],
    [
      'a keyboard over nearly all of it: the least height, moved up',
      560,
      { ...place, top: 900 - 560 - min, height: min },
    ],
    ['a keyboard over the whole screen: at the top', 900, { ...place, top: 0, height: min }],
  ])('with %s', (_, keyboard, expected) => {
    expect(fitAboveKeyboard(place, 900, keyboard, min)).toEqual(expected);
  });
});

describe('the field at the largest text size', () => {
  const original = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: original }));

  it.each([
    ['the usual size: two lines at most, the buttons beside the name', 1, 2, 'row'],
    ['font scale 2: as many lines as the name needs, the buttons under it', 2, undefined, 'wrap'],
  ])('%s', async (_, fontScale, lines, layout) => {
    Dimensions.set({ window: { ...original, width: 412, height: 915, fontScale } });
    render(<Host entries={PROVINCES} picked={jest.fn()} />);
    await act(async () => {});
    const hint = screen.getByText('Şehir Seçiniz');
    expect(hint.props.numberOfLines).toBe(lines);
    // The field: the bordered view the name's button stands in.
    type Styled = { props: { style?: unknown }; parent: Styled | null };
    let node = screen.getByLabelText('Şehir: Şehir Seçiniz') as unknown as Styled | null;
    const styleOf = (n: Styled) =>
      StyleSheet.flatten(n.props.style) as { borderWidth?: number; flexWrap?: string };
    while (node && styleOf(node)?.borderWidth === undefined) node = node.parent;
    expect(styleOf(node!).flexWrap === 'wrap' ? 'wrap' : 'row').toBe(layout);
  });
});

describe('a pop-up opened again', () => {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } };
  it.each([
    ['opens at the chosen entry, in the middle of the list', '', 6],
    ['on a new search starts from the top', 'i', null],
  ])('%s', async (_, search, index) => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByLabelText(PROVINCES[6]));
    fireEvent.press(screen.getByLabelText(texts.filter.city.openLabel));
    if (search) type(search);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', layout);
    expect(scrolled.mock.calls).toEqual(
      index === null ? [] : [[{ index, viewPosition: 0.5, animated: false }]],
    );
  });
});
