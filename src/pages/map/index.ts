// The map screen; its code is fetched on demand on the phone (the shell's page loader takes the default export).
export { GMap, GMap as default, INITIAL_CAMERA } from './GMap';
export { askPosition, LOCATION_DISABLED, PERMISSION_DENIED, PERMISSION_DENIED_FOREVER } from './askPosition';
