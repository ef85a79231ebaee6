// Android 11 and later hide other apps from us unless the manifest says which intents we look for.
// Linking.canOpenURL asks with ACTION_VIEW; the dialler also answers ACTION_DIAL. Without these,
// "can launch tel:" would answer no on every modern phone.
const { withAndroidManifest } = require('expo/config-plugins');

const LAUNCH_QUERIES = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
];

function hasIntent(queries, { action, scheme }) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$?.['android:name'] === action) &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

function addLaunchQueries(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const query of LAUNCH_QUERIES) {
    if (hasIntent(queries, query)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': query.action } }],
      data: [{ $: { 'android:scheme': query.scheme } }],
    });
  }
  return manifest;
}

const withLaunchQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLaunchQueries(mod.modResults);
    return mod;
  });

module.exports = withLaunchQueries;
module.exports.addLaunchQueries = addLaunchQueries;
