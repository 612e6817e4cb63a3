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
// The common schemes, and the two Iranian stores' own (the update dialog may open a listing as
// bazaar://details?id=… or myket://details?id=…).
const DEFAULT_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'bazaar', 'myket'];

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

const PLUGIN = './plugins/withAndroidQueries';

/**
 * The schemes the app declares, as app.json's plugin list gives them: the plugin's `schemes`
 * option, or its defaults; null when the list does not name the plugin.
 */
function declaredSchemes(plugins = []) {
  const entry = plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === PLUGIN);
  if (entry === undefined) return null;
  return (Array.isArray(entry) && entry[1]?.schemes) || DEFAULT_SCHEMES;
}

/** Plugin options: `{ schemes?: string[] }`, the default schemes when left out. */
function withAndroidQueries(config, { schemes = DEFAULT_SCHEMES } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addViewQueries(modConfig.modResults, schemes);
    return modConfig;
  });
}

module.exports = withAndroidQueries;
module.exports.addViewQueries = addViewQueries;
module.exports.DEFAULT_SCHEMES = DEFAULT_SCHEMES;
module.exports.declaredSchemes = declaredSchemes;
