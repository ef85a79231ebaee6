// The Arabic texts: the shape of the Turkish table (src/texts/tr.ts), written as an Arab pharmacist would say
// them ("صيدلية مناوبة"); counts in the six forms Arabic has. The screens lay Arabic out right to left.
import type { Texts } from '../texts';
import { countSentence, dateWriter, numberWriter } from './format';

/**
 * Builds the table that src/texts/all.ts hands to `addTables`, from where the screens read it.
 * Plain entries are finished texts; the functions take raw values (a Date, a count, a name) and
 * return a finished sentence. The three writers below are shared by those functions: made as the
 * module loads, each creates its Intl format at its first call, keeps it, and falls back to a
 * plain form when Intl throws. Counts go through `countSentence`, which picks the plural form and
 * hands it the number already written.
 */
const whole = numberWriter('ar');
/**
 * Exactly one decimal, so 2 keeps its zero after the separator; the fallback is `toFixed(1)`.
 */
const tenths = numberWriter('ar', 1);
const date = dateWriter('ar');

/**
 * The `Texts` annotation also types the functions' parameters, so `count` or `place` need no type
 * here. It checks keys, not wording: line breaks and outer spaces must be kept by hand.
 */
export const ar: Texts = {
  appName: 'Tulvessa',
  back: 'رجوع',
  retry: 'إعادة المحاولة',
  loading: 'جارٍ التحميل',
  call: 'اتصال',
  route: 'الاتجاهات',
  share: 'مشاركة',
  copied: 'تم النسخ',
  shareFailed: 'تعذّرت المشاركة',
  splash: {
    failed: 'تعذّر تحميل قائمة الصيدليات المناوبة.\nتحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
    unreadable: 'تعذّرت قراءة قائمة الصيدليات المناوبة.\nيُرجى إعادة المحاولة بعد قليل.',
    stalled: 'لا يوجد رد من الخادم.',
  },
  updated: {
    line: (turkey) => `آخر تحديث: ${date(turkey)}`,
    stale: 'مضى على هذه القائمة أكثر من 24 ساعة، وربما تغيّرت الصيدليات المناوبة. اتصل قبل أن تذهب.',
  },
  page: {
    missing: 'تعذّر تحميل هذه الشاشة.\nتحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
    broken: 'تعذّر عرض هذه الشاشة.\nيُرجى إعادة المحاولة بعد قليل.',
  },
  filter: {
    heading: 'البحث\n',
    city: {
      label: 'الولاية',
      hint: 'اختر الولاية',
      clearLabel: 'مسح الولاية',
      openLabel: 'فتح قائمة الولايات',
      listLabel: 'الولايات',
      searchLabel: 'ابحث عن ولاية',
    },
    town: {
      label: 'المنطقة',
      hint: 'اختر المنطقة',
      clearLabel: 'مسح المنطقة',
      openLabel: 'فتح قائمة المناطق',
      listLabel: 'المناطق',
      searchLabel: 'ابحث عن منطقة',
    },
    clear: 'مسح الاختيار',
    search: 'بحث',
    showMap: 'عرض على الخريطة',
    incomplete: 'اختر الولاية والمنطقة!',
    linkMissing: (place) => `«${place}» غير موجود في قائمة الصيدليات المناوبة الليلة.`,
    cityFirst: 'اختر الولاية أولاً',
    privacy: 'الخصوصية',
    privacyOptions: 'خيارات الخصوصية',
    release: (version, runId) => (runId ? `الإصدار ${version} · ${runId.slice(0, 8)}` : `الإصدار ${version}`),
  },
  wait: { message: '   يُرجى الانتظار…\n   ', label: 'يُرجى الانتظار' },
  popup: {
    unnamedEntry: 'بلا اسم',
    close: 'إغلاق القائمة',
    nothingFound: 'لا توجد نتائج',
    matches: countSentence('ar', {
      zero: () => 'لا توجد نتائج',
      // The noun with its adjective already says "one", so the written count is left out.
      one: () => 'نتيجة واحدة',
      // The dual ending says "two" by itself; a digit would repeat it.
      two: () => 'نتيجتان',
      // Chosen when the count's last two digits are 3 to 10: 5, but also 103. The noun is plural
      // here.
      few: (n) => `${n} نتائج`,
      // Last two digits 11 to 99, such as 11 or 125: the noun goes back to the singular.
      many: (n) => `${n} نتيجة`,
      // Takes 100, 101 and 102, whose last two digits fit no form above. `countSentence` requires
      // this entry and uses it for a form that is not given.
      other: (n) => `${n} نتيجة`,
    }),
  },
  listing: {
    title: 'الصيدليات المناوبة',
    summary: (town, city, count) =>
      `${town} / ${city} · ${countSentence('ar', {
        zero: () => 'لا توجد صيدليات مناوبة',
        one: () => 'صيدلية مناوبة واحدة',
        two: () => 'صيدليتان مناوبتان',
        few: (n) => `${n} صيدليات مناوبة`,
        many: (n) => `${n} صيدلية مناوبة`,
        other: (n) => `${n} صيدلية مناوبة`,
      })(count)}`,
    callLabel: (pharmacy) => `اتصال بـ ${pharmacy}`,
  },
  unnamedPharmacy: 'صيدلية بلا اسم',
  single: { title: 'معلومات الصيدلية' },
  callNumber: (phone) => `${phone}، اتصال`,
  map: {
    title: 'الخريطة',
    ownMarker: 'أنت هنا',
    zoomIn: 'تكبير',
    zoomOut: 'تصغير',
    closePopup: 'إغلاق',
    serviceOff: 'خدمة تحديد الموقع متوقفة.',
    refused: 'لم يُمنح إذن الوصول إلى الموقع.',
    noPosition: 'تعذّر تحديد موقعك.',
    openSettings: 'فتح الإعدادات',
    chooseFromList: 'الاختيار من القائمة',
    tilesFailed: 'تعذّر تحميل الخريطة.',
    nearestList: 'أقرب الصيدليات المناوبة',
    map: 'الخريطة',
    locating: 'جارٍ تحديد موقعك…',
    closePanel: 'إغلاق',
    closePanelName: 'إغلاق اللوحة',
    chosenMarker: (name: string) => `${name}، محددة`,
    credit: 'بيانات الخريطة',
  },
  distance: {
    metres: (metres) => `${whole(metres)} م`,
    tenthsOfKm: (count) => `${tenths(count / 10)} كم`,
  },
  language: { label: 'اللغة · Language' },
  inTurkish: { show: 'عرض بالتركية', title: 'بطاقة العنوان بالتركية', close: 'إغلاق' },
};
