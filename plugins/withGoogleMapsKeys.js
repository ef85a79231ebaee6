// Hands the Google Maps API keys to react-native-maps' own plugin. The keys live in
// android.config.googleMaps.apiKey and ios.config.googleMapsApiKey, which Expo strips from the
// public config (the one embedded in the bundle); as plugin options they would be embedded too.
const mapsPlugin = require('react-native-maps/app.plugin');

const withMaps = mapsPlugin.default ?? mapsPlugin;

const withGoogleMapsKeys = (config) =>
  withMaps(config, {
    androidGoogleMapsApiKey: config.android?.config?.googleMaps?.apiKey,
    iosGoogleMapsApiKey: config.ios?.config?.googleMapsApiKey,
  });

module.exports = withGoogleMapsKeys;
