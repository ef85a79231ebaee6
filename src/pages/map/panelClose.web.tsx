// The map panel's ways back to the rows in the browser: the Escape key, and a close control for the Tab key.
// (The phones' twin, panelClose.tsx: their screen readers have their own escape.)
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TOUCH_TARGET } from '../../components/Buttons';
import { themedStyles } from '../../components/themed';
import { texts } from '../../texts';

/** The Escape key calls the latest `onClose` while the panel stands. */
export function useEscapeKey(onClose: () => void): void {
  const closeLatest = useRef(onClose);
  useEffect(() => {
    closeLatest.current = onClose;
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeLatest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * The keyboard's way back to the rows besides Escape: out of sight until the Tab key reaches it (then in the
 * panel's top right corner), so that the panel looks as it always has.
 */
export function CloseControl({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.map.closePanel}
      onPress={onClose}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.close : styles.unseen}
    >
      <Text style={styles.closeText}>{texts.map.closePanel}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    zIndex: 1,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.actionFace,
    borderRadius: 4,
  },
  closeText: { color: colors.panelActionText, fontWeight: 'bold' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
