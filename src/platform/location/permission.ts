// The four permission states from expo-location's answer (the foreground permission). One file for
// both targets' type checks: it only reads the answer's shape.
import type { LocationPermissionResponse } from 'expo-location';

import type { LocationPermission } from '../types';

export type PermissionAnswer = Pick<LocationPermissionResponse, 'status' | 'canAskAgain' | 'ios'>;

/**
 * - granted: 'always' when iOS says its scope is always, else 'whileInUse' (the app never asks for
 *   background location, so on Android a grant is always "while in use");
 * - denied and the system will not ask again: 'deniedForever';
 * - not asked yet, or denied but the system can still ask: 'denied'.
 */
export function toLocationPermission(answer: PermissionAnswer): LocationPermission {
  if (answer.status === 'granted') return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}
