// Build settings. Real ad app ids and the Google Maps key come from the environment at build time
// and are never committed; without them a build uses Google's public test ad apps and no maps key.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's sample AdMob apps: they only ever serve test ads.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const LOCATION_USAGE = 'Size en yakın nöbetçi eczaneleri gösterebilmek için konumunuz kullanılır.';
const TRACKING_USAGE = 'Bu izin, size daha uygun reklamlar gösterebilmek için kullanılır.';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = setting('GOOGLE_MAPS_API_KEY');
  return {
    ...config,
    name: 'Tulvessa',
    slug: 'tulvessa',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'app.tulvessa',
      supportsTablet: false,
      infoPlist: {
        // Linking.canOpenURL answers no for schemes that are not listed here.
        LSApplicationQueriesSchemes: ['tel'],
        NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
        NSUserTrackingUsageDescription: TRACKING_USAGE,
        // The app's only locale; its Turkish texts are not localised.
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
      },
      config: { googleMapsApiKey },
    },
    android: {
      package: 'app.tulvessa',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
      permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
      config: { googleMaps: { apiKey: googleMapsApiKey } },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting('ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID,
          iosAppId: setting('ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USAGE,
          // The app only asks for location while it is in use.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
      'expo-screen-orientation',
      './plugins/withGoogleMapsKeys',
      './plugins/withLaunchQueries',
    ],
  };
};
