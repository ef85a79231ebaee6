// Where the user is, for the list screen's distances: read only where the user has already let the app know
// it. The list never asks for the permission or for the location service; a screen that needs the position
// (the map) asks there.
import { useEffect, useState } from 'react';

import { distance, distanceText, parseCoordinate, type DutyRecord } from '../model';
import { texts, type Texts } from '../texts';
import type { LocationPermission, LocationService, Position } from '../platform/types';

/** Whether a permission lets the app read the position without asking. */
export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * The user's position once it is known, or null: while it is on its way, and for good where the permission
 * is not granted, the location service is off, or the reading fails or is no position.
 */
export function useGrantedPosition(location: LocationService): Position | null {
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    let live = true;
    const read = async () => {
      if (!isGranted(await location.checkPermission()) || !live) return;
      if (!(await location.isServiceEnabled()) || !live) return;
      const { latitude, longitude } = await location.getCurrentPosition();
      if (live && Number.isFinite(latitude) && Number.isFinite(longitude))
        setPosition({ latitude, longitude });
    };
    read().catch(() => {
      // No position: the cards show no distance.
    });
    return () => {
      live = false;
    };
  }, [location]);
  return position;
}

/** How far a record is from the position, as the map's panel writes it; null without a position or coordinates. */
export function distanceFrom(
  position: Position | null,
  record: DutyRecord,
  table: Texts = texts,
): string | null {
  if (position === null) return null;
  const latitude = parseCoordinate(record.lat);
  const longitude = parseCoordinate(record.lng);
  if (latitude === null || longitude === null) return null;
  return distanceText(distance(position.latitude, position.longitude, latitude, longitude), table);
}
