// React Native's autolinking (read by Expo's, for the native builds and the runtime version's fingerprint).
// Error reports are off unless EXPO_PUBLIC_SENTRY_DSN is set, and then the bundles leave Sentry's SDK out
// (metro.config.js): without the address, the native builds leave its native SDK out too, with its code and its
// privacy manifest. The address is a build setting (src/buildSettings.ts), given to every build step alike.
const errorReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

module.exports = {
  dependencies: errorReports ? {} : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
