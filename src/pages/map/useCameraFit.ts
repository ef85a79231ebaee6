// The camera's fit of the user and the nearest pharmacies: made when they are on the map, and made again once
// the map has been laid out at the smaller size the rows that come with them leave it.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LatLng, MapController } from '../../platform/map/types';
import { fitPadding, MAX_FIT_ZOOM } from './mapLayout';
import { startAndForget } from './startAndForget';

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

  /** Shows these points together, and again once the map has its new size. */
  const fitTogether = useCallback((points: readonly LatLng[]) => {
    setTogether(points);
    setRefitPending(true);
  }, []);
  /** The camera stays where it is: no fit is made again at the next layout. */
  const keepCamera = useCallback(() => setRefitPending(false), []);

  return { mapController, onMapLayout, fitTogether, keepCamera };
}
