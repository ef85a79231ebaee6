import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shadows } from '../theme';
import { themedStyles, usePalette } from './themed';
import { IconButton, TOUCH_TARGET } from './Buttons';
import { useScreenHeading } from './screenHeading';
import { texts } from '../texts';

export interface TitleBarProps {
  title: string;
  /** The usual back control; pops the screen. */
  onBack: () => void;
}

/** The red title bar of the list and detail screens: a back control and the centred white heading. */
export function TitleBar({ title, onBack }: TitleBarProps) {
  const styles = useStyles();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const headingRef = useScreenHeading();
  return (
    // Clear of the status bar, and of a notch or rounded corner at either side of a phone on its side.
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View style={styles.row}>
        <IconButton icon="arrow-back" color={colors.white} accessibilityLabel={texts.back} onPress={onBack} />
        {/* Two lines where a large system text needs them, rather than a heading cut short. */}
        <Text
          ref={headingRef}
          accessibilityRole="header"
          aria-level={1}
          style={styles.title}
          numberOfLines={2}
        >
          {title}
        </Text>
        {/* Balances the back control so that the heading stays centred on the bar. */}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    backgroundColor: colors.red,
    elevation: 4,
    boxShadow: shadows.titleBar,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  side: { width: TOUCH_TARGET },
}));
