/**
 * Keeps the app's data out of cloud backups and device-to-device transfers. It holds the web
 * view's cookies and storage, that is the panel's session, which must not turn up on another
 * device. `android.allowBackup: false` in app.json covers both up to Android 11; from Android 12
 * on it only stops cloud backups, and transfers follow `android:dataExtractionRules`, which this
 * points at rules that exclude every domain from both.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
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

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app leaves the device: written by plugins/withNoDataExtraction.js. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return modConfig;
    },
  ]);
}

module.exports = withNoDataExtraction;
module.exports.DOMAINS = DOMAINS;
