/**
 * Android release checks (`npm run check:android`):
 *  1. the release bundle exports (Hermes bytecode) and its size is printed;
 *  2. `expo prebuild` runs in a temporary copy of the project, so app.json and every config plugin
 *     are evaluated as a release build would, and the generated native project is checked: the
 *     permissions declared and removed (and that the request at start leaves the camera and
 *     location to when they are needed; location in the foreground only), backups and device
 *     transfers off, the link queries, the App Links filter (against the domain in
 *     src/config.ts), the development client's scheme (debug builds only), the label, the
 *     architectures (arm64 only; the development profile's configuration adds x86_64), the
 *     version, release signing with the upload key (prebuilt with dummy values), the icons and
 *     the brand colour, and push notifications: what expo-notifications merges into the
 *     manifest, the notification channel, icon and colour, and whether this build has a
 *     Firebase project (google-services.json) or none.
 * The project itself is left untouched; temporary folders are removed at the end. Stops at the
 * first failed check with a non-zero exit code.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { loadSiteConfig } = require('../plugins/siteConfig.js');
const { declaredSchemes } = require('../plugins/withAndroidQueries.js');
const { SIGNING_PROPERTIES } = require('../plugins/withReleaseSigning.js');
const getDevClientScheme = require('expo-dev-client/getDefaultScheme');
const { nodeProblem } = require('./check-node.js');

// app.json may name a permission by its full name or by the part after android.permission.
const permissionName = (name) => (name.includes('.') ? name : `android.permission.${name}`);
// The permissions the app asks for, and the template's that it doesn't use (removed from the
// merged manifest too), as app.json lists them.
const PERMISSIONS = (APP.android.permissions ?? []).map(permissionName);
const BLOCKED_PERMISSIONS = (APP.android.blockedPermissions ?? []).map(permissionName);
// The panel's location requests: precise and approximate location while the app is in use.
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
// Declared, and asked for only when it is first needed: never in the request at start (the
// notification permission when the panel first registers for push notifications).
const ASKED_WHEN_NEEDED = [
  'android.permission.CAMERA',
  ...LOCATION_PERMISSIONS,
  POST_NOTIFICATIONS,
];
// No location in the background: neither its permission nor a location foreground service,
// also not from a library's manifest (they are marked for removal in the merged one).
const NO_BACKGROUND_LOCATION = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// Schemes Linking.canOpenURL must be able to see on Android 11+ (package visibility): the
// <queries> plugin's options in app.json, or its own defaults; null without the plugin.
const QUERY_SCHEMES = declaredSchemes(APP.plugins);
const STORE_SCHEMES = ['bazaar', 'myket'];
// Dummy values of the upload key (plugins/withReleaseSigning.js), set while prebuilding.
const DUMMY_SIGNING = Object.fromEntries(
  Object.values(SIGNING_PROPERTIES).map((name) => [name, `dummy-${name.toLowerCase()}-7f3a`]),
);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Not copied into the prebuild folder: dependencies (linked instead), tools and generated output.
const NOT_COPIED = new Set(['node_modules', '.git', '.tools', 'android', 'ios', 'dist', '.expo']);

class CheckFailed extends Error {}

const tempDirs = [];
function makeTempDir(name) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `nirota-${name}-`));
  tempDirs.push(dir);
  return dir;
}

function pass(message) {
  console.log(`  \u2713 ${message}`);
}

function check(ok, message, detail) {
  if (!ok) throw new CheckFailed(detail ? `${message} (${detail})` : message);
  pass(message);
}

// The release side: the build variant that app.config.js reads is never set here.
const releaseEnv = () => {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.APP_VARIANT;
  return env;
};

function npx(cwd, args, extraEnv = {}) {
  console.log(`\n$ npx ${args.join(' ')}`);
  const env = { ...releaseEnv(), ...extraEnv };
  const result = spawnSync('npx', args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new CheckFailed(`npx ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The same check as `npm run check:android` runs first, for a direct `node scripts/…`. */
function checkNode() {
  const problem = nodeProblem(process.versions.node);
  check(problem === null, `Node ${process.versions.node}`, problem);
}

function checkBundle() {
  const outDir = makeTempDir('export');
  npx(ROOT, ['expo', 'export', '--platform', 'android', '--output-dir', outDir]);
  const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'));
  check(bundles.length > 0, 'the Android release bundle was written', outDir);
  for (const bundle of bundles) {
    const kib = (fs.statSync(bundle).size / 1024).toFixed(0);
    pass(`bundle ${path.basename(bundle)}: ${kib} KiB`);
  }
}

function prebuild() {
  const copy = makeTempDir('prebuild');
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // The upload key's values in the environment, as a maker's shell may have them when they
  // prebuild: none of them may end up in the generated project.
  npx(copy, ['expo', 'prebuild', '--platform', 'android', '--no-install'], DUMMY_SIGNING);
  return path.join(copy, 'android');
}

function checkManifest(androidDir) {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');

  const permissionTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /\bandroid:name="([^"]+)"/.exec(tag)?.[1],
    removed: /\btools:node="remove"/.test(tag),
  }));
  const declared = new Set(permissionTags.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(permissionTags.filter((p) => p.removed).map((p) => p.name));
  check(PERMISSIONS.length > 0, 'app.json lists the permissions the app asks for');
  for (const permission of PERMISSIONS) {
    check(declared.has(permission), `permission ${permission} is declared`);
  }
  for (const permission of LOCATION_PERMISSIONS) {
    check(declared.has(permission), `location permission ${shortName(permission)} is declared`);
  }
  for (const permission of NO_BACKGROUND_LOCATION) {
    check(
      !declared.has(permission) && removed.has(permission),
      `no background location: ${shortName(permission)} is not declared, and marked for removal`,
    );
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    check(
      !declared.has(permission) && removed.has(permission),
      `permission ${permission} is not asked for, and marked for removal in the merged manifest`,
    );
  }

  const startUp = startUpPermissions();
  check(
    startUp.every((permission) => declared.has(permission)),
    `every permission asked for at start is declared (${startUp.map(shortName).join(', ')})`,
  );
  for (const permission of ASKED_WHEN_NEEDED) {
    check(
      declared.has(permission) && !startUp.includes(permission),
      `permission ${permission} is declared, and the start-up request does not ask for it`,
    );
  }

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    /\bandroid:allowBackup="false"/.test(application),
    'android:allowBackup is false: no backup of the panel session up to Android 11',
  );
  const rulesName = /\bandroid:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
  const rulesFile = path.join(main, 'res', 'xml', `${rulesName}.xml`);
  check(rulesName !== undefined && fs.existsSync(rulesFile), 'data extraction rules are set');
  const rules = fs.readFileSync(rulesFile, 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
      body.includes(`<exclude domain="${domain}" path="." />`),
    );
    check(
      excluded && !body.includes('<include'),
      `${section} excludes all app data (Android 12 and newer)`,
    );
  }

  check(QUERY_SCHEMES !== null, 'app.json lists the <queries> plugin ./plugins/withAndroidQueries');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  const intents = queries.flatMap((q) => [...q.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]);
  for (const scheme of QUERY_SCHEMES) {
    const found = intents.some(
      ([, intent]) =>
        intent.includes('android:name="android.intent.action.VIEW"') &&
        intent.includes(`android:scheme="${scheme}"`),
    );
    check(found, `<queries> has a VIEW intent for ${scheme}: URLs`);
  }
  // The update dialog opens a store's own listing (Cafe Bazaar's, Myket's) by its scheme.
  for (const scheme of STORE_SCHEMES) {
    check(QUERY_SCHEMES.includes(scheme), `<queries> declares the store scheme ${scheme}:`);
  }

  const label = /<application\b[^>]*\bandroid:label="([^"]+)"/.exec(manifest)?.[1];
  const stringName = /^@string\/(.+)$/.exec(label ?? '')?.[1];
  const strings = fs.readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
  const resolved = stringName
    ? new RegExp(`<string name="${stringName}"[^>]*>([^<]*)</string>`).exec(strings)?.[1]
    : label;
  check(
    resolved === APP.name,
    `application label is "${APP.name}"`,
    `found ${label} = ${resolved}`,
  );
}

const shortName = (permission) => permission.replace(/^android\.permission\./, '');

/**
 * The Android permissions of the request at start, read from the app's code: the names listed in
 * START_UP_PERMISSIONS (src/permissions.ts), each as src/platform/permissions.ts maps it onto a
 * PermissionsAndroid constant (whose value is the permission's full name).
 */
function startUpPermissions() {
  const listFile = path.join('src', 'permissions.ts');
  const adapterFile = path.join('src', 'platform', 'permissions.ts');
  const list = fs.readFileSync(path.join(ROOT, listFile), 'utf8');
  const adapter = fs.readFileSync(path.join(ROOT, adapterFile), 'utf8');
  const names = [
    ...(/\bSTART_UP_PERMISSIONS\b[^=]*=\s*\[([^\]]*)\]/.exec(list)?.[1] ?? '').matchAll(/'(\w+)'/g),
  ].map(([, name]) => name);
  const constants = new Map(
    [...adapter.matchAll(/^\s*(\w+):\s*PermissionsAndroid\.PERMISSIONS\.(\w+),/gm)].map(
      ([, name, constant]) => [name, `android.permission.${constant}`],
    ),
  );
  check(names.length > 0, `the start-up permission list is read from ${listFile}`);
  const unmapped = names.filter((name) => !constants.has(name));
  check(
    unmapped.length === 0,
    `each start-up permission is mapped to an Android one in ${adapterFile}`,
    unmapped.join(', '),
  );
  return names.map((name) => constants.get(name));
}

const VIEW = 'android.intent.action.VIEW';
const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'];
const attributesOf = (elements) => (elements ?? []).map((element) => element.$ ?? {});
const namesOf = (elements) => attributesOf(elements).map((a) => a['android:name']);
const sorted = (values) => [...new Set(values)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/** Site links open in the running app: one verified https filter for the domain, nothing more. */
async function checkAppLinks(androidDir) {
  const file = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const launchMode = mainActivity.$['android:launchMode'];
  check(
    launchMode === 'singleTask',
    'MainActivity is singleTask: a link reaches the running app as a new intent',
    `launchMode ${launchMode}`,
  );

  const domain = loadSiteConfig().siteDomain.toLowerCase();
  const hosts = [domain, `*.${domain}`];
  const filters = mainActivity['intent-filter'] ?? [];
  const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  check(verified.length === 1, 'MainActivity has one App Links filter (autoVerify)');
  const [filter] = verified;
  const data = attributesOf(filter.data);
  check(
    same(namesOf(filter.action), [VIEW]) &&
      same(namesOf(filter.category), [
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    'the App Links filter is a VIEW filter with the categories DEFAULT and BROWSABLE',
  );
  check(
    same(
      data.map((d) => d['android:scheme']),
      ['https'],
    ),
    'the App Links filter takes https only',
  );
  check(
    same(
      data.map((d) => d['android:host']),
      hosts,
    ),
    `the App Links filter takes the hosts ${hosts.join(' and ')} (siteDomain in src/config.ts)`,
    data.map((d) => d['android:host']).join(', '),
  );
  const pathRules = data.flatMap((d) => PATH_ATTRIBUTES.filter((a) => `android:${a}` in d));
  const ports = data.filter((d) => 'android:port' in d);
  check(
    pathRules.length === 0 && ports.length === 0,
    'the App Links filter takes every path (no path pattern) on the default port',
    pathRules.join(', '),
  );

  // No other filter of any activity may take web links: every site link goes to the one above,
  // and no other site's link ever opens the app.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const components = [...(application.activity ?? []), ...(application['activity-alias'] ?? [])];
  const webFilters = components
    .flatMap((component) => component['intent-filter'] ?? [])
    .filter((f) => f !== filter)
    .filter((f) => attributesOf(f.data).some((d) => /^https?$/i.test(d['android:scheme'] ?? '')));
  check(webFilters.length === 0, 'no other intent filter takes http or https links');
}

const NOTIFICATIONS_PLUGIN = 'expo-notifications';
const NOTIFICATIONS_ANDROID = path.join(ROOT, 'node_modules', 'expo-notifications', 'android');
// What expo-notifications' own manifest merges into the app's (its Firebase dependency merges
// more, which only Gradle's manifest merger shows: docs/android.md lists it). An upgrade that adds
// a permission or a component fails here until it has been looked at.
const LIBRARY_PERMISSIONS = [POST_NOTIFICATIONS, 'android.permission.RECEIVE_BOOT_COMPLETED'];
const LIBRARY_COMPONENTS = [
  'activity .service.NotificationForwarderActivity',
  'receiver .service.NotificationsService',
  'service .service.ExpoFirebaseMessagingService',
];
// The Firebase Cloud Messaging SDK that docs/android.md describes, as the library's
// build.gradle pins it.
const FIREBASE_MESSAGING = 'com.google.firebase:firebase-messaging:25.0.1';
// Where expo-notifications names its fallback channel.
const BUILDER = 'notifications/presentation/builders/BaseNotificationBuilder.kt';
const FCM_META_DATA = 'com.google.firebase.messaging';
const LOCAL_META_DATA = 'expo.modules.notifications';

const metaDataOf = (component) =>
  new Map((component['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $]));

/**
 * The notifications' native side: the library merges only what it needs (the permission, its
 * messaging service and the receiver and activity of taps), every notification lands in the
 * app's channel with its icon and colour, and the build has a Firebase project or says it has
 * none.
 */
async function checkNotifications(androidDir) {
  const pluginEntry = (APP.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === NOTIFICATIONS_PLUGIN,
  );
  check(
    pluginEntry !== undefined,
    `app.json lists the ${NOTIFICATIONS_PLUGIN} plugin with its options`,
  );
  const { icon, defaultChannel } = pluginEntry[1];
  // The accent is the brand colour: app.config.js sets the plugin's `color` to primaryColor.
  const color = APP.primaryColor;

  const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(NOTIFICATIONS_ANDROID, 'src', 'main', 'AndroidManifest.xml'),
  );
  check(
    same(namesOf(library.manifest['uses-permission']), LIBRARY_PERMISSIONS),
    `${NOTIFICATIONS_PLUGIN} merges only the permissions ${LIBRARY_PERMISSIONS.map(shortName).join(' and ')}`,
    namesOf(library.manifest['uses-permission']).join(', '),
  );
  const libraryApplication = library.manifest.application?.[0] ?? {};
  const kinds = Object.keys(libraryApplication).filter((key) => key !== '$');
  const components = kinds.flatMap((kind) =>
    (libraryApplication[kind] ?? []).map((c) => ({ kind, name: c.$?.['android:name'], c })),
  );
  check(
    same(
      components.map(({ kind, name }) => `${kind} ${name}`),
      LIBRARY_COMPONENTS,
    ),
    `${NOTIFICATIONS_PLUGIN} merges only its messaging service and the receiver and activity of taps`,
    components.map(({ kind, name }) => `${kind} ${name}`).join(', '),
  );
  check(
    components.every(({ c }) => c.$?.['android:exported'] === 'false'),
    `none of ${NOTIFICATIONS_PLUGIN}'s components is exported to other apps`,
  );
  const messaging = components.find(({ kind }) => kind === 'service')?.c;
  check(
    namesOf(messaging?.['intent-filter']?.[0]?.action).includes(
      'com.google.firebase.MESSAGING_EVENT',
    ),
    'the messaging service takes Firebase Cloud Messaging events',
  );
  const libraryGradle = fs.readFileSync(path.join(NOTIFICATIONS_ANDROID, 'build.gradle'), 'utf8');
  check(
    libraryGradle.includes(`'${FIREBASE_MESSAGING}'`),
    `${NOTIFICATIONS_PLUGIN} builds on ${FIREBASE_MESSAGING}`,
  );

  // Firebase shows a notification that arrives while the app is in the background in the
  // channel its meta-data names; expo-notifications shows one that arrives while the app is in
  // front in its fallback channel. Both must be the one channel the app creates.
  const builder = fs.readFileSync(
    path.join(NOTIFICATIONS_ANDROID, 'src/main/java/expo/modules/notifications', BUILDER),
    'utf8',
  );
  const fallbackChannel = /FALLBACK_CHANNEL_ID = "([^"]+)"/.exec(builder)?.[1];
  const adapter = fs.readFileSync(path.join(ROOT, 'src', 'platform', 'notifications.ts'), 'utf8');
  const appChannel = /\bNOTIFICATION_CHANNEL_ID = '([^']+)'/.exec(adapter)?.[1];
  check(
    defaultChannel === fallbackChannel && appChannel === fallbackChannel,
    `one channel for every notification: app.json's defaultChannel, the channel src/platform/notifications.ts creates and ${NOTIFICATIONS_PLUGIN}'s fallback channel are "${fallbackChannel}"`,
    `app.json ${defaultChannel}, the app ${appChannel}, the library ${fallbackChannel}`,
  );

  const manifestFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const metaData = metaDataOf(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest));
  const resource = (name) => metaData.get(name)?.['android:resource'];
  check(
    metaData.get(`${FCM_META_DATA}.default_notification_channel_id`)?.['android:value'] ===
      fallbackChannel,
    `Firebase's default notification channel is "${fallbackChannel}"`,
  );
  for (const prefix of [FCM_META_DATA, LOCAL_META_DATA]) {
    check(
      resource(`${prefix}.default_notification_icon`) === '@drawable/notification_icon' &&
        resource(`${prefix}.default_notification_color`) === '@color/notification_icon_color',
      `${prefix}'s notifications have the app's icon and colour`,
    );
  }
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const missing = DENSITIES.map((d) => `drawable-${d}/notification_icon.png`).filter(
    (file) => !fs.existsSync(path.join(res, file)),
  );
  check(
    fs.existsSync(path.join(ROOT, icon)) && missing.length === 0,
    `the notification icon (${icon}) is in every density`,
    missing.join(', '),
  );
  const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  check(
    colors.includes(`<color name="notification_icon_color">${color}</color>`),
    `the notification colour is the brand colour ${APP.primaryColor}`,
    color,
  );

  const appGradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(androidDir, 'build.gradle'), 'utf8');
  const firebase = {
    file: fs.existsSync(path.join(androidDir, 'app', 'google-services.json')),
    plugin: /apply\s+plugin:\s+['"]com\.google\.gms\.google-services['"]/.test(appGradle),
    classpath: rootGradle.includes("classpath 'com.google.gms:google-services:"),
  };
  const named = appConfiguration().android?.googleServicesFile;
  if (named) {
    check(
      firebase.file && firebase.plugin && firebase.classpath,
      `push notifications: on; ${named} is built in through the google-services Gradle plugin`,
      JSON.stringify(firebase),
    );
  } else {
    check(
      !firebase.file && !firebase.plugin && !firebase.classpath,
      'push notifications: off, as the app configuration names no google-services.json (no Firebase project is built in)',
      JSON.stringify(firebase),
    );
  }
}

function checkGradle(androidDir) {
  const properties = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  check(
    /^reactNativeArchitectures=arm64-v8a\s*$/m.test(properties),
    'gradle.properties builds arm64-v8a only',
    /^reactNativeArchitectures=.*$/m.exec(properties)?.[0],
  );
  // expo-dev-client's launcher and menu build no-op stand-ins into release variants unless
  // these properties switch the real ones on.
  for (const [name, what] of [
    ['devlauncher', 'development launcher'],
    ['devmenu', 'development menu'],
  ]) {
    const inRelease = new RegExp(`^expo\\.${name}\\.configureInRelease\\s*=\\s*true\\s*$`, 'm');
    check(!inRelease.test(properties), `the ${what} stays out of release builds`);
  }

  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const { package: id, versionCode } = APP.android;
  check(new RegExp(`applicationId ['"]${id}['"]`).test(gradle), `applicationId is ${id}`);
  check(new RegExp(`namespace ['"]${id}['"]`).test(gradle), `namespace is ${id}`);
  check(gradle.includes(`versionName "${APP.version}"`), `versionName is "${APP.version}"`);
  check(new RegExp(`versionCode ${versionCode}\\b`).test(gradle), `versionCode is ${versionCode}`);
}

/** The text of the `name {` block that starts at `start` (a line's pattern), braces balanced. */
function gradleBlock(text, start) {
  const at = text.search(start);
  if (at < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', at); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
  }
  return '';
}

/**
 * Release signing (plugins/withReleaseSigning.js): the release build type signs with a release
 * config that Gradle fills from gradle.properties or the environment, and a release build
 * without the values stops with a line naming them. No Gradle runs here, so the generated text
 * is what is checked; the prebuild ran with dummy values, which must be nowhere in it.
 */
function checkReleaseSigning(androidDir) {
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const android = gradleBlock(gradle, /^android \{/m);
  const releaseType = gradleBlock(gradleBlock(android, /^ {4}buildTypes \{/m), /^ {8}release \{/m);
  check(
    /^\s*signingConfig signingConfigs\.release$/m.test(releaseType) &&
      !releaseType.includes('signingConfigs.debug'),
    'the release build type signs with signingConfigs.release, not the debug key',
  );
  const debugType = gradleBlock(gradleBlock(android, /^ {4}buildTypes \{/m), /^ {8}debug \{/m);
  check(
    debugType.includes('signingConfig signingConfigs.debug'),
    'debug builds keep the debug key',
  );
  const config = gradleBlock(gradleBlock(android, /^ {4}signingConfigs \{/m), /^ {8}release \{/m);
  const names = Object.values(SIGNING_PROPERTIES);
  check(
    config.includes('storeFile releaseStoreFile') &&
      ['storePassword', 'keyAlias', 'keyPassword'].every((field) =>
        config.includes(`${field} releaseSigning['${SIGNING_PROPERTIES[field]}']`),
      ),
    'signingConfigs.release takes the store file, alias and passwords of the upload key',
  );
  const values = gradle.slice(0, gradle.search(/^android \{/m));
  check(
    names.every((name) => values.includes(`'${name}'`)) &&
      values.includes('findProperty(name) ?: System.getenv(name)'),
    `the upload key is read when Gradle runs, from gradle.properties or the environment (${names.join(', ')})`,
  );
  check(
    /gradle\.taskGraph\.whenReady \{[\s\S]*throw new GradleException\("Release signing: set \$\{releaseSigningMissing\.join/.test(
      values,
    ),
    'a release build without them stops with one line naming the missing ones',
  );
  const leaked = filesUnder(androidDir).filter((file) => {
    const text = fs.readFileSync(file, 'latin1');
    return Object.values(DUMMY_SIGNING).some((value) => text.includes(value));
  });
  check(
    leaked.length === 0,
    'no value of the upload key is written into the generated project',
    leaked.map((file) => path.relative(androidDir, file)).join(', '),
  );
}

/**
 * expo-dev-client's scheme (exp+<slug>): the development build opens from its QR code through
 * it, so the debug build types' manifests give MainActivity a plain VIEW filter for it
 * (plugins/withDevClientScheme.js); the release manifest takes no such scheme anywhere.
 */
async function checkDevClientScheme(androidDir) {
  const scheme = getDevClientScheme(APP);
  const src = path.join(androidDir, 'app', 'src');
  const mainManifest = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  check(
    !/android:scheme="exp\+/.test(mainManifest),
    `the release manifest takes no development client scheme (${scheme})`,
  );
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(src, 'main', 'AndroidManifest.xml'),
  );
  const activityName = AndroidConfig.Manifest.getMainActivityOrThrow(main).$['android:name'];
  for (const buildType of ['debug', 'debugOptimized']) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(src, buildType, 'AndroidManifest.xml'),
    );
    const activities = manifest.manifest.application?.[0]?.activity ?? [];
    const activity = activities.find((a) => a.$?.['android:name'] === activityName);
    const filters = (activity?.['intent-filter'] ?? []).filter((f) =>
      attributesOf(f.data).some((d) => d['android:scheme'] === scheme),
    );
    const [filter] = filters;
    check(
      filters.length === 1 &&
        filter.$?.['android:autoVerify'] !== 'true' &&
        same(namesOf(filter.action), [VIEW]) &&
        same(namesOf(filter.category), [
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]) &&
        same(
          attributesOf(filter.data).map((d) => d['android:scheme']),
          [scheme],
        ),
      `the ${buildType} build gives ${activityName} a VIEW filter for ${scheme}: (not autoVerify)`,
    );
  }
}

/** The app configuration of the release side, as `npx expo config` evaluates it here. */
function appConfiguration(env = releaseEnv()) {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(json);
}

/**
 * The development build (eas.json's development profile sets APP_VARIANT) adds x86_64 for the
 * emulator to the release's architectures, read from the configuration app.config.js makes.
 */
function checkDevelopmentArchs() {
  const plugin = (
    appConfiguration({ ...releaseEnv(), APP_VARIANT: 'development' }).plugins ?? []
  ).find((entry) => Array.isArray(entry) && entry[0] === 'expo-build-properties');
  const archs = plugin?.[1]?.android?.buildArchs ?? [];
  check(
    same(archs, ['arm64-v8a', 'x86_64']),
    'the development build adds x86_64 (the emulator) to arm64-v8a',
    archs.join(', '),
  );
}

/** The template's launcher icons and splash logos must all have been replaced by ours. */
function checkIconsAndSplash(androidDir) {
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const template = makeTempDir('template');
  execFileSync('tar', ['-xzf', path.join(ROOT, 'node_modules', 'expo', 'template.tgz')], {
    cwd: template,
  });
  const templateRes = path.join(template, 'package', 'android', 'app', 'src', 'main', 'res');
  const defaults = filesUnder(templateRes).filter((file) => /\.(png|webp)$/.test(file));
  check(defaults.length > 0, `the template ships ${defaults.length} default images to replace`);
  for (const file of defaults) {
    const relative = path.relative(templateRes, file);
    const generated = path.join(res, relative);
    if (!fs.existsSync(generated)) throw new CheckFailed(`${relative} was not generated`);
    if (fs.readFileSync(generated).equals(fs.readFileSync(file))) {
      throw new CheckFailed(`${relative} is still the template's default image`);
    }
  }
  pass('no launcher icon or splash logo is a template default');

  const layers = ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp'];
  const missing = DENSITIES.flatMap((d) => layers.map((l) => `mipmap-${d}/${l}`)).filter(
    (file) => !fs.existsSync(path.join(res, file)),
  );
  check(missing.length === 0, 'adaptive icon layers exist in every density', missing.join(', '));
  const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  check(
    ['<background', '<foreground', '<monochrome'].every((tag) => adaptive.includes(tag)),
    'adaptive icon has background, foreground and monochrome layers',
  );
  // The brand colour is app.json's primaryColor alone; app.config.js makes the icon's
  // background of it.
  const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const brand = APP.primaryColor;
  for (const name of ['iconBackground', 'colorPrimary']) {
    const found = new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
    check(
      found?.toUpperCase() === brand.toUpperCase(),
      `${name} is the brand colour ${brand} (app.json's primaryColor)`,
      `found ${found}`,
    );
  }
}

try {
  console.log('Android release checks');
  checkNode();
  checkBundle();
  const androidDir = prebuild();
  console.log('\nGenerated native project');
  checkManifest(androidDir);
  await checkAppLinks(androidDir);
  await checkNotifications(androidDir);
  checkGradle(androidDir);
  checkReleaseSigning(androidDir);
  await checkDevClientScheme(androidDir);
  checkIconsAndSplash(androidDir);
  checkDevelopmentArchs();
  console.log('\nAll Android checks passed.');
} catch (error) {
  const message = error instanceof CheckFailed ? error.message : (error?.stack ?? String(error));
  console.error(`\n  \u2717 ${message}`);
  process.exitCode = 1;
} finally {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
}
