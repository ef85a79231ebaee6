import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** The text of the wait dialog, spaces and line break included. */
export const WAIT_MESSAGE = '   Lütfen Bekleyiniz..\n   ';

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

/** A modal over the whole screen, dimmed, with a small centred panel: a spinner and the message. */
export function WaitDialog({ dialog }: { dialog: ProgressDialog }) {
  const { open, message } = useSyncExternalStore(dialog.subscribe, dialog.getSnapshot, dialog.getSnapshot);
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={refuse}
      accessibilityLabel="Lütfen Bekleyiniz"
    >
      <View style={styles.backdrop}>
        <View
          style={styles.panel}
          accessible
          accessibilityViewIsModal
          accessibilityRole="alert"
          accessibilityLabel="Lütfen Bekleyiniz"
          accessibilityLiveRegion="assertive"
        >
          <ActivityIndicator size="large" color={colors.red} accessibilityLabel="Yükleniyor" />
          <View style={styles.gap} />
          <Text style={styles.message}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  panel: {
    width: 230,
    height: 200,
    borderRadius: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  message: { fontWeight: 'bold', textAlign: 'center', color: colors.text, fontSize: 16 },
});
