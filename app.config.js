/**
 * The app's configuration is app.json; this adds only what differs between EAS build profiles,
 * as Expo's documentation does it: the profile sets APP_VARIANT in its `env` (eas.json), and the
 * configuration reads it. Without it (a release, `npx expo prebuild`, `npm run check:android`)
 * the configuration is app.json's as it stands.
 *
 * The development build (APP_VARIANT=development) also carries x86_64 native code, so that its
 * APK installs on the standard Android Studio emulator; every other build is 64-bit Arm only.
 */
const BUILD_PROPERTIES = 'expo-build-properties';
const EMULATOR_ARCH = 'x86_64';

const isBuildProperties = (plugin) =>
  (Array.isArray(plugin) ? plugin[0] : plugin) === BUILD_PROPERTIES;

function withEmulatorArch(plugin) {
  const options = Array.isArray(plugin) ? (plugin[1] ?? {}) : {};
  const archs = options.android?.buildArchs ?? ['arm64-v8a'];
  const android = { ...options.android, buildArchs: [...new Set([...archs, EMULATOR_ARCH])] };
  return [BUILD_PROPERTIES, { ...options, android }];
}

module.exports = ({ config }) => {
  if (process.env.APP_VARIANT !== 'development') return config;
  const plugins = config.plugins ?? [];
  if (!plugins.some(isBuildProperties)) {
    throw new Error(`app.json must list the ${BUILD_PROPERTIES} plugin (its buildArchs)`);
  }
  return {
    ...config,
    plugins: plugins.map((p) => (isBuildProperties(p) ? withEmulatorArch(p) : p)),
  };
};
