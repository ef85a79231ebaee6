// The three nearest pharmacies under the map (beside it on a screen on its side), nearest first: a row each,
// with the name, the distance and the list card's call button. A row opens the pharmacy's panel as its marker
// does; the pins of pharmacies a few hundred metres apart are small targets, the rows are not. The call button
// calls and opens nothing: the two are two controls side by side, neither inside the other.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/Buttons';
import { shownPart, wrapWords } from '../../components/longText';
import { takeFocus } from '../../components/takeFocus';
import { cutLines, fitFont, useTextRoom } from '../../components/textRoom';
import { distanceText } from '../../model';
import { texts as turkish, useTexts, type Texts } from '../../texts';
import { useFromRight } from '../../components/direction';
import { fontSizes } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import { BAND_PADDING, ROW_HEIGHT } from './mapLayout';
import type { NearestPharmacy } from './mapMarkers';

/** What a screen reader says for a row: the name first, then the distance. */
export function rowLabel(pharmacy: NearestPharmacy, texts: Texts = turkish): string {
  const name = pharmacy.name.trim() === '' ? texts.unnamedPharmacy : shownPart(pharmacy.name);
  const distance = distanceText(pharmacy.distance, texts);
  return distance === null ? name : `${name}, ${distance}`;
}

export function NearestRows({
  nearest,
  side,
  onPick,
  focusOn = null,
  callOf,
}: {
  nearest: readonly NearestPharmacy[];
  /** Beside the map rather than under it. */
  side: boolean;
  onPick: (pharmacy: NearestPharmacy) => void;
  /** The pharmacy whose row takes the focus as the rows show (back from its panel), or null. */
  focusOn?: string | null;
  /** The call of a pharmacy; null where its number has nothing to dial (no button then). */
  callOf: (pharmacy: NearestPharmacy) => (() => void) | null;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const rows = useRef(new Map<string, View>());
  // Read as the rows show: the row of the panel just closed gets the focus.
  const [focusFirst] = useState(focusOn);
  useEffect(() => {
    if (focusFirst === null) return;
    const row = rows.current.get(focusFirst);
    if (row) takeFocus(row);
  }, [focusFirst]);
  // Clear of the home indicator, and of a notch at the right of a phone on its side.
  const { right, bottom } = useSafeAreaInsets();
  const texts = useTexts();
  const fromRight = useFromRight();
  const { width } = useWindowDimensions();
  // Large text or a zoomed page: the name wraps over the row's whole width, the distance and the call button
  // under it.
  const { fontScale, cramped } = useTextRoom();
  const bandWidth = side ? Math.max(Math.min(SIDE_MIN_WIDTH, width / 2), Math.min(width * 0.4, 420)) : width;
  const fit = (base: number) =>
    cramped ? { fontSize: fitFont(base, bandWidth - 2 * CRAMPED_PADDING - right, fontScale) } : null;
  return (
    <ScrollView
      style={[
        styles.band,
        side ? [styles.side, { minWidth: Math.min(SIDE_MIN_WIDTH, width / 2) }] : styles.under,
      ]}
      contentContainerStyle={{
        paddingTop: BAND_PADDING,
        paddingRight: right,
        paddingBottom: BAND_PADDING + bottom,
      }}
      testID="nearest-rows"
    >
      {/* A list named "En yakın nöbetçi eczaneler", a row each. */}
      <View role="list" aria-label={texts.map.nearestList}>
        {nearest.map((pharmacy, at) => {
          const call = callOf(pharmacy);
          return (
            <View
              role="listitem"
              key={pharmacy.id}
              style={[styles.line, cramped && styles.lineStacked, at > 0 && styles.between]}
            >
              <Pressable
                ref={(row) => {
                  if (row) rows.current.set(pharmacy.id, row);
                  else rows.current.delete(pharmacy.id);
                }}
                accessibilityRole="button"
                accessibilityLabel={rowLabel(pharmacy, texts)}
                onPress={() => onPick(pharmacy)}
                testID="nearest-row"
                style={({ pressed }) => [styles.row, cramped && styles.rowStacked, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.name, fromRight, wrapWords, cramped && styles.nameStacked, fit(16)]}
                  numberOfLines={cutLines(pharmacy.name, 2)}
                >
                  {shownPart(pharmacy.name)}
                </Text>
                <Text style={[styles.distance, wrapWords, fit(fontSizes.small)]}>
                  {distanceText(pharmacy.distance, texts) ?? ''}
                </Text>
              </Pressable>
              {call === null ? null : (
                <FilledButton
                  label={texts.call}
                  icon="phone"
                  color={colors.red}
                  textColor={colors.white}
                  accessibilityLabel={texts.listing.callLabel(
                    pharmacy.name.trim() === '' ? texts.unnamedPharmacy : shownPart(pharmacy.name),
                  )}
                  onPress={call}
                  style={cramped ? styles.callStacked : styles.call}
                />
              )}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/** The side band is never narrower than this, unless the screen itself is (a page zoomed far in). */
const SIDE_MIN_WIDTH = 260;
/** A stacked row's padding at each side. */
const CRAMPED_PADDING = 6;

const useStyles = themedStyles((colors) => ({
  band: { flexGrow: 0, flexShrink: 0, backgroundColor: colors.background },
  // Under the map: at most half the screen, so that the map keeps the other half.
  under: { maxHeight: '50%', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  side: {
    width: '40%',
    maxWidth: 420,
    borderStartWidth: StyleSheet.hairlineWidth,
    borderStartColor: colors.cardBorder,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineStacked: { flexDirection: 'column', alignItems: 'stretch' },
  row: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    // A name whose words leave the distance no room beside it (large text on a phone on its side): the
    // distance goes under it, rather than under the call button.
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    paddingHorizontal: 16,
  },
  rowStacked: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: CRAMPED_PADDING,
    paddingVertical: 6,
  },
  callStacked: { alignSelf: 'flex-start', marginStart: CRAMPED_PADDING, marginTop: 0, marginBottom: 8 },
  // A full touch target high, as tall as the row: no margin above or below.
  call: { marginVertical: 0, marginEnd: 12, paddingHorizontal: 12, paddingVertical: 0 },
  between: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  pressed: { backgroundColor: colors.pressed },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: 'bold', marginEnd: 12 },
  nameStacked: { flex: 0, alignSelf: 'stretch', marginEnd: 0 },
  distance: { color: colors.muted, fontSize: fontSizes.small },
}));
