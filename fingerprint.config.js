// What the runtime version (the fingerprint of the native code, `runtimeVersion: { policy: 'fingerprint' }`)
// is made of. An update reaches only the builds of its runtime version, so it must change when what goes into
// the native projects changes, and only then:
// - counted: the native dependencies and their versions (autolinking), the config plugins (plugins/ and the
//   libraries'), the evaluated app config's native fields (permissions, Info.plist, the Maps key, the AdMob app
//   ids in the ads plugin's options), the icons and launch screen, eas.json's build profiles;
// - not counted: package.json's scripts, .gitignore, eas.json's submit settings (and any update settings), the
//   app config's web section, and src/ (the JavaScript: app.config.ts loads the settings checks, the settings
//   table and the SKAdNetwork list from there, but what they decide is already counted through the evaluated
//   config). Tests, scripts/, host/ and docs are never among the fingerprint's sources.
// Measure: EXPO_OFFLINE=1 npx expo-updates runtimeversion:resolve --platform android (--debug lists the sources).
// The table test is scripts/release/runtimeVersion.test.ts.

/** eas.json without what never reaches a native project: the submit profiles and update settings. */
function easJsonForFingerprint(text) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return text; // not JSON: counted as it is
  }
  delete json.submit;
  delete json.update;
  if (json.cli) {
    for (const key of Object.keys(json.cli)) if (/^update/i.test(key)) delete json.cli[key];
  }
  return JSON.stringify(json);
}

/** The evaluated app config without its web section, which no native project reads. */
function expoConfigForFingerprint(text) {
  try {
    const json = JSON.parse(text);
    delete json.web;
    return JSON.stringify(json);
  } catch {
    return text;
  }
}

const { Buffer } = require('node:buffer');

/** eas.json's chunks, held until the file is complete (several files are hashed at once). */
const easJsonChunks = new Map();

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['PackageJsonScriptsAll', 'GitIgnore'],
  ignorePaths: ['src/**/*'],
  fileHookTransform(source, chunk, isEndOfFile, encoding) {
    if (source.type === 'contents') {
      return source.id === 'expoConfig' && typeof chunk === 'string'
        ? expoConfigForFingerprint(chunk)
        : chunk;
    }
    if (source.filePath !== 'eas.json') return chunk;
    const held = easJsonChunks.get(source.filePath) ?? [];
    if (chunk !== null) held.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk, encoding));
    if (!isEndOfFile) {
      easJsonChunks.set(source.filePath, held);
      return null;
    }
    easJsonChunks.delete(source.filePath);
    return easJsonForFingerprint(Buffer.concat(held).toString('utf8'));
  },
};
