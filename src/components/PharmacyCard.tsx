import { Image, Pressable, Text, View } from 'react-native';

import { FilledButton } from './Buttons';
import { shownPart, wrapAnywhere } from './longText';
import { shadows } from '../theme';
import { themedStyles, usePalette } from './themed';
import { texts } from '../texts';

const logo = require('../../assets/logo.png');

/** What a screen reader says for an entry whose name and address are both empty: a button needs a name. */
export const UNNAMED_PHARMACY = texts.unnamedPharmacy;

export interface PharmacyCardProps {
  pharmacy: string;
  address: string;
  /** How far it is from the user, where that is known. */
  distance?: string | null;
  onPress: () => void;
  /** Calls the pharmacy; no call button without it (no number to dial). */
  onCall?: () => void;
}

/**
 * One entry of the list screen: the logo in a round white frame, the name in two lines at most and the address
 * in three, each cut with an ellipsis (the detail screen shows them whole), so that one long text cannot push
 * the district's other pharmacies out of reach; the distance where known; beside them the call button. A tap
 * on the entry opens its details, a tap on the call button calls and opens nothing: the two are two controls
 * side by side, neither inside the other.
 */
export function PharmacyCard({ pharmacy, address, distance, onPress, onCall }: PharmacyCardProps) {
  const styles = useStyles();
  const colors = usePalette();
  const named = (address ? `${pharmacy}, ${address}` : pharmacy) || UNNAMED_PHARMACY;
  const name = distance ? `${named}, ${distance}` : named;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID="pharmacy-card"
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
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
          {distance ? <Text style={styles.distance}>{distance}</Text> : null}
        </View>
      </Pressable>
      {onCall ? (
        <FilledButton
          label={texts.call}
          icon="phone"
          color={colors.red}
          textColor={colors.white}
          accessibilityLabel={texts.listing.callLabel(pharmacy || UNNAMED_PHARMACY)}
          onPress={onCall}
          style={styles.call}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.surface,
    elevation: 2,
    boxShadow: shadows.card,
  },
  entry: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 72,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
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
  distance: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 2 },
  call: { marginRight: 12, paddingHorizontal: 12 },
}));
