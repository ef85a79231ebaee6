import { Image, Pressable, Text, View } from 'react-native';

import { FilledButton } from './Buttons';
import { shownPart, wrapAnywhere } from './longText';
import { cutLines, fitFont, useTextRoom } from './textRoom';
import { shadows } from '../theme';
import { themedStyles, usePalette } from './themed';
import { texts as turkish, useTexts } from '../texts';
import { useFromRight } from './direction';

const logo = require('../../assets/logo.png');

/** What a screen reader says for an entry whose name and address are both empty: a button needs a name. */
export const UNNAMED_PHARMACY = turkish.unnamedPharmacy;

/** The least room a name keeps beside the logo and the call button before the card stacks. */
const NAME_ROOM = 150;
/** What the card's margins, logo and call button take of the screen's width, the button's label `label`. */
const callWidth = (label: string) => 2 * 8 + 2 * 12 + 66 + (label.length * 9 + 20 + 8 + 24 + 12);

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
 * One entry of the list screen: the logo in a round white frame, the name and the address whole (only a name or
 * address far longer than any pharmacy's is cut, to two lines and three with an ellipsis, so that one such text
 * cannot push the district's other pharmacies out of reach; the detail screen shows it whole); the distance
 * where known; beside them the call button. Where large text or a zoomed page leaves too little room beside
 * the logo and the button, the texts take the card's whole width and the logo and the button stand under them. A tap
 * on the entry opens its details, a tap on the call button calls and opens nothing: the two are two controls
 * side by side, neither inside the other.
 */
export function PharmacyCard({ pharmacy, address, distance, onPress, onCall }: PharmacyCardProps) {
  const styles = useStyles();
  const colors = usePalette();
  const texts = useTexts();
  const fromRight = useFromRight();
  const { width, fontScale, cramped } = useTextRoom();
  // The texts' line when stacked: the screen less the card's margins and padding.
  const lineWidth = width - 2 * (CRAMPED_MARGIN + CRAMPED_PADDING);
  const fit = (base: number) => (cramped ? { fontSize: fitFont(base, lineWidth, fontScale) } : null);
  // A call label longer than "Ara" ("Anrufen", "Позвонить") takes the name's room: where the name would keep
  // fewer than NAME_ROOM points beside the logo and the button, the card stacks as for large text.
  const stacked =
    cramped || (texts.call.length > turkish.call.length && width - callWidth(texts.call) < NAME_ROOM);
  const logoFrame = (
    <View style={[styles.frame, stacked && styles.frameUnder]}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
  const named = (address ? `${pharmacy}, ${address}` : pharmacy) || texts.unnamedPharmacy;
  const name = distance ? `${named}, ${distance}` : named;
  return (
    <View style={[styles.card, stacked && styles.cardStacked]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID="pharmacy-card"
        style={({ pressed }) => [styles.entry, stacked && styles.entryStacked, pressed && styles.pressed]}
      >
        {stacked ? null : logoFrame}
        <View style={stacked ? styles.textsStacked : styles.texts}>
          <Text
            style={[styles.title, fromRight, wrapAnywhere, fit(16)]}
            numberOfLines={cutLines(pharmacy, 2)}
          >
            {shownPart(pharmacy)}
          </Text>
          <Text
            style={[styles.subtitle, fromRight, wrapAnywhere, fit(14)]}
            numberOfLines={cutLines(address, 3)}
          >
            {shownPart(address)}
          </Text>
          {distance ? (
            <Text style={[styles.distance, fromRight, wrapAnywhere, fit(14)]}>{distance}</Text>
          ) : null}
        </View>
        {stacked ? logoFrame : null}
      </Pressable>
      {onCall ? (
        <FilledButton
          label={texts.call}
          icon="phone"
          color={colors.red}
          textColor={colors.white}
          accessibilityLabel={texts.listing.callLabel(pharmacy || texts.unnamedPharmacy)}
          onPress={onCall}
          style={stacked ? styles.callStacked : styles.call}
        />
      ) : null}
    </View>
  );
}

/** The card's margin and its entry's padding at each side when its parts are stacked. */
const CRAMPED_MARGIN = 2;
const CRAMPED_PADDING = 6;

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
  // Stacked: the texts across the whole card, the logo and then the call button under them.
  cardStacked: { flexDirection: 'column', alignItems: 'stretch', marginHorizontal: CRAMPED_MARGIN },
  // Its own height (as tall as its texts), not a share of the card's: the call button stands under it.
  entryStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    paddingHorizontal: CRAMPED_PADDING,
  },
  textsStacked: { alignSelf: 'stretch' },
  frameUnder: { marginEnd: 0, marginTop: 8, alignSelf: 'flex-start' },
  callStacked: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginHorizontal: CRAMPED_PADDING,
    marginTop: 0,
    marginBottom: 10,
    paddingHorizontal: 12,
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
    marginEnd: 14,
  },
  logo: { width: 44, height: 44 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 2 },
  distance: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 2 },
  call: { marginEnd: 12, paddingHorizontal: 12 },
}));
