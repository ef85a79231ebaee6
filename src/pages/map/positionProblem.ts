// Why the map has no position, and what the screen says and offers for it: free of the screen.
import type { PlatformName } from '../../platform/types';
import { texts } from '../../texts';
import { LOCATION_DISABLED, PERMISSION_DENIED, PERMISSION_DENIED_FOREVER } from './askPosition';

export type PositionProblem =
  /** Location is switched off, and stayed off when the user was asked. */
  | 'serviceOff'
  /** The permission was refused; it can be asked again next time. */
  | 'refused'
  /** The permission was refused for good: only the settings can give it now. */
  | 'refusedForever'
  /** No position came: the platform failed, gave no usable reading, or did not answer in time. */
  | 'noPosition';

/** The problem behind a failure of the location flow. */
export function positionProblem(failure: unknown): PositionProblem {
  const message = failure instanceof Error ? failure.message : null;
  if (message === LOCATION_DISABLED) return 'serviceOff';
  if (message === PERMISSION_DENIED) return 'refused';
  if (message === PERMISSION_DENIED_FOREVER) return 'refusedForever';
  return 'noPosition';
}

export interface PositionNotice {
  message: string;
  /** Whether "Ayarları Aç" is offered: on the phones, where the permission was refused for good. */
  openSettings: boolean;
}

const MESSAGES: Record<PositionProblem, string> = {
  serviceOff: texts.map.serviceOff,
  refused: texts.map.refused,
  refusedForever: texts.map.refused,
  noPosition: texts.map.noPosition,
};

export function positionNotice(problem: PositionProblem, os: PlatformName): PositionNotice {
  return { message: MESSAGES[problem], openSettings: problem === 'refusedForever' && os !== 'web' };
}
