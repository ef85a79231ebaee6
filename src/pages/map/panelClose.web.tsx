// The map panel's ways back to the rows in the browser: the Escape key, and a close control in sight.
// (The phones' twin, panelClose.tsx: their screen readers have their own escape.)
import { useEffect, useRef } from 'react';
import { Pressable, Text, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '../../components/Buttons';
import { themedStyles } from '../../components/themed';
import { useTexts } from '../../texts';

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
 * The way back to the rows besides Back, Escape and a tap on the map: "Kapat", in sight at `place` (the panel
 * leaves it room by its size, told through `onSize`). Named apart from the marker pop-up's own "Kapat".
 */
export function CloseControl({
  onClose,
  place,
  onSize,
}: {
  onClose: () => void;
  place?: ViewStyle;
  onSize?: (size: { width: number; height: number }) => void;
}) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.map.closePanelName}
      onPress={onClose}
      onLayout={({ nativeEvent: { layout } }) => {
        if (layout.width > 0) onSize?.({ width: layout.width, height: layout.height });
      }}
      testID="panel-close"
      style={({ pressed }) => [styles.close, place, pressed && styles.closePressed]}
    >
      <Text style={styles.closeText}>{texts.map.closePanel}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  close: {
    position: 'absolute',
    top: 4,
    end: 4,
    zIndex: 1,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.actionFace,
    borderRadius: 4,
  },
  closePressed: { opacity: 0.7 },
  closeText: { color: colors.panelActionText, fontWeight: 'bold' },
}));
