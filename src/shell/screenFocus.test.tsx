import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp, type InitialRoute } from '../../test/render';
import { advance, flush, runOnFakeTimers } from '../../test/timers';
import type { DutyRecord } from '../model';
import { texts } from '../texts';

// On the phones, a screen that opens puts the screen reader (TalkBack, VoiceOver) on its heading; going back leaves the reader to the phone, which puts it back on the
// control that opened the screen that went.
runOnFakeTimers();

const record = (pharmacy: string): DutyRecord => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy,
  address: 'Adres',
  phone: '0312 111 22 33',
  lat: '39.92',
  lng: '32.85',
});
const dutyList = [record('Deva Eczanesi'), record('Şifa Eczanesi')];

let focused: jest.SpyInstance;
beforeEach(() => {
  focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
afterEach(() => focused.mockRestore());

/** What the screen reader was put on: the props of each view it was sent to. */
const focusedViews = () =>
  focused.mock.calls.map(([view, event]: [{ props: Record<string, unknown> }, string]) => {
    expect(event).toBe('focus');
    return view.props;
  });
const heading = (title: string) => expect.objectContaining({ accessibilityRole: 'header', children: title });

describe('the screen reader when a screen opens', () => {
  it.each<[string, InitialRoute, unknown]>([
    [
      'the filter screen: its heading',
      { name: 'Filter', params: { dutyList } },
      heading(texts.filter.heading),
    ],
    [
      'the list: its title bar',
      { name: 'Listing', params: { dutyList, city: 'Ankara', town: 'Çankaya' } },
      heading(texts.listing.title),
    ],
    [
      'the detail screen: its title bar',
      { name: 'Single', params: { records: dutyList, index: 0 } },
      heading(texts.single.title),
    ],
  ])('%s', async (_, initial, target) => {
    renderApp(createFakePlatform().services, initial);
    await flush();
    expect(focusedViews()).toEqual([target]);
  });

  it('moves to each screen pushed, and leaves the phone alone on the way back', async () => {
    renderApp(createFakePlatform().services, {
      name: 'Listing',
      params: { dutyList, city: 'Ankara', town: 'Çankaya' },
    });
    await flush();
    expect(focusedViews()).toEqual([heading(texts.listing.title)]);

    fireEvent.press(screen.getByText('Şifa Eczanesi'));
    await flush();
    expect(screen.getByRole('header', { name: texts.single.title })).toBeTruthy();
    expect(focusedViews()).toEqual([heading(texts.listing.title), heading(texts.single.title)]);

    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: texts.back }));
    await flush();
    expect(screen.queryByRole('header', { name: texts.single.title })).toBeNull();
    expect(focusedViews()).toHaveLength(2);
  });
});
