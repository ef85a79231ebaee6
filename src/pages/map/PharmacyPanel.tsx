// The map's panel: the tapped pharmacy's details, a call button and a route button. Under the map on an upright
// screen, beside it on a screen on its side (where under it would leave no map to see); it scrolls when its
// texts need more room than it has.
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallAndRouteButtons } from '../../components/Buttons';
import { shownPart, wrapAnywhere } from '../../components/longText';
import { PhoneLink } from '../../components/PhoneLink';
import { distanceText, shownPhone } from '../../model';
import { fontSizes, spacing } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import type { NearestPharmacy } from './mapMarkers';

export function PharmacyPanel({
  pharmacy,
  buttonWidth,
  side,
  onCall,
  onRoute,
  onShare,
}: {
  pharmacy: NearestPharmacy;
  buttonWidth: number;
  /** Beside the map (its buttons one under the other) rather than under it. */
  side: boolean;
  /** Null when the telephone text has nothing to dial: no call button then. */
  onCall: (() => void) | null;
  onRoute: () => void;
  onShare: () => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  // How far the pharmacy is from the user, as the panel writes it; null when there is no figure.
  const distance = distanceText(pharmacy.distance);
  // The number as it is dialled: no direction controls that would show another one.
  const phone = shownPart(shownPhone(pharmacy.phone));
  // Clear of the home indicator, and of a notch at the right of a phone on its side.
  const { right, bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      testID="map-panel"
      style={side ? styles.side : styles.under}
      contentContainerStyle={[
        styles.content,
        { paddingRight: spacing.panel + right, paddingBottom: 20 + bottom },
      ]}
    >
      {/* Each text a line or two at most, so the panel never covers more than about half the map. */}
      <Text style={[styles.name, wrapAnywhere]} numberOfLines={2}>
        {shownPart(pharmacy.name)}
      </Text>
      <Text style={[styles.address, wrapAnywhere]} numberOfLines={2}>
        {shownPart(pharmacy.address)}
      </Text>
      {onCall === null ? (
        <Text style={[styles.phone, wrapAnywhere]} numberOfLines={1}>
          {phone}
        </Text>
      ) : (
        <PhoneLink phone={phone} onCall={onCall}>
          <Text style={[styles.phone, wrapAnywhere]} numberOfLines={1}>
            {phone}
          </Text>
        </PhoneLink>
      )}
      {distance !== null && (
        <Text style={styles.distance} numberOfLines={1}>
          {distance}
        </Text>
      )}
      <View style={side ? styles.stacked : styles.buttons}>
        <CallAndRouteButtons
          textColor={colors.panelActionText}
          minWidth={side ? 0 : buttonWidth}
          onCall={onCall}
          onRoute={onRoute}
          onShare={onShare}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  // Under the map: at most half the screen, so that the map keeps the other half.
  under: { flexGrow: 0, flexShrink: 0, maxHeight: '50%', backgroundColor: colors.panel },
  side: {
    flexGrow: 0,
    flexShrink: 0,
    width: '40%',
    minWidth: 260,
    maxWidth: 420,
    backgroundColor: colors.panel,
  },
  content: { paddingHorizontal: spacing.panel, paddingTop: spacing.panel, paddingBottom: 20 },
  name: { color: colors.panelText, fontSize: fontSizes.name, fontWeight: 'bold', textAlign: 'left' },
  address: { color: colors.panelText, textAlign: 'left', marginTop: spacing.line },
  // The number's line is a touch target high: no margin of its own.
  phone: { color: colors.panelText, fontWeight: 'bold', textAlign: 'left' },
  distance: { color: colors.panelText, textAlign: 'left' },
  // Side by side; the second under the first where both do not fit (large text).
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 14 },
  stacked: { alignItems: 'stretch', marginTop: 14 },
}));
