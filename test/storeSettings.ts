// Settings a store build takes: made-up values of the right forms, for the tests that build one.
export const STORE_SETTINGS: Record<string, string> = {
  EAS_BUILD_PROFILE: 'production',
  GOOGLE_MAPS_API_KEY: 'AIzaSyExampleExampleExampleExample12345',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.tulvessa.app',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
  EXPO_PUBLIC_PRIVACY_URL: 'https://tulvessa.app/gizlilik.html',
  EAS_PROJECT_ID: '0b3c7a4e-6d1f-4c2a-9e8b-5f4d3c2b1a09',
};

/** The environment with no build setting at all: what a default build sees. */
export function envWithoutSettings(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      name === 'EAS_BUILD_PROFILE' ||
      name === 'EAS_PROJECT_ID' ||
      name === 'GOOGLE_MAPS_API_KEY' ||
      name.startsWith('EXPO_PUBLIC_') ||
      name.startsWith('ADMOB_')
    )
      delete env[name];
  }
  return env;
}
