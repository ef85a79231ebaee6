// The map panel's "Kapat": the way back to the rows besides Back, Escape (in the browser), a tap on the map and a
// screen reader's escape, a button in sight in the browser and on the phones alike.
import { Pressable, Text, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '../../components/Buttons';
import { themedStyles } from '../../components/themed';
import { useTexts } from '../../texts';

/**
 * "Kapat", in sight at `place` (the panel leaves it room by its size, told through `onSize`). Named apart from
 * the browser's marker pop-up's own "Kapat".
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
    backgroundColor: colors.panelActionFace,
    borderRadius: 4,
  },
  closePressed: { opacity: 0.7 },
  closeText: { color: colors.panelActionText, fontWeight: 'bold' },
}));
