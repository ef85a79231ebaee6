// The app follows the phone's light or dark mode. The Android template's theme is DayNight; the system bars'
// icons are dark on the light look and light on the dark look from the first frame, before any JavaScript
// runs: both bars read one boolean resource, true in values/ and false in values-night/.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const DAY_NIGHT_PARENT = 'Theme.AppCompat.DayNight.NoActionBar';
const LIGHT_BARS = '@bool/tulvessa_light_system_bars';
const BOOLS_FILE = 'tulvessa_system_bars.xml';

const bools = (value) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="tulvessa_light_system_bars">${value}</bool>
</resources>
`;

function setSystemBarsTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  const theme = (styles.resources.style ?? []).find((style) => style.$?.name === group.name);
  if (theme) theme.$.parent = DAY_NIGHT_PARENT;
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:windowLightStatusBar',
    value: LIGHT_BARS,
  });
  // Dark navigation bar buttons exist from Android 8.1 (API 27) on; older phones ignore the item.
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:windowLightNavigationBar',
    value: LIGHT_BARS,
    targetApi: '27',
  });
  return styles;
}

const withSystemBarsTheme = (config) => {
  config = withAndroidStyles(config, (config) => {
    config.modResults = setSystemBarsTheme(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [folder, value] of [
        ['values', 'true'],
        ['values-night', 'false'],
      ]) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, BOOLS_FILE), bools(value));
      }
      return config;
    },
  ]);
};

module.exports = withSystemBarsTheme;
module.exports.setSystemBarsTheme = setSystemBarsTheme;
