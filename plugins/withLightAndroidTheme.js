// The app is light only. The Android template's theme is DayNight, so with the phone in dark mode the first
// frames, the system bars and every native dialog would turn dark before expo-system-ui switches the app to
// light. A light parent theme and dark icons on both system bars keep everything light from the first frame.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  const theme = (styles.resources.style ?? []).find((style) => style.$?.name === group.name);
  if (theme) theme.$.parent = LIGHT_PARENT;
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:windowLightStatusBar',
    value: 'true',
  });
  // Dark navigation bar buttons exist from Android 8.1 (API 27) on; older phones ignore the item.
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:windowLightNavigationBar',
    value: 'true',
    targetApi: '27',
  });
  return styles;
}

const withLightAndroidTheme = (config) =>
  withAndroidStyles(config, (config) => {
    config.modResults = setLightTheme(config.modResults);
    return config;
  });

module.exports = withLightAndroidTheme;
module.exports.setLightTheme = setLightTheme;
