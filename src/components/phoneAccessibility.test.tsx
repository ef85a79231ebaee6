// What the phones' screen readers and their reduce-motion setting get where they differ from the browser: a still
// mark for the moving ones, the focus moved by the app, the escape that closes the map's panel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChasingDots } from './ChasingDots';
import { MessageBar, MessageBarController } from './MessageBar';
import { PlaceSelector } from './PlaceSelector';
import { ProgressDialog, WaitDialog } from './WaitDialog';
import { PharmacyPanel } from '../pages/map/PharmacyPanel';
import { texts } from '../texts';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

/** Lets the reduce-motion answer (a promise) arrive. */
const settle = () => act(async () => {});

function reduceMotion(enabled: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
}

afterEach(() => jest.restoreAllMocks());

describe('the reduce-motion setting', () => {
  it.each([
    [true, 'a still mark, nothing turning'],
    [false, 'the turning dots'],
  ])('on (%s): the chasing dots show %s', async (enabled) => {
    reduceMotion(enabled);
    render(<ChasingDots />);
    await settle();
    expect(screen.getByRole('progressbar', { name: texts.loading })).toBeTruthy();
    expect(screen.queryByTestId('still-dots') !== null).toBe(enabled);
    const turning = JSON.stringify(screen.toJSON()).includes('rotate');
    expect(turning).toBe(!enabled);
  });

  it.each([true, false])('on (%s): the wait dialog neither fades nor spins', async (enabled) => {
    reduceMotion(enabled);
    const dialog = new ProgressDialog();
    render(<WaitDialog dialog={dialog} />);
    act(() => dialog.show());
    await settle();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(enabled ? 'none' : 'fade');
    expect(screen.queryByTestId('still-spinner') !== null).toBe(enabled);
  });
});

describe('the focus the app moves', () => {
  it('the wait dialog: no alert, the panel named, the screen reader moved to it as it shows', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const dialog = new ProgressDialog();
    render(<WaitDialog dialog={dialog} />);
    await settle();
    act(() => dialog.show());
    expect(screen.queryByRole('alert')).toBeNull();
    const panel = screen
      .getAllByLabelText(texts.wait.label)
      .find((node) => node.props.accessibilityViewIsModal);
    expect(panel).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it("the map's panel: the screen reader on its heading for each pharmacy; its escape and its action close it", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const onClose = jest.fn();
    const pharmacy = (id: string, name: string) => ({
      id,
      name,
      address: 'Kızılay',
      phone: '0312 111 22 33',
      latitude: 39.92,
      longitude: 32.85,
      position: { latitude: 39.92, longitude: 32.85 },
      distance: 150,
    });
    const panel = (shown: ReturnType<typeof pharmacy>) => (
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <PharmacyPanel
          pharmacy={shown}
          buttonWidth={150}
          side={false}
          onCall={() => {}}
          onRoute={() => {}}
          onShare={() => undefined}
          onClose={onClose}
        />
      </SafeAreaProvider>
    );
    render(panel(pharmacy('a', 'Deva Eczanesi')));
    await settle(); // the icons' font
    const opened = focus.mock.calls.length;
    expect(opened).toBeGreaterThan(0);
    screen.rerender(panel(pharmacy('a', 'Deva Eczanesi')));
    expect(focus).toHaveBeenCalledTimes(opened);
    screen.rerender(panel(pharmacy('b', 'Şifa Eczanesi')));
    expect(focus.mock.calls.length).toBeGreaterThan(opened);
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), 'focus');

    const heading = screen.getByRole('heading', { name: 'Şifa Eczanesi' });
    fireEvent(heading, 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(heading.props.accessibilityActions).toContainEqual({
      name: 'dismiss',
      label: texts.map.closePanel,
    });
    fireEvent(heading, 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } });
    expect(onClose).toHaveBeenCalledTimes(2);
    // "Kapat" is a button on the phones too, named apart from a marker's own.
    fireEvent.press(screen.getByRole('button', { name: texts.map.closePanelName }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('the clear cross moves the screen reader to its field, which says it opens a pop-up and whether it is open', async () => {
    jest.useFakeTimers();
    try {
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
      const onChange = jest.fn();
      render(
        <SafeAreaProvider initialMetrics={{ frame, insets }}>
          <PlaceSelector {...texts.filter.city} entries={['Ankara']} value="Ankara" onChange={onChange} />
        </SafeAreaProvider>,
      );
      await settle(); // the icons' font
      const field = screen.getByRole('button', { name: `${texts.filter.city.label}: Ankara` });
      expect(field.props.accessibilityState).toMatchObject({ expanded: false });
      fireEvent.press(screen.getByRole('button', { name: texts.filter.city.clearLabel }));
      expect(onChange).toHaveBeenCalledWith(null);
      act(() => jest.runAllTimers());
      expect(focus).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the same message again is a new announcement each time', () => {
    const controller = new MessageBarController();
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <MessageBar controller={controller} />
      </SafeAreaProvider>,
    );
    act(() => controller.show(texts.filter.incomplete, 3000));
    const first = screen.getByRole('alert');
    act(() => controller.show(texts.filter.incomplete, 3000));
    const second = screen.getByRole('alert');
    expect(second).not.toBe(first);
    expect(second).toHaveTextContent(texts.filter.incomplete);
    act(() => controller.dispose());
  });
});
