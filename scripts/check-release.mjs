/**
 * `npm run check:release`: refuses a release that still carries the repository's placeholders or
 * an unusable configuration (the checks are in scripts/releaseChecks.ts). Prints one line per
 * problem and exits non-zero. Runs before EAS production builds (the `eas-build-pre-install`
 * script), before npm install: it uses nothing but Node and the project's own files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findReleaseProblems } from './releaseChecks.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function readSettings() {
  // Evaluated rather than pattern-matched, so the values are read as the app gets them.
  const config = await import(pathToFileURL(path.join(ROOT, 'src', 'config.ts')).href);
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  return {
    siteBaseUrl: config.siteBaseUrl,
    siteDomain: config.siteDomain,
    versionEndpointUrl: config.versionEndpointUrl,
    extraTrustedOrigins: config.extraTrustedOrigins,
    gatewayOrigins: config.gatewayOrigins,
    appVersion: app.expo?.version,
  };
}

try {
  const settings = await readSettings();
  const problems = findReleaseProblems(settings);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`\u2717 ${problem}`);
    console.error('Release check failed: set the values above before a release build.');
    process.exitCode = 1;
  } else {
    console.log(
      `\u2713 release check passed: ${settings.siteBaseUrl}, version ${settings.appVersion}`,
    );
  }
} catch (error) {
  console.error(`\u2717 release check could not read the configuration: ${error?.stack ?? error}`);
  process.exitCode = 1;
}
