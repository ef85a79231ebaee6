// The one tap guard: every button and link acts once per tap by itself, without the screen wiring anything.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, runOnFakeTimers } from '../../test/timers';
import { FilledButton, IconButton, TextButton } from './Buttons';
import { PhoneLink } from './PhoneLink';
import { isRepeatTap, TAP_WINDOW_MS } from './repeatTap';

runOnFakeTimers();

const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

// A new button, as a screen would add it: a label and what it launches, nothing else.
const controls = [
  [
    'FilledButton',
    (onPress: () => void) => <FilledButton label="Yeni" color="red" textColor="white" onPress={onPress} />,
  ],
  ['TextButton', (onPress: () => void) => <TextButton label="Yeni" onPress={onPress} />],
  [
    'IconButton',
    (onPress: () => void) => <IconButton icon="map" accessibilityLabel="Yeni" onPress={onPress} />,
  ],
  [
    'PhoneLink',
    (onPress: () => void) => (
      <PhoneLink phone="Yeni" onCall={onPress}>
        <Text>0312</Text>
      </PhoneLink>
    ),
  ],
] as const;

const press = () => fireEvent.press(screen.getByLabelText(/Yeni/));

describe.each(controls)('a new %s', (_, make) => {
  it('launches once for a double tap or hurried taps, and again a moment later', async () => {
    const launch = jest.fn();
    render(make(launch));
    await flush(); // the icons' font
    press();
    later(100);
    press();
    later(TAP_WINDOW_MS - 101);
    press();
    expect(launch).toHaveBeenCalledTimes(1);
    later(1);
    press();
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('runs the latest action it was given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(make(first));
    await flush(); // the icons' font
    view.rerender(make(second));
    press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it('a tap on another button in between ends the repeat: the next tap here acts, however quick', () => {
  const map = jest.fn();
  const back = jest.fn();
  render(
    <>
      <TextButton label="Harita" onPress={map} />
      <TextButton label="Geri" onPress={back} />
    </>,
  );
  fireEvent.press(screen.getByLabelText('Harita'));
  later(50);
  fireEvent.press(screen.getByLabelText('Geri'));
  later(50);
  fireEvent.press(screen.getByLabelText('Harita'));
  later(50);
  fireEvent.press(screen.getByLabelText('Harita'));
  expect([map.mock.calls.length, back.mock.calls.length]).toEqual([2, 1]);
});

it('a button with once={false} takes every tap', () => {
  const act = jest.fn();
  render(<TextButton label="Yeni" onPress={act} once={false} />);
  press();
  press();
  expect(act).toHaveBeenCalledTimes(2);
});

describe('isRepeatTap', () => {
  it.each([
    [0, true],
    [1, true],
    [TAP_WINDOW_MS - 1, true],
    [TAP_WINDOW_MS, false],
    // A clock set back never leaves a control dead.
    [-1000, false],
  ])('a tap %i ms after the one that acted is a repeat: %s', (since, repeat) => {
    expect(isRepeatTap(10_000, 10_000 + since)).toBe(repeat);
  });
});
