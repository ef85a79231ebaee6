// What the phones' own dialogs say for the app, in each of its languages: the purpose of location and tracking
// (and of the motion API, which the app never asks for), as the native projects carry them. Expo writes each
// language's texts from the app config's `locales` (an .lproj folder per language on iOS); the phone shows those
// of its own language, the Turkish ones of Info.plist where it has none of these. Android's permission dialogs
// are the system's own, in the phone's language: the app gives them no text.

export type NativeLanguage = 'tr' | 'en' | 'ru' | 'de' | 'ar';

export interface PermissionTexts {
  location: string;
  tracking: string;
  motion: string;
}

export const PERMISSION_TEXTS: Record<NativeLanguage, PermissionTexts> = {
  tr: {
    location: 'Size en yakın nöbetçi eczaneleri gösterebilmek için konumunuz kullanılır.',
    tracking: 'Bu izin, size daha uygun reklamlar gösterebilmek için kullanılır.',
    motion: 'Tulvessa hareket ve fitness verilerinizi kullanmaz; bu izni hiçbir zaman istemez.',
  },
  en: {
    location: 'Your location is used to show you the nearest on-duty pharmacies.',
    tracking: 'This permission is used to show you ads that suit you better.',
    motion: 'Tulvessa does not use your motion and fitness data and never asks for this permission.',
  },
  ru: {
    location: 'Ваше местоположение нужно, чтобы показать ближайшие дежурные аптеки.',
    tracking: 'Это разрешение нужно, чтобы показывать более подходящую вам рекламу.',
    motion: 'Tulvessa не использует данные о движении и фитнесе и никогда не запрашивает это разрешение.',
  },
  de: {
    location: 'Ihr Standort wird verwendet, um Ihnen die nächstgelegenen Notdienst-Apotheken zu zeigen.',
    tracking: 'Diese Erlaubnis wird verwendet, um Ihnen passendere Werbung zu zeigen.',
    motion: 'Tulvessa verwendet Ihre Bewegungs- und Fitnessdaten nicht und fragt nie nach dieser Erlaubnis.',
  },
  ar: {
    location: 'يُستخدم موقعك لعرض أقرب الصيدليات المناوبة إليك.',
    tracking: 'يُستخدم هذا الإذن لعرض إعلانات أنسب لك.',
    motion: 'لا يستخدم Tulvessa بيانات الحركة واللياقة البدنية، ولا يطلب هذا الإذن أبدًا.',
  },
};

/** The app config's `locales`: each language's purpose strings for the iOS project. */
export function nativeLocales(): Record<NativeLanguage, { ios: Record<string, string> }> {
  const entries = Object.entries(PERMISSION_TEXTS).map(([language, texts]) => [
    language,
    {
      ios: {
        NSLocationWhenInUseUsageDescription: texts.location,
        NSUserTrackingUsageDescription: texts.tracking,
        NSMotionUsageDescription: texts.motion,
      },
    },
  ]);
  return Object.fromEntries(entries) as Record<NativeLanguage, { ios: Record<string, string> }>;
}
