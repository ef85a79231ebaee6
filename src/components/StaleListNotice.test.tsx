import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { STALE_LIST_TEXT, StaleListNotice } from './StaleListNotice';

const now = Date.UTC(2026, 11, 21, 2, 0);
const HOUR = 60 * 60 * 1000;

afterEach(() => jest.restoreAllMocks());

it.each([
  ['published 25 h ago', now - 25 * HOUR, true],
  ['published 23 h ago', now - 23 * HOUR, false],
  ['of unknown date', null, false],
  ['dated after the device clock', now + HOUR, false],
])('a list %s: the alert as the rule says, read out once when it appears', (_, listDate, shown) => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
  const view = render(<StaleListNotice listDate={listDate} now={now} />);
  expect(screen.queryByRole('alert') !== null).toBe(shown);
  if (shown) expect(screen.getByRole('alert')).toHaveTextContent(STALE_LIST_TEXT);
  view.rerender(<StaleListNotice listDate={listDate} now={now + 1000} />);
  expect(announce.mock.calls).toEqual(shown ? [[STALE_LIST_TEXT]] : []);
});
