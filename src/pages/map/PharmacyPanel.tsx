// The map's panel at the bottom: the tapped pharmacy's details, a call button and a route button.
import { StyleSheet, Text, View } from 'react-native';

import { CallAndRouteButtons } from '../../components/Buttons';
import { shownPart, wrapAnywhere } from '../../components/longText';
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
  return (
    <View style={styles.panel} testID="map-panel">
      {/* Each text a line or two at most, so the panel never covers more than about half the map. */}
      <Text style={[styles.name, wrapAnywhere]} numberOfLines={2}>
        {shownPart(pharmacy.name)}
      </Text>
      <Text style={[styles.address, wrapAnywhere]} numberOfLines={2}>
        {shownPart(pharmacy.address)}
      </Text>
      <Text style={[styles.phone, wrapAnywhere]} numberOfLines={1}>
        {shownPart(shownPhone(pharmacy.phone))}
      </Text>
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
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    paddingHorizontal: spacing.panel,
    paddingTop: spacing.panel,
    paddingBottom: 20,
  },
  name: { color: colors.white, fontSize: fontSizes.name, fontWeight: 'bold', textAlign: 'left' },
  address: { color: colors.white, textAlign: 'left', marginTop: spacing.line },
  phone: { color: colors.white, fontWeight: 'bold', textAlign: 'left', marginTop: spacing.line },
  distance: { color: colors.white, textAlign: 'left', marginTop: spacing.line },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});
