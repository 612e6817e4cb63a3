/**
 * Keeps the development build opening from its QR code. expo-dev-client opens a project through
 * the app's own scheme, exp+<slug> (expo-dev-client/getDefaultScheme), which its plugin adds to
 * the main activity's VIEW filter and then takes out of every autoVerify filter again (a custom
 * scheme there fails the App Links verification). This app's only VIEW filter is its App Links
 * filter, so the scheme would end up nowhere.
 *
 * This declares it in a filter of its own, in the manifests of the debug build types only
 * (app/src/debug and app/src/debugOptimized), which Gradle merges into debug builds alone: the
 * development build (`npx expo run:android`, and EAS's development profile, which builds the
 * debug variant) opens from the QR code, and a release build carries no such filter.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');
const getDefaultScheme = require('expo-dev-client/getDefaultScheme');

const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

/** The VIEW filter that takes the development client's links, and nothing else. */
function devClientFilter(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    category: CATEGORIES.map((name) => ({ $: { 'android:name': name } })),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

const takesScheme = (filter, scheme) =>
  (filter.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);

/**
 * Adds the filter to the activity in a build type's manifest (xml2js shape), declaring the
 * activity there if it is not yet; the same manifest when run again.
 */
function addDevClientFilter(manifest, activityName, scheme) {
  const application = (manifest.manifest.application ??= [{ $: {} }])[0];
  const activities = (application.activity ??= []);
  let activity = activities.find((a) => a.$?.['android:name'] === activityName);
  if (!activity) {
    activity = { $: { 'android:name': activityName } };
    activities.push(activity);
  }
  const filters = (activity['intent-filter'] ??= []);
  if (!filters.some((filter) => takesScheme(filter, scheme))) filters.push(devClientFilter(scheme));
  return manifest;
}

function withDevClientScheme(config) {
  const scheme = getDefaultScheme(config);
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(src, 'main', 'AndroidManifest.xml'),
      );
      const activityName = AndroidConfig.Manifest.getMainActivityOrThrow(main).$['android:name'];
      for (const buildType of DEBUG_BUILD_TYPES) {
        const file = path.join(src, buildType, 'AndroidManifest.xml');
        if (!fs.existsSync(file)) {
          throw new Error(`withDevClientScheme: the template has no ${path.relative(src, file)}`);
        }
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        addDevClientFilter(manifest, activityName, scheme);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return modConfig;
    },
  ]);
}

module.exports = withDevClientScheme;
module.exports.addDevClientFilter = addDevClientFilter;
