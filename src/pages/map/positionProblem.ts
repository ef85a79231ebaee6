// Why the map has no position, and what the screen says and offers for it: free of the screen.
import type { PlatformName } from '../../platform/types';
import { texts, type Texts } from '../../texts';
import { LocationRefused, type LocationRefusal } from './askPosition';

export type PositionProblem =
  /**
   * The user's answer: location switched off and kept off when asked ('serviceOff'); the permission refused, to
   * be asked again next time ('refused'); or refused for good, so that only the settings can give it now
   * ('refusedForever').
   */
  | LocationRefusal
  /** No position came: the platform failed, gave no usable reading, or did not answer in time. */
  | 'noPosition';

/** The problem behind a failure of the location flow. */
export function positionProblem(failure: unknown): PositionProblem {
  return failure instanceof LocationRefused ? failure.refusal : 'noPosition';
}

export interface PositionNotice {
  message: string;
  /** Whether "Ayarları Aç" is offered: on the phones, where the permission was refused for good. */
  openSettings: boolean;
}

const MESSAGES: Record<PositionProblem, (table: Texts) => string> = {
  serviceOff: (table) => table.map.serviceOff,
  refused: (table) => table.map.refused,
  refusedForever: (table) => table.map.refused,
  noPosition: (table) => table.map.noPosition,
};

/** What the screen says and offers for `problem`, in the given table's language (Turkish unless told). */
export function positionNotice(
  problem: PositionProblem,
  os: PlatformName,
  table: Texts = texts,
): PositionNotice {
  return { message: MESSAGES[problem](table), openSettings: problem === 'refusedForever' && os !== 'web' };
}
