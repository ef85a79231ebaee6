// The English texts: the shape of the Turkish table (src/texts/tr.ts), written as an English-speaking pharmacist
// would say them.
import type { Texts } from '../texts';
import { countSentence, dateWriter, numberWriter } from './format';

/**
 * Gives the app its English wording, reached through `textsNow()` or `useTexts()` once
 * src/texts/all.ts has added the table and English is the chosen language. Callers pass plain
 * values and get text back, so number, plural and date rules stay in here and in ./format. The
 * writers are created once and shared by the entries below; each tries Intl first and has a
 * simpler result ready if that throws.
 */
const whole = numberWriter('en');
const tenths = numberWriter('en', 1);
/**
 * The writer asks for hours 0 to 23, so the time reads "20:30" and not "8:30 PM", as English would
 * otherwise have it.
 */
const date = dateWriter('en');

export const en: Texts = {
  appName: 'Tulvessa',
  back: 'Back',
  retry: 'Try again',
  loading: 'Loading',
  call: 'Call',
  route: 'Directions',
  share: 'Share',
  copied: 'Copied',
  shareFailed: 'Could not share',
  splash: {
    failed:
      'The list of on-duty pharmacies could not be loaded.\nCheck your internet connection and try again.',
    unreadable: 'The list of on-duty pharmacies could not be read.\nPlease try again a little later.',
    stalled: 'No answer from the server.',
  },
  updated: {
    line: (turkey) => `Updated: ${date(turkey)}`,
    stale:
      'This list is more than 24 hours old; the on-duty pharmacies may have changed. Call before you go.',
  },
  page: {
    missing: 'This screen could not be loaded.\nCheck your internet connection and try again.',
    broken: 'This screen could not be shown.\nPlease try again a little later.',
  },
  filter: {
    heading: 'Search\n',
    city: {
      label: 'Province',
      hint: 'Choose a province',
      clearLabel: 'Clear the province',
      openLabel: 'Open the list of provinces',
      listLabel: 'Provinces',
      searchLabel: 'Search the provinces',
    },
    town: {
      label: 'District',
      hint: 'Choose a district',
      clearLabel: 'Clear the district',
      openLabel: 'Open the list of districts',
      listLabel: 'Districts',
      searchLabel: 'Search the districts',
    },
    clear: 'Clear filters',
    search: 'Search',
    showMap: 'Show on map',
    incomplete: 'Choose a province and a district!',
    linkMissing: (place) => `“${place}” is not in tonight's list of on-duty pharmacies.`,
    cityFirst: 'Choose a province first',
    privacy: 'Privacy',
    privacyOptions: 'Privacy options',
    // An empty `runId` counts as none, like null: the test is for truth, so no dangling separator
    // follows the version.
    release: (version, runId) => (runId ? `Version ${version} · ${runId.slice(0, 8)}` : `Version ${version}`),
  },
  wait: { message: '   Please wait…\n   ', label: 'Please wait' },
  popup: {
    unnamedEntry: 'Unnamed',
    close: 'Close the list',
    nothingFound: 'Nothing found',
    matches: countSentence('en', { one: (n) => `${n} result`, other: (n) => `${n} results` }),
  },
  listing: {
    title: 'On-duty pharmacies',
    // `count` must be the raw number, since the plural form is chosen from it before it is
    // written: 1 gives "1 on-duty pharmacy", 0 gives "0 on-duty pharmacies", 1234 is written
    // "1,234".
    summary: (town, city, count) =>
      `${town} / ${city} · ${countSentence('en', {
        one: (n) => `${n} on-duty pharmacy`,
        other: (n) => `${n} on-duty pharmacies`,
      })(count)}`,
    callLabel: (pharmacy) => `Call ${pharmacy}`,
  },
  unnamedPharmacy: 'Unnamed pharmacy',
  single: { title: 'Pharmacy details' },
  callNumber: (phone) => `${phone}, call`,
  map: {
    title: 'Map',
    ownMarker: 'You are here',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    closePopup: 'Close',
    serviceOff: 'Location services are turned off.',
    refused: 'Location permission was not given.',
    noPosition: 'Your location could not be found.',
    openSettings: 'Open settings',
    chooseFromList: 'Choose from the list',
    tilesFailed: 'The map could not be loaded.',
    nearestList: 'Nearest on-duty pharmacies',
    map: 'Map',
    locating: 'Finding your location…',
    closePanel: 'Close',
    closePanelName: 'Close the panel',
    chosenMarker: (name: string) => `${name}, selected`,
    credit: 'Map data',
  },
  distance: {
    // Expects whole metres; a fraction would be rounded away, as the writer allows no decimals.
    metres: (metres) => `${whole(metres)} m`,
    // Takes tenths of a kilometre, not kilometres: 9 becomes "0.9 km" and 12345 becomes "1,234.5
    // km".
    tenthsOfKm: (count) => `${tenths(count / 10)} km`,
  },
  language: { label: 'Language' },
  inTurkish: { show: 'Show in Turkish', title: 'Address card in Turkish', close: 'Close' },
};
