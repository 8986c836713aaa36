// Keeps every folder of the app out of Android's backups and device-to-device transfers: the stored
// complaint list, the official's NIP, name and phone number and the sign-in flag must not reach a cloud
// backup or a new phone. `allowBackup="false"` alone stops cloud backups on Android 12 and later but not
// a transfer to a new phone: there only the data extraction rules (`dataExtractionRules`, with
// `cloud-backup` and `device-transfer`) decide. Android 11 and below read `fullBackupContent` instead,
// whose rules exclude the same folders should a backup ever be allowed.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod, withPlugins } = require('expo/config-plugins');

/**
 * Every domain a rule can name: the app's data folder (root) and its files, databases and shared
 * preferences, its folder on external storage, and the same in device-protected storage.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const RULES = 'data_extraction_rules';
const FULL_BACKUP = 'full_backup_content';

const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing of the app goes into a cloud backup or to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and below: nothing of the app goes into a backup or a transfer. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withNoDataExtraction(config) {
  return withPlugins(config, [
    (c) =>
      withDangerousMod(c, [
        'android',
        async (inner) => {
          const xml = join(
            inner.modRequest.platformProjectRoot,
            'app',
            'src',
            'main',
            'res',
            'xml',
          );
          mkdirSync(xml, { recursive: true });
          writeFileSync(join(xml, `${RULES}.xml`), dataExtractionRules);
          writeFileSync(join(xml, `${FULL_BACKUP}.xml`), fullBackupContent);
          return inner;
        },
      ]),
    (c) =>
      withAndroidManifest(c, (inner) => {
        const application = inner.modResults.manifest.application[0];
        application.$ = {
          ...application.$,
          'android:allowBackup': 'false',
          'android:dataExtractionRules': `@xml/${RULES}`,
          'android:fullBackupContent': `@xml/${FULL_BACKUP}`,
        };
        return inner;
      }),
  ]);
};

module.exports.DOMAINS = DOMAINS;
