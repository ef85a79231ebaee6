import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shadows } from '../theme';
import { themedStyles, usePalette } from './themed';
import { IconButton, TOUCH_TARGET } from './Buttons';
import { useScreenHeading } from './screenHeading';
import { useTexts } from '../texts';
import { wrapAnywhere } from './longText';
import { fitFont, useTextRoom } from './textRoom';

/** Below this room (the screen's width over its font scale) the heading stands under the back control. */
const HEADING_UNDER_ROOM = 260;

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
  const texts = useTexts();
  // Large text or a zoomed page: the heading under the back control across the whole bar, as large as still
  // keeps its word on one line.
  const { width, fontScale } = useTextRoom();
  const under = width / fontScale < HEADING_UNDER_ROOM;
  const size = under
    ? { fontSize: fitFont(20, width - 16 - insets.left - insets.right, fontScale, title.length) }
    : null;
  return (
    // Clear of the status bar, and of a notch or rounded corner at either side of a phone on its side.
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {/* Laid out in reverse: the back control stands first (top left), and comes first to the keyboard after the
          heading, where the screen opens. */}
      <View style={[styles.row, under && styles.stacked]}>
        {/* Balances the back control so that the heading stays centred on the bar. */}
        {under ? null : <View style={styles.side} />}
        {/* Wraps where a large system text needs more lines, rather than a heading cut short. */}
        <Text
          ref={headingRef}
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, wrapAnywhere, under && styles.titleUnder, size]}
        >
          {title}
        </Text>
        <IconButton
          icon="arrow-back"
          pointsAWay
          color={colors.white}
          accessibilityLabel={texts.back}
          onPress={onBack}
        />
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
  row: { flexDirection: 'row-reverse', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  side: { width: TOUCH_TARGET },
  stacked: { flexDirection: 'column-reverse', alignItems: 'flex-start', paddingBottom: 8 },
  titleUnder: { flex: 0, alignSelf: 'stretch', paddingHorizontal: 4 },
}));
