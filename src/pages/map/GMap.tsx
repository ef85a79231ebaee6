// The map screen: the user's own position and the three duty pharmacies nearest to it, shown together, with a
// row for each under the map. A tap on a pharmacy (its marker or its row) opens the panel at the bottom with its
// details, a call button and a route button. Without a position the map says why, and leads back to the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useBackAction } from '../../components/backAction';
import { IconButton, TOUCH_TARGET } from '../../components/Buttons';
import { useOncePerTap } from '../../components/repeatTap';
import type { DutyRecord } from '../../model';
import { MapView } from '../../platform/map/MapViewLoader';
import type { LatLng, MapCamera, MapController, MapMarker } from '../../platform/map/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { MarkerImage, Position } from '../../platform/types';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { answeringInTime, askPosition } from './askPosition';
import { bandHeight, fitPadding, MAX_FIT_ZOOM } from './mapLayout';
import { PositionMessage, TilesMessage } from './MapNotices';
import { NearestRows } from './NearestRows';
import { PharmacyPanel } from './PharmacyPanel';
import { positionNotice, positionProblem, type PositionProblem } from './positionProblem';
import { launchMapsUrl, telUri } from '../launch';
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

const ICON_WIDTH = 150;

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

  const mapController = useRef<MapController | null>(null);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  // The pharmacy whose panel is shown at the bottom; null while none is.
  const [selected, setSelected] = useState<NearestPharmacy | null>(null);
  const pharmacyIcon = useRef<MarkerImage | null>(null);
  // The nearest pharmacies once their markers are on the map: the rows under it.
  const [nearest, setNearest] = useState<readonly NearestPharmacy[]>([]);
  // Why there is no position; null while the flow is under way or has one.
  const [problem, setProblem] = useState<PositionProblem | null>(null);
  const [tilesFailed, setTilesFailed] = useState(false);
  // The user and the nearest, to be shown together once the rows that come with them are laid out.
  const [together, setTogether] = useState<readonly LatLng[] | null>(null);
  // Aborted when the screen is left: the location questions' timers go with it.
  const [left] = useState(() => new AbortController());

  const [icon] = useState(iconReady);
  // True from the first render: the map view may report its creation before this screen's own effects run.
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);

  const showPharmacy = useCallback((pharmacy: NearestPharmacy) => setSelected(pharmacy), []);
  const hidePanel = useCallback(() => setSelected(null), []);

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
      left.abort();
    };
  }, [services, icon, left]);

  useEffect(() => {
    if (together === null) return;
    // The rows stand under the map now (the map view has taken their height): the camera keeps clear of them.
    const rows = together.length - 1;
    startAndForget(async () => mapController.current?.showTogether(together, fitPadding(rows), MAX_FIT_ZOOM));
  }, [together]);

  const _onMapCreated = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      const list: readonly DutyRecord[] = Array.isArray(dutyList) ? dutyList : [];

      const placeNearest = async (position: Position, own: MapMarker['position']) => {
        const ranked = nearestPharmacies(list, position.latitude, position.longitude);
        const image = await icon.promise;
        if (!mounted.current) return;
        for (const pharmacy of ranked) {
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
        if (ranked.length === 0) return;
        setNearest(ranked);
        setTogether([own, ...ranked.map((pharmacy) => pharmacy.position)]);
      };

      const getPermissions = async () => {
        const position = await askPosition(answeringInTime(services.location, left.signal), isMounted);
        if (position === null || !mounted.current) return;
        const target = mapPosition(position.latitude, position.longitude);
        // A reading that is no position (NaN, an infinity) moves nothing and marks nothing.
        if (target === null) throw new Error('no usable position');
        startAndForget(async () => mapController.current?.animateCamera(target));
        const own: MapMarker = {
          id: OWN_MARKER_ID,
          position: target,
          icon: 'default-hue-210',
          title: OWN_MARKER_TITLE,
          onPress: hidePanel,
        };
        setMarkers((current) => withMarker(current, own));
        await placeNearest(position, target);
      };

      // A flow that ends without a position says why over the map; the map itself stays as it is.
      getPermissions().catch((failure: unknown) => {
        if (mounted.current) setProblem(positionProblem(failure));
      });
    },
    [dutyList, services, icon, isMounted, showPharmacy, hidePanel, left],
  );

  // A telephone text without a digit gives nothing to dial, and no call button.
  const callUri = selected === null ? null : telUri(selected.phone, services.os);
  const call = useOncePerTap(() => {
    if (callUri !== null) startAndForget(() => services.launcher.launch(callUri));
  });
  const route = useOncePerTap(() => {
    if (selected === null) return;
    startAndForget(() => launchMapsUrl(services, selected.latitude, selected.longitude, selected.name));
  });
  const openSettings = () => startAndForget(() => services.launcher.openAppSettings());
  const buttonWidth = (width * 40) / 100;
  // The rows stand under the map until a pharmacy is picked; its panel takes their place.
  const rows = selected === null ? nearest : [];

  return (
    <View style={styles.screen}>
      <MapView
        initialCamera={INITIAL_CAMERA}
        markers={markers}
        onMapCreated={_onMapCreated}
        bottomInset={bandHeight(rows.length)}
        onTilesFailed={setTilesFailed}
      />

      {problem !== null && (
        <PositionMessage
          notice={positionNotice(problem, services.os)}
          onOpenSettings={openSettings}
          onChooseFromList={back}
        />
      )}

      <View style={styles.bottom} pointerEvents="box-none">
        {tilesFailed && <TilesMessage />}
        {selected !== null && (
          <PharmacyPanel
            pharmacy={selected}
            buttonWidth={buttonWidth}
            onCall={callUri === null ? null : call}
            onRoute={route}
          />
        )}
        {rows.length > 0 && <NearestRows nearest={rows} onPick={showPharmacy} />}
      </View>

      <View style={styles.back}>
        <IconButton
          icon="arrow-back"
          size={30}
          color={colors.red}
          accessibilityLabel={texts.back}
          onPress={back}
        />
      </View>
    </View>
  );
}

export default GMap;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The panel or the rows, and the tiles' message over them, at the bottom of the map.
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
