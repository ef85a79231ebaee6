// The position flow, started when the map is created: the location questions, then the user's own marker and
// the markers of the nearest pharmacies (the rows under the map), or why there is no position.
import { useCallback, useState } from 'react';

import type { DutyRecord } from '../../model';
import type { MapController, MapMarker } from '../../platform/map/types';
import type { PlatformServices, Position } from '../../platform/types';
import { useScreenLife } from '../useScreenLife';
import { textsNow } from '../../texts';
import { answeringInTime, askPosition } from './askPosition';
import {
  OWN_MARKER_ID,
  mapPosition,
  nearestPharmacies,
  withMarker,
  type NearestPharmacy,
} from './mapMarkers';
import { positionProblem, type PositionProblem } from './positionProblem';
import type { MapCameraMoves } from './useCameraFit';
import { useMarkerIcon } from './useMarkerIcon';

/**
 * The markers of the user and of the nearest pharmacies, placed once the map reports its creation. `onPick` is
 * told of a tap on a marker: the pharmacy, or null for the user's own marker (which hides the panel).
 */
export function useNearestMarkers(
  dutyList: readonly DutyRecord[],
  services: PlatformServices,
  camera: MapCameraMoves,
  onPick: (pharmacy: NearestPharmacy | null) => void,
) {
  const icon = useMarkerIcon(services);
  const { isMounted, whenLeft } = useScreenLife();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  // The nearest pharmacies once their markers are on the map: the rows under it.
  const [nearest, setNearest] = useState<readonly NearestPharmacy[]>([]);
  // Why there is no position; null while the flow is under way or has one.
  const [problem, setProblem] = useState<PositionProblem | null>(null);
  // True while the position is awaited: from the screen's start until the location questions are answered.
  const [locating, setLocating] = useState(true);

  const _onMapCreated = useCallback(
    (controller: MapController) => {
      camera.attach(controller);
      const list: readonly DutyRecord[] = Array.isArray(dutyList) ? dutyList : [];

      const placeNearest = async (position: Position, own: MapMarker['position']) => {
        const ranked = nearestPharmacies(list, position.latitude, position.longitude);
        const image = await icon.promise;
        if (!isMounted()) return;
        for (const pharmacy of ranked) {
          const marker: MapMarker = {
            id: pharmacy.id,
            position: pharmacy.position,
            // Without our picture the pharmacies still show, with the default pin.
            icon: image ?? 'default',
            title: pharmacy.name,
            onPress: () => onPick(pharmacy),
          };
          setMarkers((current) => withMarker(current, marker));
        }
        if (ranked.length === 0) return;
        setNearest(ranked);
        camera.fitTogether([own, ...ranked.map((pharmacy) => pharmacy.position)]);
      };

      // The location flow: the questions, the position, the camera, the user's own marker, then the nearest.
      const getPermissions = async () => {
        const position = await askPosition(answeringInTime(services.location, whenLeft), isMounted).finally(
          () => {
            if (isMounted()) setLocating(false);
          },
        );
        if (position === null || !isMounted()) return;
        const target = mapPosition(position.latitude, position.longitude);
        // A reading that is no position (NaN, an infinity) moves nothing and marks nothing.
        if (target === null) throw new Error('no usable position');
        camera.moveTo(target);
        const own: MapMarker = {
          id: OWN_MARKER_ID,
          position: target,
          icon: 'default-hue-210',
          title: textsNow().map.ownMarker,
          onPress: () => onPick(null),
        };
        setMarkers((current) => withMarker(current, own));
        await placeNearest(position, target);
      };

      // A flow that ends without a position says why over the map; the map itself stays as it is.
      getPermissions().catch((failure: unknown) => {
        if (isMounted()) setProblem(positionProblem(failure));
      });
    },
    [dutyList, services, camera, onPick, icon, isMounted, whenLeft],
  );

  return { markers, nearest, problem, locating, _onMapCreated };
}
