// The window's own texts. Its heading and its line of help turn through the app's five languages in turn (a
// visitor at the door reads them in their own), so all five are here at once; the set-up, which the pharmacy's
// staff use, is in the app's own language, Turkish. Names and addresses stay as the list writes them.
import type { Language } from '../../texts';

/** What turns through the languages: the heading and the line under it. */
export const TURNING: Record<Language, { heading: string; help: string }> = {
  tr: { heading: 'Nöbetçi Eczaneler', help: 'Kodu okutun, yol tarifi telefonunuzda açılır' },
  en: { heading: 'Pharmacies on duty', help: 'Scan the code to open directions on your phone' },
  ru: { heading: 'Дежурные аптеки', help: 'Отсканируйте код — маршрут откроется в телефоне' },
  de: { heading: 'Notdienst-Apotheken', help: 'Code scannen – die Route öffnet sich auf Ihrem Telefon' },
  ar: { heading: 'الصيدليات المناوبة', help: 'امسح الرمز لتفتح الاتجاهات على هاتفك' },
};

/** The rest, in Turkish. */
export const WINDOW_TEXTS = {
  ownOnDuty: 'Bu eczane bu gece nöbetçi. Diğer nöbetçi eczaneler:',
  postedBy: (name: string) => `Bu listeyi asan eczane: ${name}`,
  offline: (since: string) => `İnternet bağlantısı yok. Gösterilen liste: ${since}`,
  loading: 'Nöbetçi eczane listesi yükleniyor…',
  failed: 'Nöbetçi eczane listesi yüklenemedi. Birkaç dakika içinde yeniden denenecek.',
  none: 'Bu listede yakında nöbetçi eczane yok.',
  setup: {
    heading: 'Vitrin ekranı',
    intro:
      'Bu ekran, eczane kapalıyken vitrinde bu gecenin en yakın nöbetçi eczanelerini gösterir. Eczanenizi bir kez seçin; bu cihaz hatırlar.',
    fromList: 'Listeden seçin',
    pharmacy: 'Eczane',
    pharmacyHint: 'Eczane Seçiniz',
    fromPosition: 'Bu gece listede değilseniz: konumunuz',
    useDevice: 'Cihazın konumunu kullan',
    lat: 'Enlem',
    lng: 'Boylam',
    name: 'Eczanenin adı (isteğe bağlı)',
    start: 'Başlat',
    change: 'Eczaneyi değiştir',
    notANumber: 'Konum bir sayı değil. Örnek: enlem 39.9208, boylam 32.8541',
    outsideTurkey: 'Bu konum Türkiye dışında. Eczanenizin konumunu girin.',
    noPosition: 'Cihazın konumu alınamadı. Konumu elle girin.',
    addressProblem: (problem: string) => `Adresteki konum kullanılamadı: ${problem}`,
  },
};
