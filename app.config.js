/**
 * The app's configuration is app.json; this adds what follows from it and what a build's
 * environment decides, as Expo's documentation does it. Without these settings (a release,
 * `npx expo prebuild`, `npm run check:android`) only what follows from app.json applies.
 *
 * - The brand colour is app.json's `primaryColor` alone: the launcher icon's background and the
 *   notifications' accent are made from it here (the theme reads it in src/theme.ts, and
 *   scripts/render-assets.mjs draws the icons in it). It must be written #RRGGBB, as the theme
 *   derives its shades from it.
 * - APP_VARIANT: the EAS build profile sets it in its `env` (eas.json). The development build
 *   (APP_VARIANT=development) also carries x86_64 native code, so that its APK installs on the
 *   standard Android Studio emulator; every other build is 64-bit Arm only.
 * - GOOGLE_SERVICES_JSON: the path of the Firebase project's google-services.json on the build
 *   machine (an EAS file environment variable, for a file kept out of git). It takes the place
 *   of app.json's `android.googleServicesFile`. A build whose configuration names that file has
 *   push notifications; one without has none (`npm run check:release` says which).
 */
const BUILD_PROPERTIES = 'expo-build-properties';
const EMULATOR_ARCH = 'x86_64';
const BRAND_COLOR = /^#[0-9a-f]{6}$/i;

const isBuildProperties = (plugin) =>
  (Array.isArray(plugin) ? plugin[0] : plugin) === BUILD_PROPERTIES;

function withEmulatorArch(plugin) {
  const options = Array.isArray(plugin) ? (plugin[1] ?? {}) : {};
  const archs = options.android?.buildArchs ?? ['arm64-v8a'];
  const android = { ...options.android, buildArchs: [...new Set([...archs, EMULATOR_ARCH])] };
  return [BUILD_PROPERTIES, { ...options, android }];
}

const NOTIFICATIONS = 'expo-notifications';

function withBrandColor(config) {
  const color = config.primaryColor;
  if (typeof color !== 'string' || !BRAND_COLOR.test(color)) {
    throw new Error(`app.json: primaryColor must be the brand colour as #RRGGBB, not ${color}`);
  }
  const adaptiveIcon = { ...config.android?.adaptiveIcon, backgroundColor: color };
  // The notifications' accent: the expo-notifications plugin's `color`.
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === NOTIFICATIONS
      ? [NOTIFICATIONS, { ...plugin[1], color }]
      : plugin,
  );
  return { ...config, plugins, android: { ...config.android, adaptiveIcon } };
}

function withDevelopmentVariant(config) {
  const plugins = config.plugins ?? [];
  if (!plugins.some(isBuildProperties)) {
    throw new Error(`app.json must list the ${BUILD_PROPERTIES} plugin (its buildArchs)`);
  }
  return {
    ...config,
    plugins: plugins.map((p) => (isBuildProperties(p) ? withEmulatorArch(p) : p)),
  };
}

function withGoogleServicesFile(config, file) {
  return { ...config, android: { ...config.android, googleServicesFile: file } };
}

module.exports = ({ config }) => {
  let result = withBrandColor(config);
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (googleServicesFile) result = withGoogleServicesFile(result, googleServicesFile);
  if (process.env.APP_VARIANT === 'development') result = withDevelopmentVariant(result);
  return result;
};
