// The German texts: the shape of the Turkish table (src/texts/tr.ts), written as a German pharmacist would say
// them ("Notdienst-Apotheke", "Apotheke im Notdienst").
import type { Texts } from '../texts';
import { countSentence, dateWriter, numberWriter } from './format';

/**
 * Supplies the German wording and lets the helpers of ./format do the parts that depend on a
 * value. Texts without a value are plain strings; the others are functions that the screens call
 * with raw data and that put a written number, date or name into the sentence. The writers made
 * here are reused by those functions, and an Intl format is built only when one is first called.
 * Loading the module therefore just creates the table, which src/texts/all.ts then adds to the
 * app's tables.
 */
const whole = numberWriter('de');
const tenths = numberWriter('de', 1);
/**
 * Formats in UTC because the Date it gets holds Türkiye's wall clock in its UTC fields; a Date
 * holding the real instant would show the wrong hour. Without Intl, 5 March 08:30 becomes "5.03.
 * 08:30".
 */
const date = dateWriter('de');

export const de: Texts = {
  appName: 'Tulvessa',
  back: 'Zurück',
  retry: 'Erneut versuchen',
  loading: 'Wird geladen',
  call: 'Anrufen',
  route: 'Route',
  share: 'Teilen',
  copied: 'Kopiert',
  shareFailed: 'Teilen nicht möglich',
  splash: {
    failed:
      'Die Liste der Notdienst-Apotheken konnte nicht geladen werden.\nBitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    unreadable:
      'Die Liste der Notdienst-Apotheken konnte nicht gelesen werden.\nBitte versuchen Sie es etwas später erneut.',
    stalled: 'Der Server antwortet nicht.',
  },
  updated: {
    line: (turkey) => `Aktualisiert: ${date(turkey)}`,
    stale:
      'Diese Liste ist älter als 24 Stunden; die Apotheken im Notdienst können gewechselt haben. Rufen Sie vorher an.',
  },
  page: {
    missing:
      'Diese Seite konnte nicht geladen werden.\nBitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    broken: 'Diese Seite konnte nicht angezeigt werden.\nBitte versuchen Sie es etwas später erneut.',
  },
  filter: {
    heading: 'Suche\n',
    city: {
      label: 'Provinz',
      hint: 'Provinz wählen',
      clearLabel: 'Provinz zurücksetzen',
      openLabel: 'Liste der Provinzen öffnen',
      listLabel: 'Provinzen',
      searchLabel: 'Provinz suchen',
    },
    town: {
      label: 'Bezirk',
      hint: 'Bezirk wählen',
      clearLabel: 'Bezirk zurücksetzen',
      openLabel: 'Liste der Bezirke öffnen',
      listLabel: 'Bezirke',
      searchLabel: 'Bezirk suchen',
    },
    clear: 'Filter zurücksetzen',
    search: 'Suchen',
    showMap: 'Auf der Karte zeigen',
    incomplete: 'Bitte Provinz und Bezirk wählen!',
    linkMissing: (place) => `„${place}“ steht nicht in der heutigen Liste der Notdienst-Apotheken.`,
    cityFirst: 'Zuerst eine Provinz wählen',
    privacy: 'Datenschutz',
    privacyOptions: 'Datenschutzoptionen',
    // `runId` is null when no update runs, and then the version stands alone. Otherwise the first
    // 8 characters are shown: "3f2a9c1b-77" gives "3f2a9c1b"; a shorter id stays whole.
    release: (version, runId) => (runId ? `Version ${version} · ${runId.slice(0, 8)}` : `Version ${version}`),
  },
  wait: { message: '   Bitte warten…\n   ', label: 'Bitte warten' },
  popup: {
    unnamedEntry: 'Ohne Namen',
    close: 'Liste schließen',
    nothingFound: 'Nichts gefunden',
    matches: countSentence('de', { one: (n) => `${n} Treffer`, other: (n) => `${n} Treffer` }),
  },
  listing: {
    title: 'Notdienst-Apotheken',
    // German has two forms: 1 gives "1 Notdienst-Apotheke", while 0 and 2 both take `other`. The
    // district comes before the province, in the parameters as in the text.
    summary: (town, city, count) =>
      `${town} / ${city} · ${countSentence('de', {
        one: (n) => `${n} Notdienst-Apotheke`,
        other: (n) => `${n} Notdienst-Apotheken`,
      })(count)}`,
    callLabel: (pharmacy) => `${pharmacy} anrufen`,
  },
  unnamedPharmacy: 'Apotheke ohne Namen',
  single: { title: 'Apotheke' },
  callNumber: (phone) => `${phone}, anrufen`,
  map: {
    title: 'Karte',
    ownMarker: 'Sie sind hier',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    closePopup: 'Schließen',
    serviceOff: 'Die Standortdienste sind ausgeschaltet.',
    refused: 'Der Zugriff auf den Standort wurde nicht erlaubt.',
    noPosition: 'Ihr Standort konnte nicht ermittelt werden.',
    openSettings: 'Einstellungen öffnen',
    chooseFromList: 'Aus der Liste wählen',
    tilesFailed: 'Die Karte konnte nicht geladen werden.',
    nearestList: 'Nächstgelegene Notdienst-Apotheken',
    map: 'Karte',
    locating: 'Ihr Standort wird ermittelt…',
    closePanel: 'Schließen',
    closePanelName: 'Bereich schließen',
    chosenMarker: (name: string) => `${name}, ausgewählt`,
    credit: 'Kartendaten',
  },
  distance: {
    metres: (metres) => `${whole(metres)} m`,
    // `count` is in tenths of a kilometre, so it is divided first: 12 gives "1,2 km", 20 gives
    // "2,0 km" and 12345 gives "1.234,5 km". The fallback writes the last as "1234.5", ungrouped
    // and with a point.
    tenthsOfKm: (count) => `${tenths(count / 10)} km`,
  },
  language: { label: 'Sprache · Language' },
  inTurkish: { show: 'Auf Türkisch zeigen', title: 'Adresskarte auf Türkisch', close: 'Schließen' },
};
