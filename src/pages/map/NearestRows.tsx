// The three nearest pharmacies under the map (beside it on a screen on its side), nearest first: a row each,
// with the name, the distance and the list card's call button. A row opens the pharmacy's panel as its marker
// does; the pins of pharmacies a few hundred metres apart are small targets, the rows are not. The call button
// calls and opens nothing: the two are two controls side by side, neither inside the other.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/Buttons';
import { shownPart } from '../../components/longText';
import { takeFocus } from '../../components/takeFocus';
import { distanceText } from '../../model';
import { texts } from '../../texts';
import { fontSizes } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import { BAND_PADDING, ROW_HEIGHT } from './mapLayout';
import type { NearestPharmacy } from './mapMarkers';

/** What a screen reader says for a row: the name first, then the distance. */
export function rowLabel(pharmacy: NearestPharmacy): string {
  const name = pharmacy.name.trim() === '' ? texts.unnamedPharmacy : shownPart(pharmacy.name);
  const distance = distanceText(pharmacy.distance);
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
  const { width } = useWindowDimensions();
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
            <View role="listitem" key={pharmacy.id} style={[styles.line, at > 0 && styles.between]}>
              <Pressable
                ref={(row) => {
                  if (row) rows.current.set(pharmacy.id, row);
                  else rows.current.delete(pharmacy.id);
                }}
                accessibilityRole="button"
                accessibilityLabel={rowLabel(pharmacy)}
                onPress={() => onPick(pharmacy)}
                testID="nearest-row"
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {shownPart(pharmacy.name)}
                </Text>
                <Text style={styles.distance} numberOfLines={1}>
                  {distanceText(pharmacy.distance) ?? ''}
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
                  style={styles.call}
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

const useStyles = themedStyles((colors) => ({
  band: { flexGrow: 0, flexShrink: 0, backgroundColor: colors.background },
  // Under the map: at most half the screen, so that the map keeps the other half.
  under: { maxHeight: '50%', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  side: {
    width: '40%',
    maxWidth: 420,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.cardBorder,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  // A full touch target high, as tall as the row: no margin above or below.
  call: { marginVertical: 0, marginRight: 12, paddingHorizontal: 12, paddingVertical: 0 },
  between: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  pressed: { backgroundColor: colors.pressed },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: 'bold', marginRight: 12 },
  distance: { color: colors.muted, fontSize: fontSizes.small },
}));
