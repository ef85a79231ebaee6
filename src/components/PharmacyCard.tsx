import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, shadows } from '../theme';
import { texts } from '../texts';
import { shownPart, wrapAnywhere } from './longText';

const logo = require('../../assets/logo.png');

/** What a screen reader says for an entry whose name and address are both empty: a button needs a name. */
export const UNNAMED_PHARMACY = texts.unnamedPharmacy;

export interface PharmacyCardProps {
  pharmacy: string;
  address: string;
  onPress: () => void;
}

/**
 * One entry of the list screen: the logo in a round white frame, the name in two lines at most and the address
 * in three, each cut with an ellipsis (the detail screen shows them whole), so that one long text cannot push
 * the district's other pharmacies out of reach.
 */
export function PharmacyCard({ pharmacy, address, onPress }: PharmacyCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={(address ? `${pharmacy}, ${address}` : pharmacy) || UNNAMED_PHARMACY}
      onPress={onPress}
      testID="pharmacy-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.frame}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, wrapAnywhere]} numberOfLines={2}>
          {shownPart(pharmacy)}
        </Text>
        <Text style={[styles.subtitle, wrapAnywhere]} numberOfLines={3}>
          {shownPart(address)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.background,
    elevation: 2,
    boxShadow: shadows.card,
  },
  pressed: { backgroundColor: colors.cardPressed },
  frame: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 14,
  },
  logo: { width: 44, height: 44 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 2 },
});
