// What a press of "Ara" or "Haritada Göster" leads to, free of the screen: the incomplete-choice message, the
// interstitial gate before a screen, or a screen at once.
import type { LocationPermission } from '../../platform/types';

/** Where the gate leads once it has ended: the list of a province's district, or the map. */
export type GateTarget = { to: 'Listing'; city: string; town: string } | { to: 'GMap' };

export type Press =
  /** "Ara", with the choice as it stands. */
  | { button: 'search'; selectedCity: string | null; selectedTown: string | null }
  /** "Haritada Göster", once the location service has given its two answers. */
  | { button: 'map'; serviceEnabled: boolean; permission: LocationPermission };

export type PressOutcome =
  | { kind: 'message' }
  | { kind: 'gate'; target: GateTarget }
  /** The map without the gate: it asks for the location itself. */
  | { kind: 'open'; target: GateTarget };

export function pressOutcome(press: Press): PressOutcome {
  if (press.button === 'search') {
    const { selectedCity: city, selectedTown: town } = press;
    if (city === null || town === null) return { kind: 'message' };
    return { kind: 'gate', target: { to: 'Listing', city, town } };
  }
  const granted = press.permission === 'whileInUse' || press.permission === 'always';
  return press.serviceEnabled && granted
    ? { kind: 'gate', target: { to: 'GMap' } }
    : { kind: 'open', target: { to: 'GMap' } };
}
