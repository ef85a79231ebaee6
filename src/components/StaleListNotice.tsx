// The warning that the duty list may no longer be tonight's: at the top of the filter, list, detail and map
// screens when it was published more than a day ago. It takes its own place in the screen's layout (never over a
// control), and screen readers read it once, when it appears.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isListStale } from '../model';
import { texts as turkish, useTexts } from '../texts';
import { fontSizes } from '../theme';
import { themedStyles } from './themed';

export const STALE_LIST_TEXT = turkish.updated.stale;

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
  const texts = useTexts();
  const [appearedAt] = useState(Date.now);
  const shown = isListStale(listDate ?? null, now ?? appearedAt);
  useEffect(() => {
    // In the browser the alert role is read as it enters the page; a phone's reader is told once.
    if (shown && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(texts.updated.stale);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- said once, when the warning appears
  }, [shown]);
  if (!shown) return null;
  return (
    <View accessible accessibilityRole="alert" style={[styles.band, style]} testID="stale-list">
      <Text style={styles.text}>{texts.updated.stale}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  band: {
    alignSelf: 'stretch',
    backgroundColor: colors.warning,
    borderStartWidth: 4,
    borderStartColor: colors.warningEdge,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { color: colors.warningText, fontSize: fontSizes.small, lineHeight: 20, fontWeight: '600' },
}));
