// The duty list rules the closed pharmacy's window uses, in the shell's code, handed to the window's page by
// Root.tsx: the window's chunk then shares no module with the shell's.
import {
  citiesOf,
  decodeDutyList,
  distanceText,
  findNearest,
  getPartJSON,
  getTowns,
  isListStale,
  listTimes,
  memberText,
  parseCoordinate,
  shownPhone,
  updatedText,
} from '../model';
import type { ModelParts } from '../pages/window/modelParts';
import { MapView } from '../platform/map/MapViewLoader';

/** The duty list rules the closed pharmacy's window uses, handed to its page from here (Root.tsx). */
export const windowRules: ModelParts = {
  citiesOf,
  decodeDutyList,
  distanceText,
  findNearest,
  getPartJSON,
  getTowns,
  isListStale,
  listTimes,
  memberText,
  parseCoordinate,
  shownPhone,
  updatedText,
  MapView,
};
