import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Platform, Text, View } from 'react-native';

import { holdPage } from './holdPage';
import { themedStyles, usePalette } from './themed';
import { texts as turkish, useTexts } from '../texts';
import { useReduceMotion } from './reduceMotion';
import { focusOnShow, GOES_AT_ONCE, panelLabel } from './waitDialogPlatform';

/** The text of the wait dialog, spaces and line break included. */
export const WAIT_MESSAGE = turkish.wait.message;

/**
 * The longest wait for the dialog to report that it has gone: a platform that never says so must not keep
 * the user from the next screen.
 */
export const CLOSE_WAIT_MS = 1500;
/** The longest a dialog asked to close at once is held up for its opening to finish (iOS). */
export const SHOW_WAIT_MS = 1000;

// On iOS a modal is a presented view controller: nothing else (a full-screen ad) can be presented until it
// has finished going, which the modal reports through onDismiss; and a modal asked to close while it is
// still opening may stay on screen, so it is held until it has shown.
const dismissReported = Platform.OS === 'ios';

/**
 * The wait dialog of one screen: an open flag and a message, shown by `<WaitDialog dialog={...} />`.
 * `show` and `hide` are plain calls that any callback may make, also after the screen is gone (they then
 * change only the fields; nothing is rendered any more).
 */
export class ProgressDialog {
  private openFlag = false;
  private messageText = '';
  private snapshot: { open: boolean; message: string } = { open: false, message: '' };
  private readonly listeners = new Set<() => void>();
  private onScreen = false;
  private closedWaiters: (() => void)[] = [];

  get isOpen(): boolean {
    return this.openFlag;
  }

  get message(): string {
    return this.messageText;
  }

  show(): void {
    this.openFlag = true;
    this.messageText = WAIT_MESSAGE;
    this.emit();
  }

  hide(): void {
    if (!this.openFlag) return;
    this.openFlag = false;
    this.emit();
  }

  /**
   * Runs `then` once the dialog is off the screen: at once when it is not on it, else when the view reports
   * that it has gone, or after CLOSE_WAIT_MS at the latest. Runs it once.
   */
  whenClosed(then: () => void): void {
    if (!this.onScreen) {
      then();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      then();
    };
    const timer = setTimeout(once, CLOSE_WAIT_MS);
    this.closedWaiters.push(once);
  }

  /** From the view: whether the modal stands on the screen (closing included) or has gone. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    if (onScreen) return;
    for (const waiter of this.closedWaiters.splice(0)) waiter();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  private emit() {
    this.snapshot = { open: this.openFlag, message: this.messageText };
    for (const listener of this.listeners) listener();
  }
}

const refuse = () => {
  // Neither the back action nor a tap beside the panel closes the dialog: only `hide` does.
};

/**
 * A modal dialog over the whole screen, dimmed, with a small centred panel: a spinner and the message. It
 * takes the focus while it stands, and the screen behind it is out of reach.
 */
export function WaitDialog({ dialog }: { dialog: ProgressDialog }) {
  const styles = useStyles();
  const texts = useTexts();
  const colors = usePalette();
  const { open, message } = useSyncExternalStore(dialog.subscribe, dialog.getSnapshot, dialog.getSnapshot);
  // Held open (iOS) from an opening until the modal reports that it has shown.
  const [awaitingShow, setAwaitingShow] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open && dismissReported) setAwaitingShow(true);
  }
  useEffect(() => {
    if (!awaitingShow) return;
    const timer = setTimeout(() => setAwaitingShow(false), SHOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [awaitingShow]);
  const visible = open || awaitingShow;

  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible) {
      wasVisible.current = true;
      dialog.setOnScreen(true);
    } else if (wasVisible.current) {
      wasVisible.current = false;
      // Elsewhere the modal has gone with this commit; on iOS onDismiss says when.
      if (!dismissReported) dialog.setOnScreen(false);
    }
  }, [visible, dialog]);
  // Gone with the screen: nothing is left on it.
  useEffect(() => () => dialog.setOnScreen(false), [dialog]);

  // Less motion asked for: the dialog neither fades nor spins; a still ring stands for the spinner.
  const still = useReduceMotion();
  // Where a closing dialog goes at once (the browser: waitDialogPlatform.web.ts).
  const goesAtOnce = GOES_AT_ONCE && !visible;
  // The panel as it stands on the page (it may come a moment after the modal opens).
  const [panel, setPanel] = useState<View | null>(null);
  // In the browser, held once its first frame is painted (holdPage.web.ts).
  useEffect(() => {
    if (!visible || panel === null) return;
    return holdPage(panel);
  }, [visible, panel]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={still || goesAtOnce ? 'none' : 'fade'}
      statusBarTranslucent
      onShow={() => {
        setAwaitingShow(false);
        focusOnShow(panel);
      }}
      onDismiss={dismissReported ? () => dialog.setOnScreen(false) : undefined}
      onRequestClose={refuse}
      accessibilityLabel={texts.wait.label}
    >
      <View style={styles.backdrop}>
        {/* The modal itself is the dialog, named; the panel is what takes the focus in it. */}
        <View
          ref={setPanel}
          style={styles.panel}
          accessible
          accessibilityViewIsModal
          accessibilityLabel={panelLabel(texts.wait.label)}
          tabIndex={-1}
        >
          {still ? (
            <View
              testID="still-spinner"
              style={styles.still}
              role="progressbar"
              accessibilityRole="progressbar"
              aria-label={texts.loading}
              aria-busy
            />
          ) : (
            <ActivityIndicator size="large" color={colors.red} accessibilityLabel={texts.loading} />
          )}
          <View style={styles.gap} />
          <Text style={styles.message}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  // At least its usual size; a larger system text makes it taller instead of cutting the message.
  panel: {
    width: 230,
    minHeight: 200,
    padding: 12,
    borderRadius: 5,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  // The large spinner's size, as a full ring.
  still: { width: 36, height: 36, borderRadius: 18, borderWidth: 4, borderColor: colors.red },
  message: { fontWeight: 'bold', textAlign: 'center', color: colors.text, fontSize: 16 },
}));
