/**
 * `npm run check:release`: refuses a release that still carries the repository's placeholders,
 * the template's name, package id or pictures, or an unusable configuration (the checks are in
 * scripts/releaseChecks.ts). Prints one line per problem and exits non-zero. Runs before EAS production builds (the `eas-build-pre-install`
 * script), before npm install: it uses nothing but Node and the project's own files.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describePush, findReleaseProblems } from './releaseChecks.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { loadSiteConfig } = require('../plugins/siteConfig.js');

/**
 * The app configuration as Expo evaluates it: app.config.js over app.json, in this build's
 * environment (an EAS file variable may name google-services.json). Paths in it are taken from
 * the project's root, as Expo takes them.
 */
function appConfiguration(appJson) {
  const dynamic = require(path.join(ROOT, 'app.config.js'));
  return dynamic({ config: appJson.expo ?? {} });
}

function googleServicesFile(config) {
  const named = config.android?.googleServicesFile;
  if (typeof named !== 'string' || named === '') return null;
  const file = path.resolve(ROOT, named);
  return { path: named, contents: fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null };
}

const pluginOptions = (config, name) =>
  (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name)?.[1];

/**
 * The pictures the app configuration names (the icon, the adaptive icon's layers, the splash
 * image, the notification icon), with the SHA-256 of each file.
 */
function readAssets(config) {
  const named = [
    ['icon', config.icon],
    ['android.adaptiveIcon.foregroundImage', config.android?.adaptiveIcon?.foregroundImage],
    ['android.adaptiveIcon.monochromeImage', config.android?.adaptiveIcon?.monochromeImage],
    ['expo-splash-screen image', pluginOptions(config, 'expo-splash-screen')?.image],
    ['expo-notifications icon', pluginOptions(config, 'expo-notifications')?.icon],
  ];
  return named
    .filter(([, file]) => typeof file === 'string')
    .map(([field, file]) => {
      const absolute = path.resolve(ROOT, file);
      const sha256 = fs.existsSync(absolute)
        ? createHash('sha256').update(fs.readFileSync(absolute)).digest('hex')
        : null;
      return { field, file, sha256 };
    });
}

function readSettings() {
  // Evaluated rather than pattern-matched, by the loader the config plugins use too.
  const config = loadSiteConfig();
  const app = appConfiguration(JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')));
  return {
    siteBaseUrl: config.siteBaseUrl,
    siteDomain: config.siteDomain,
    versionEndpointUrl: config.versionEndpointUrl,
    extraTrustedOrigins: config.extraTrustedOrigins,
    gatewayOrigins: config.gatewayOrigins,
    appVersion: app.version,
    appName: app.name,
    androidPackage: app.android?.package,
    assets: readAssets(app),
    googleServices: googleServicesFile(app),
  };
}

try {
  const settings = readSettings();
  const problems = findReleaseProblems(settings);
  console.log(describePush(settings.googleServices));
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
