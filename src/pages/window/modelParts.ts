// The app's own duty-list rules that the window uses (the ranking, the decoding, the places, the list's age),
// handed to it by the shell's code, which holds them: the window's chunk then shares no module with the shell's,
// and nothing of either moves into the page's first chunk (the bundler puts a module two chunks share there).
import type { ComponentType } from 'react';

import type * as Model from '../../model';
import type { MapViewProps } from '../../platform/map/types';

export type ModelParts = Pick<
  typeof Model,
  | 'citiesOf'
  | 'decodeDutyList'
  | 'distanceText'
  | 'findNearest'
  | 'getPartJSON'
  | 'getTowns'
  | 'isListStale'
  | 'listTimes'
  | 'memberText'
  | 'parseCoordinate'
  | 'shownPhone'
  | 'updatedText'
> & {
  /** The app's own map view (Leaflet in the browser), which loads its code as the map screen's does. */
  MapView: ComponentType<MapViewProps>;
};

let parts: ModelParts | null = null;

/** Hands the window the rules (before it renders). */
export function provideModel(given: ModelParts): void {
  parts = given;
}

/** The rules the window was handed. */
export function model(): ModelParts {
  if (parts === null) throw new Error('The window was shown before the duty list rules were handed to it.');
  return parts;
}
