// The three nearest pharmacies under the map, nearest first: a row each, with the name and the distance. A row
// opens the pharmacy's panel as its marker does; the pins of pharmacies a few hundred metres apart are small
// targets, the rows are not.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownPart } from '../../components/longText';
import { distanceText } from '../../model';
import { texts } from '../../texts';
import { colors, fontSizes } from '../../theme';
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
  onPick,
}: {
  nearest: readonly NearestPharmacy[];
  onPick: (pharmacy: NearestPharmacy) => void;
}) {
  return (
    <View style={styles.band} accessibilityLabel={texts.map.nearestList} testID="nearest-rows">
      {nearest.map((pharmacy, at) => (
        <Pressable
          key={pharmacy.id}
          accessibilityRole="button"
          accessibilityLabel={rowLabel(pharmacy)}
          onPress={() => onPick(pharmacy)}
          style={({ pressed }) => [styles.row, at > 0 && styles.between, pressed && styles.pressed]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {shownPart(pharmacy.name)}
          </Text>
          <Text style={styles.distance} numberOfLines={1}>
            {distanceText(pharmacy.distance) ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.background,
    paddingVertical: BAND_PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  between: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  pressed: { backgroundColor: colors.pressed },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: 'bold', marginRight: 12 },
  distance: { color: colors.muted, fontSize: fontSizes.small },
});
