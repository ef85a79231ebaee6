// The warning that the duty list may no longer be tonight's: at the top of the filter, list, detail and map
// screens when it was published more than a day ago. It takes its own place in the screen's layout (never over a
// control), and screen readers read it once, when it appears.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isListStale } from '../model';
import { texts } from '../texts';
import { fontSizes } from '../theme';
import { themedStyles } from './themed';

export const STALE_LIST_TEXT = texts.updated.stale;

export function StaleListNotice({
  listDate,
  now,
  style,
}: {
  /** The list's valid Last-Modified (ms since the epoch); null when not known: no warning then. */
  listDate: number | null | undefined;
  /** The wall clock's time, for tests; otherwise the moment the screen appeared. */
  now?: number;
  /** Where the band stands: clear of the status bar on a screen without a title bar. */
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const [appearedAt] = useState(Date.now);
  const shown = isListStale(listDate ?? null, now ?? appearedAt);
  useEffect(() => {
    // In the browser the alert role is read as it enters the page; a phone's reader is told once.
    if (shown && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(STALE_LIST_TEXT);
  }, [shown]);
  if (!shown) return null;
  return (
    <View accessible accessibilityRole="alert" style={[styles.band, style]} testID="stale-list">
      <Text style={styles.text}>{STALE_LIST_TEXT}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  band: {
    alignSelf: 'stretch',
    backgroundColor: colors.warning,
    borderLeftWidth: 4,
    borderLeftColor: colors.warningEdge,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { color: colors.warningText, fontSize: fontSizes.small, lineHeight: 20, fontWeight: '600' },
}));
