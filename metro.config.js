// Metro, as Expo sets it up, with one change: style sheets are assets (files with an address), not code. The
// browser's map loads Leaflet's style sheet itself, with the map's chunk, so that it does not hold up the
// first paint of the splash screen as a style sheet in the page's head would.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
