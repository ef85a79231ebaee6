// Android backs an app's data up to the user's Google account and copies it onto a new phone. The consent
// module's answers (IABTCF_* and its own keys) and the Mobile Ads SDK's identifiers live in the app's shared
// preferences, and Google's measurement in its own database: restored onto another device they would carry this
// device's consent and identifiers there. These rules leave them out of cloud backups and device transfers; the
// app's own three preferences (AsyncStorage's database) still travel, so the new phone keeps the chosen place.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** What never leaves the device: every shared preferences file, and Google's measurement database. */
const EXCLUDED = [
  { domain: 'sharedpref', path: '.' },
  { domain: 'database', path: 'google_app_measurement_local.db' },
];

const excludes = (indent) =>
  EXCLUDED.map(({ domain, path: p }) => `${indent}<exclude domain="${domain}" path="${p}" />`).join('\n');

/** Android 6 to 11: the full backup rules. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** Android 12 and later: the same rules for cloud backups and for transfers to a new device. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FILES = {
  'backup_rules.xml': FULL_BACKUP_CONTENT,
  'data_extraction_rules.xml': DATA_EXTRACTION_RULES,
};

function setBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'true';
  application.$['android:fullBackupContent'] = '@xml/backup_rules';
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  // A library's manifest that names rules of its own must not win over these.
  manifest.manifest.$['xmlns:tools'] =
    manifest.manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const replaced = new Set((application.$['tools:replace'] ?? '').split(',').filter(Boolean));
  replaced.add('android:fullBackupContent');
  replaced.add('android:dataExtractionRules');
  application.$['tools:replace'] = [...replaced].join(',');
  return manifest;
}

const withBackupRules = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
      return mod;
    },
  ]);
};

module.exports = withBackupRules;
module.exports.EXCLUDED = EXCLUDED;
