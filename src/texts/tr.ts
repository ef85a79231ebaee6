// The Turkish texts, the app's first language: every text the app shows or has read out, written once. The
// other languages' tables (beside this file) have the same shape, which `Texts` gives them; the screens read the
// current one through `useTexts()` (src/texts.ts). Spaces and line breaks are part of a text.
import { clockTime, groupedTurkish } from './format';

// "Ara" is both "call" and "search": one word, written once.
const ARA = 'Ara';

export const tr = {
  appName: 'Tulvessa',
  back: 'Geri',
  retry: 'Tekrar Dene',
  loading: 'Yükleniyor',
  call: ARA,
  route: 'Rotasyon al',
  /** Shares a pharmacy, on the detail screen and the map's panel; what the message bar says when it was copied. */
  share: 'Paylaş',
  copied: 'Kopyalandı',
  /** What the message bar says when neither a share sheet nor a clipboard took it. */
  shareFailed: 'Paylaşılamadı',

  splash: {
    /** The download did not arrive: no connection, a dropped one, or no answer in time. */
    failed: 'Nöbetçi eczane listesi yüklenemedi.\nİnternet bağlantınızı kontrol edip tekrar deneyin.',
    /** An answer arrived, but it is no duty list (a maintenance page, a broken file): the connection is fine. */
    unreadable: 'Nöbetçi eczane listesi okunamadı.\nLütfen biraz sonra tekrar deneyin.',
    /** No answer yet for a long while: the download goes on, and "Tekrar Dene" is offered under this. */
    stalled: 'Sunucudan yanıt alınamadı.',
  },

  /** When the duty list was published, on the filter and list screens: the day, the month, the time in Türkiye. */
  updated: {
    /** `turkey` holds Türkiye's wall-clock time in its UTC fields. */
    line: (turkey: Date) =>
      `Güncellendi: ${turkey.getUTCDate()} ${MONTHS[turkey.getUTCMonth()]} ${clockTime(turkey)}`,
    /** At the top of the filter, list, detail and map screens when the list was published over a day ago. */
    stale: 'Bu liste 24 saatten eski; nöbetçi eczaneler değişmiş olabilir. Gitmeden önce arayın.',
  },

  page: {
    /** The screen's code did not arrive: the connection is the likely cause. */
    missing: 'Bu ekran yüklenemedi.\nİnternet bağlantınızı kontrol edip tekrar deneyin.',
    /** The screen's code arrived, but the screen failed: nothing the user's connection can mend. */
    broken: 'Bu ekran gösterilemedi.\nLütfen biraz sonra tekrar deneyin.',
  },

  filter: {
    heading: 'Filtreleme\n',
    city: {
      label: 'Şehir',
      hint: 'Şehir Seçiniz',
      clearLabel: 'Şehir seçimini temizle',
      openLabel: 'Şehir listesini aç',
      listLabel: 'Şehir listesi',
      searchLabel: 'Şehir ara',
    },
    town: {
      label: 'İlçe',
      hint: 'İlçe Seçiniz',
      clearLabel: 'İlçe seçimini temizle',
      openLabel: 'İlçe listesini aç',
      listLabel: 'İlçe listesi',
      searchLabel: 'İlçe ara',
    },
    clear: 'Filtreleri Temizle',
    search: ARA,
    showMap: 'Haritada Göster',
    /** The incomplete-choice message. */
    incomplete: 'İl ve İlçe Seçiniz!',
    /** An opened link's place that tonight's list does not hold. */
    linkMissing: (place: string) => `“${place}” bu geceki nöbetçi eczane listesinde yok.`,
    /** In the district pop-up while no province is chosen: why it is empty. */
    cityFirst: 'Önce şehir seçin',
    privacy: 'Gizlilik',
    privacyOptions: 'Gizlilik seçenekleri',
    /** Under the links: the version and, when the app runs an update, the update's short id. */
    release: (version: string, runId: string | null) =>
      runId ? `Sürüm ${version} · ${runId.slice(0, 8)}` : `Sürüm ${version}`,
  },

  /** The wait dialog's text, spaces and line break included, and its name for screen readers. */
  wait: { message: '   Lütfen Bekleyiniz..\n   ', label: 'Lütfen Bekleyiniz' },

  popup: {
    /** What a screen reader says for an entry whose name is the empty text: a button needs a name. */
    unnamedEntry: 'Adsız',
    /** What the close-everything backdrop behind the pop-up is called. */
    close: 'Listeyi kapat',
    /** Shown in place of the entries when none is left. */
    nothingFound: 'No data found',
    /** Read out as the search changes: how many entries it keeps. */
    matches: (count: number) => `${count} sonuç`,
  },

  listing: {
    title: 'Dudaraviviv',
    /** Under the title bar: the district and the province as chosen, and how many are listed. */
    summary: (town: string, city: string, count: number) => `${town} / ${city} · ${count} nöbetçi eczane`,
    /** A card's call button as screen readers say it: which pharmacy it calls. */
    callLabel: (pharmacy: string) => `${ARA}, ${pharmacy}`,
  },
  /** What a screen reader says for a pharmacy whose name and address are both empty: a button needs a name. */
  unnamedPharmacy: 'Adsız eczane',
  single: { title: 'Eczane Bilgileri' },

  /** What a screen reader says for a pharmacy's telephone number, itself a call control. */
  callNumber: (phone: string) => `${phone}, ${ARA.toLocaleLowerCase('tr')}`,

  map: {
    /** The map screen's title: the browser's tab shows it. */
    title: 'Harita',
    ownMarker: 'Buradasınız',
    zoomIn: 'Yakınlaştır',
    zoomOut: 'Uzaklaştır',
    /** The close button of a marker's name over the browser's map. */
    closePopup: 'Kapat',
    /** Why the map has no position. */
    serviceOff: 'Konum servisi kapalı.',
    refused: 'Konum izni verilmedi.',
    noPosition: 'Konumunuz alınamadı.',
    /** Opens the app's page of the phone's settings, where a permission refused for good can be given. */
    openSettings: 'Ayarları Aç',
    /** Back to the filter screen, to pick a province and a district instead. */
    chooseFromList: 'Listeden Seç',
    tilesFailed: 'Harita yüklenemedi.',
    /** The name of the three rows under the map. */
    nearestList: 'En yakın nöbetçi eczaneler',
    /** The map itself, as screen readers name it. */
    map: 'Harita',
    /** Said while the position is awaited. */
    locating: 'Konumunuz alınıyor…',
    /** The map's panel's own close control (back to the rows). */
    closePanel: 'Kapat',
    /** The panel's close control as screen readers name it: apart from the marker pop-up's own "Kapat". */
    closePanelName: 'Paneli kapat',
    /** The chosen pharmacy's marker (its panel open), as screen readers name it. */
    chosenMarker: (name: string) => `${name}, seçili`,
    /** The small map's button that shows and hides the tile server's credit. */
    credit: 'Harita verileri',
  },
  /** A distance: whole metres (rounded to ten), or kilometres as a count of tenths ("1,2 km", "1.234,5 km"). */
  distance: {
    metres: (metres: number) => `${metres} m`,
    tenthsOfKm: (tenths: number) => `${groupedTurkish(Math.floor(tenths / 10))},${tenths % 10} km`,
  },

  /** The language control on the filter screen, named in this language and in English. */
  language: { label: 'Dil · Language' },

  /** The card for a taxi driver or a passer-by (shown in the other languages only). */
  inTurkish: {
    show: 'Türkçe göster',
    /** The card's name for screen readers, and its close button. */
    title: 'Türkçe adres kartı',
    close: 'Kapat',
  },
} as const;

/** The months in Turkish, as the list's dates are written (the window's date too). */
export const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** What the card for the driver says under the address, always in Turkish. */
export const DRIVER_SENTENCE = 'Bu nöbetçi eczaneye gitmek istiyorum.';
