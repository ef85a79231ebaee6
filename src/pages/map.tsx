// The map screen: the user's own position and the three duty pharmacies nearest to it. A tap on a pharmacy
// opens the panel at the bottom with its details, a call button and a route button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBackAction } from '../components/backAction';
import { FilledButton, IconButton, TOUCH_TARGET } from '../components/Buttons';
import { shownPart, wrapAnywhere } from '../components/longText';
import { useOncePerTap } from '../components/repeatTap';
import { distanceText, shownPhone, type DutyRecord } from '../model';
import { MapView } from '../platform/map/MapViewLoader';
import type { MapCamera, MapController, MapMarker } from '../platform/map/types';
import { usePlatform } from '../platform/PlatformContext';
import type { LocationService, MarkerImage, Position } from '../platform/types';
import { colors } from '../theme';
import { launchMapsUrl, telUri } from './launch';
import {
  OWN_MARKER_ID,
  OWN_MARKER_TITLE,
  mapPosition,
  nearestPharmacies,
  withMarker,
  type NearestPharmacy,
} from './mapMarkers';

export const INITIAL_CAMERA: MapCamera = {
  target: { latitude: 39.7398625, longitude: 32.9899892 },
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

export const LOCATION_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

const ICON_WIDTH = 150;

/**
 * The location questions, each waiting for the one before: service on (else ask to switch it on), permission
 * (asked once more when denied, never when denied forever), then the position. Rejects with one of the three
 * texts above or with the service's own failure; resolves null when the screen was left on the way, so that
 * nothing more is asked of the user.
 */
export async function askPosition(
  location: LocationService,
  isMounted: () => boolean,
): Promise<Position | null> {
  if (!(await location.isServiceEnabled())) {
    if (!isMounted()) return null;
    if ((await location.requestService()) !== true) throw new Error(LOCATION_DISABLED);
  }
  if (!isMounted()) return null;
  let permission = await location.checkPermission();
  if (!isMounted()) return null;
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error(PERMISSION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(PERMISSION_DENIED_FOREVER);
  if (!isMounted()) return null;
  return location.getCurrentPosition();
}

function isMarkerImage(value: unknown): value is MarkerImage {
  return typeof value === 'object' && value !== null && typeof (value as MarkerImage).uri === 'string';
}

// The icon, ready or not: the nearest-marker step waits on this; null means none (the default pin stands in).
interface IconReady {
  promise: Promise<MarkerImage | null>;
  settle(icon: MarkerImage | null): void;
}

function iconReady(): IconReady {
  let settle!: (icon: MarkerImage | null) => void;
  const promise = new Promise<MarkerImage | null>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

// Starts `run` and forgets it: neither a thrown error nor a rejection reaches anyone.
function startAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The service refused at once; nothing to tell the user.
  }
}

export function GMap({ dutyList }: { dutyList: readonly DutyRecord[] }) {
  const services = usePlatform();
  const { width } = useWindowDimensions();
  const back = useBackAction();

  const [panelVisible, setPanelVisible] = useState(false);
  const mapController = useRef<MapController | null>(null);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [pharmacyName, setPharmacyName] = useState('');
  const [pharmacyAddress, setPharmacyAddress] = useState('');
  const [pharmacyPhone, setPharmacyPhone] = useState('');
  const [pharmacyLat, setPharmacyLat] = useState(0);
  const [pharmacyLng, setPharmacyLng] = useState(0);
  // How far the pharmacy is from the user, as the panel writes it; null when there is no figure.
  const [pharmacyDistance, setPharmacyDistance] = useState<string | null>(null);
  const pharmacyIcon = useRef<MarkerImage | null>(null);

  const [icon] = useState(iconReady);
  // True from the first render: the map view may report its creation before this screen's own effects run.
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);

  const showPharmacy = useCallback((pharmacy: NearestPharmacy) => {
    setPharmacyName(pharmacy.name);
    setPharmacyAddress(pharmacy.address);
    setPharmacyPhone(pharmacy.phone);
    setPharmacyLat(pharmacy.latitude);
    setPharmacyLng(pharmacy.longitude);
    setPharmacyDistance(distanceText(pharmacy.distance));
    setPanelVisible(true);
  }, []);

  const hidePanel = useCallback(() => setPanelVisible(false), []);

  // Entry step: the marker picture, prepared once per screen while the map comes up.
  useEffect(() => {
    mounted.current = true;
    const generateIcon = async () => {
      let image: unknown = null;
      try {
        image = await services.markerImage.load(ICON_WIDTH);
      } catch {
        image = null;
      }
      if (!mounted.current) return icon.settle(null);
      if (isMarkerImage(image)) pharmacyIcon.current = image;
      icon.settle(pharmacyIcon.current);
    };
    void generateIcon();
    return () => {
      mounted.current = false;
    };
  }, [services, icon]);

  const _onMapCreated = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      const list: readonly DutyRecord[] = Array.isArray(dutyList) ? dutyList : [];

      const placeNearest = async (position: Position) => {
        const nearest = nearestPharmacies(list, position.latitude, position.longitude);
        const image = await icon.promise;
        if (!mounted.current) return;
        for (const pharmacy of nearest) {
          const marker: MapMarker = {
            id: pharmacy.id,
            position: pharmacy.position,
            // Without our picture the pharmacies still show, with the default pin.
            icon: image ?? 'default',
            title: pharmacy.name,
            onPress: () => showPharmacy(pharmacy),
          };
          setMarkers((current) => withMarker(current, marker));
        }
      };

      const getPermissions = async () => {
        const position = await askPosition(services.location, isMounted);
        if (position === null || !mounted.current) return;
        const target = mapPosition(position.latitude, position.longitude);
        // A reading that is no position (NaN, an infinity) moves nothing and marks nothing.
        if (target === null) return;
        startAndForget(async () => mapController.current?.animateCamera(target));
        const own: MapMarker = {
          id: OWN_MARKER_ID,
          position: target,
          icon: 'default-hue-210',
          title: OWN_MARKER_TITLE,
          onPress: hidePanel,
        };
        setMarkers((current) => withMarker(current, own));
        await placeNearest(position);
      };

      // Nobody waits for the flow or reads how it ended: a failure leaves the map as it is.
      startAndForget(getPermissions);
    },
    [dutyList, services, icon, isMounted, showPharmacy, hidePanel],
  );

  // A telephone text without a digit gives nothing to dial, and no call button.
  const callUri = telUri(pharmacyPhone, services.os);
  const call = useOncePerTap(() => {
    if (callUri !== null) startAndForget(() => services.launcher.launch(callUri));
  });
  const route = useOncePerTap(() =>
    startAndForget(() => launchMapsUrl(services, pharmacyLat, pharmacyLng, pharmacyName)),
  );
  const buttonWidth = (width * 40) / 100;

  return (
    <View style={styles.screen}>
      <MapView initialCamera={INITIAL_CAMERA} markers={markers} onMapCreated={_onMapCreated} />

      {panelVisible && (
        <View style={styles.panel} testID="map-panel">
          {/* Each text a line or two at most, so the panel never covers more than about half the map. */}
          <Text style={[styles.name, wrapAnywhere]} numberOfLines={2}>
            {shownPart(pharmacyName)}
          </Text>
          <Text style={[styles.address, wrapAnywhere]} numberOfLines={2}>
            {shownPart(pharmacyAddress)}
          </Text>
          <Text style={[styles.phone, wrapAnywhere]} numberOfLines={1}>
            {shownPart(shownPhone(pharmacyPhone))}
          </Text>
          {pharmacyDistance !== null && (
            <Text style={styles.distance} numberOfLines={1}>
              {pharmacyDistance}
            </Text>
          )}
          <View style={styles.buttons}>
            {/* Without a call button, the route button keeps its place at the right end. */}
            {callUri !== null ? (
              <FilledButton
                label="Ara"
                icon="phone"
                color={colors.white}
                textColor={colors.black}
                minWidth={buttonWidth}
                onPress={call}
              />
            ) : (
              <View />
            )}
            <FilledButton
              label="Rotasyon al"
              icon="map"
              color={colors.white}
              textColor={colors.black}
              minWidth={buttonWidth}
              onPress={route}
            />
          </View>
        </View>
      )}

      <View style={styles.back}>
        <IconButton icon="arrow-back" size={30} color={colors.red} accessibilityLabel="Geri" onPress={back} />
      </View>
    </View>
  );
}

export default GMap;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
  },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'left' },
  address: { color: colors.white, textAlign: 'left', marginTop: 6 },
  phone: { color: colors.white, fontWeight: 'bold', textAlign: 'left', marginTop: 6 },
  distance: { color: colors.white, textAlign: 'left', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  // The arrow is 30 points; the button around it is a full touch target.
  back: {
    position: 'absolute',
    top: 30,
    left: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
