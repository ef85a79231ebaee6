// The position flow, started when the map is created: the location questions, then the user's own marker and
// the markers of the nearest pharmacies (the rows under the map), or why there is no position.
import { useCallback, useState, type MutableRefObject } from 'react';

import type { DutyRecord } from '../../model';
import type { LatLng, MapController, MapMarker } from '../../platform/map/types';
import type { PlatformServices, Position } from '../../platform/types';
import { answeringInTime, askPosition } from './askPosition';
import {
  OWN_MARKER_ID,
  OWN_MARKER_TITLE,
  mapPosition,
  nearestPharmacies,
  withMarker,
  type NearestPharmacy,
} from './mapMarkers';
import { positionProblem, type PositionProblem } from './positionProblem';
import { startAndForget } from './startAndForget';
import type { IconReady } from './useMarkerIcon';

export interface NearestMarkersInputs {
  dutyList: readonly DutyRecord[];
  services: PlatformServices;
  mapControllerRef: MutableRefObject<MapController | null>;
  icon: IconReady;
  mounted: MutableRefObject<boolean>;
  isMounted: () => boolean;
  left: AbortController;
  showPharmacy: (pharmacy: NearestPharmacy) => void;
  hidePanel: () => void;
  /** The user and the nearest, once their markers are on the map. */
  fitTogether: (points: readonly LatLng[]) => void;
}

export function useNearestMarkers({
  dutyList,
  services,
  mapControllerRef,
  icon,
  mounted,
  isMounted,
  left,
  showPharmacy,
  hidePanel,
  fitTogether,
}: NearestMarkersInputs) {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  // The nearest pharmacies once their markers are on the map: the rows under it.
  const [nearest, setNearest] = useState<readonly NearestPharmacy[]>([]);
  // Why there is no position; null while the flow is under way or has one.
  const [problem, setProblem] = useState<PositionProblem | null>(null);
  // True while the position is awaited: from the screen's start until the location questions are answered.
  const [locating, setLocating] = useState(true);

  const _onMapCreated = useCallback(
    (controller: MapController) => {
      mapControllerRef.current = controller;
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
        fitTogether([own, ...ranked.map((pharmacy) => pharmacy.position)]);
      };

      const getPermissions = async () => {
        const position = await askPosition(
          answeringInTime(services.location, left.signal),
          isMounted,
        ).finally(() => {
          if (mounted.current) setLocating(false);
        });
        if (position === null || !mounted.current) return;
        const target = mapPosition(position.latitude, position.longitude);
        // A reading that is no position (NaN, an infinity) moves nothing and marks nothing.
        if (target === null) throw new Error('no usable position');
        startAndForget(async () => mapControllerRef.current?.animateCamera(target));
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
    [
      dutyList,
      services,
      mapControllerRef,
      icon,
      mounted,
      isMounted,
      showPharmacy,
      hidePanel,
      fitTogether,
      left,
    ],
  );

  return { markers, nearest, problem, locating, _onMapCreated };
}
