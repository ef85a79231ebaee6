// The version users see, written once: the app config gives it to the phones' builds, and the browser's version
// line reads it from here (a constant of the page's first chunk, with no library to read the app config).
export const APP_VERSION = '1.0.0';
