/**
 * Declares in AndroidManifest.xml's <queries> one ACTION_VIEW intent per URL scheme the app hands to
 * other apps. Since Android 11 (package visibility) `Linking.canOpenURL` answers false for a scheme
 * the manifest does not name there, even when an app for it is installed.
 *
 * Idempotent: an intent already present (same action, same scheme) is not added again, and the
 * queries other plugins or the template declared are kept.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_ACTION = 'android.intent.action.VIEW';
const DEFAULT_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo'];

/** A bare VIEW intent for the scheme: one action, one data element naming only the scheme. */
function isViewIntentFor(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0].$?.['android:name'] === VIEW_ACTION &&
    (intent.category ?? []).length === 0 &&
    data.length === 1 &&
    Object.keys(data[0].$ ?? {}).length === 1 &&
    data[0].$['android:scheme'] === scheme
  );
}

/** Adds the missing VIEW intents to the manifest object (xml2js shape) and returns it. */
function addViewQueries(androidManifest, schemes = DEFAULT_SCHEMES) {
  const manifest = androidManifest.manifest;
  if (!manifest.queries?.length) manifest.queries = [{}];
  const queries = manifest.queries;
  const present = (scheme) =>
    queries.some((query) => (query.intent ?? []).some((intent) => isViewIntentFor(intent, scheme)));

  const target = queries[0];
  for (const scheme of schemes) {
    if (present(scheme)) continue;
    target.intent = [
      ...(target.intent ?? []),
      {
        action: [{ $: { 'android:name': VIEW_ACTION } }],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ];
  }
  return androidManifest;
}

/** Plugin options: `{ schemes?: string[] }`, the six common schemes when left out. */
function withAndroidQueries(config, { schemes = DEFAULT_SCHEMES } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addViewQueries(modConfig.modResults, schemes);
    return modConfig;
  });
}

module.exports = withAndroidQueries;
module.exports.addViewQueries = addViewQueries;
module.exports.DEFAULT_SCHEMES = DEFAULT_SCHEMES;
