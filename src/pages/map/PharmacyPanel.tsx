// The map's panel at the bottom: the tapped pharmacy's details, a call button and a route button.
import { StyleSheet, Text, View } from 'react-native';

import { CallAndRouteButtons } from '../../components/Buttons';
import { shownPart, wrapAnywhere } from '../../components/longText';
import { PhoneLink } from '../../components/PhoneLink';
import { distanceText, shownPhone } from '../../model';
import { colors, fontSizes, spacing } from '../../theme';
import type { NearestPharmacy } from './mapMarkers';

export function PharmacyPanel({
  pharmacy,
  buttonWidth,
  onCall,
  onRoute,
}: {
  pharmacy: NearestPharmacy;
  buttonWidth: number;
  /** Null when the telephone text has nothing to dial: no call button then. */
  onCall: (() => void) | null;
  onRoute: () => void;
}) {
  // How far the pharmacy is from the user, as the panel writes it; null when there is no figure.
  const distance = distanceText(pharmacy.distance);
  // The number as it is dialled: no direction controls that would show another one.
  const phone = shownPart(shownPhone(pharmacy.phone));
  return (
    <View style={styles.panel} testID="map-panel">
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
      <View style={styles.buttons}>
        <CallAndRouteButtons
          textColor={colors.black}
          minWidth={buttonWidth}
          onCall={onCall}
          onRoute={onRoute}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At the bottom of the screen, where the map screen stands it.
  panel: {
    backgroundColor: colors.black,
    paddingHorizontal: spacing.panel,
    paddingTop: spacing.panel,
    paddingBottom: 20,
  },
  name: { color: colors.white, fontSize: fontSizes.name, fontWeight: 'bold', textAlign: 'left' },
  address: { color: colors.white, textAlign: 'left', marginTop: spacing.line },
  // The number's line is a touch target high: no margin of its own.
  phone: { color: colors.white, fontWeight: 'bold', textAlign: 'left' },
  distance: { color: colors.white, textAlign: 'left' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});
