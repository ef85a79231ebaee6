// A phone on its side has its notch or rounded corners at the left or right, and its home indicator below: the
// list and details screens keep their title bar and their content clear of them.
import { screen } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp, type InitialRoute } from '../../test/render';
import { flush, runOnFakeTimers } from '../../test/timers';
import type { DutyRecord } from '../model';

const mockInsets = { top: 0, left: 47, right: 34, bottom: 21 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

runOnFakeTimers();

const record: DutyRecord = {
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy: 'Deva Eczanesi',
  address: 'Kızılay Mah.',
  phone: '0312 111 22 33',
  lat: '39.92',
  lng: '32.85',
};

const flat = (style: unknown) => (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle;

describe('on a phone on its side', () => {
  it.each<[string, InitialRoute, ViewStyle]>([
    [
      'the list',
      { name: 'Listing', params: { dutyList: [record], city: 'Ankara', town: 'Çankaya' } },
      { paddingLeft: 47, paddingRight: 34, paddingBottom: 4 + 21 },
    ],
    [
      'the details',
      { name: 'Single', params: { records: [record], index: 0 } },
      { paddingLeft: 16 + 47, paddingRight: 16 + 34, paddingBottom: 24 + 21 },
    ],
  ])(
    '%s keeps its title bar and its content clear of the notch and the home indicator',
    async (_, initial, content) => {
      renderApp(createFakePlatform().services, initial);
      await flush();
      const scroller =
        initial.name === 'Listing' ? screen.UNSAFE_getByType(FlatList) : screen.UNSAFE_getByType(ScrollView);
      expect(flat(scroller.props.contentContainerStyle)).toMatchObject(content);
      let bar = screen.getByRole('header').parent;
      while (bar && flat(bar.props.style).paddingLeft === undefined) bar = bar.parent;
      expect(flat(bar?.props.style)).toMatchObject({ paddingLeft: 47, paddingRight: 34 });
    },
  );
});
