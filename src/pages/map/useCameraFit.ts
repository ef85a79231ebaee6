// The map's camera: the controller the map view reports at its creation (`mapController`, held here only), the
// move to the user's position, and the fit of the user and the nearest pharmacies: made when they are on the
// map, and made again once the map has been laid out at the smaller size the rows that come with them leave it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { startAndForget } from '../../lib/startAndForget';
import type { LatLng, MapController } from '../../platform/map/types';
import { fitPadding, MAX_FIT_ZOOM } from './mapLayout';

/** What the position flow does with the camera. */
export interface MapCameraMoves {
  /** Stores the controller the map view reported at its creation. */
  attach: (controller: MapController) => void;
  /** Moves the camera to `target` (only the target changes); nothing waits for the animation. */
  moveTo: (target: LatLng) => void;
  /** Shows these points together, and again once the map has its new size. */
  fitTogether: (points: readonly LatLng[]) => void;
}

export function useCameraFit() {
  const mapController = useRef<MapController | null>(null);
  // The user and the nearest, to be shown together once the rows that come with them are laid out.
  const [together, setTogether] = useState<readonly LatLng[] | null>(null);
  // The rows that come with them make the map smaller: the fit is made again once the map has its new size.
  const [refitPending, setRefitPending] = useState(false);
  const [laidOut, setLaidOut] = useState(0);

  // The rows that come with the nearest make the map smaller: the camera's fit is made again once the map has
  // been laid out at its new size (a phone's map may tell its new size only after the fit was asked).
  useEffect(() => {
    if (together === null) return;
    startAndForget(async () => mapController.current?.showTogether(together, fitPadding(), MAX_FIT_ZOOM));
  }, [together, laidOut]);
  const onMapLayout = useCallback(() => {
    if (!refitPending) return;
    setRefitPending(false);
    setLaidOut((n) => n + 1);
  }, [refitPending]);

  const camera = useMemo<MapCameraMoves>(
    () => ({
      attach: (controller) => {
        mapController.current = controller;
      },
      moveTo: (target) => startAndForget(async () => mapController.current?.animateCamera(target)),
      fitTogether: (points) => {
        setTogether(points);
        setRefitPending(true);
      },
    }),
    [],
  );
  /** The camera stays where it is: no fit is made again at the next layout. */
  const keepCamera = useCallback(() => setRefitPending(false), []);

  return { camera, onMapLayout, keepCamera };
}
