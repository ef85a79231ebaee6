// The filter screen and what its tests and the app shell take from it.
export { Filter, INCOMPLETE_MESSAGE, MESSAGE_MS, type FilterProps } from './Filter';
export { LOCATION_ANSWER_MS } from './useMapRequest';
export { pressOutcome, type GateTarget, type Press, type PressOutcome } from './pressOutcome';
