/**
 * Signs release builds with the maker's upload key, written into the generated
 * android/app/build.gradle at every prebuild, so a local `./gradlew bundleRelease` or
 * `assembleRelease` needs no hand edit. The key's file, alias and passwords are never in the
 * repository nor in the generated project: Gradle reads them when it runs, from gradle.properties
 * (the maker's ~/.gradle/gradle.properties) or the environment, under the names below.
 *
 * A release build without them stops before its first task with one line naming what is
 * missing, rather than signing with the debug key as the template does. On EAS Build (EAS_BUILD
 * set) EAS signs with its own credentials, through the same `release` signing config, and the
 * check stands aside. Debug builds are left as they are.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties (or environment variables) of the upload key, by signing field. */
const SIGNING_PROPERTIES = Object.freeze({
  storeFile: 'NIROTA_UPLOAD_STORE_FILE',
  keyAlias: 'NIROTA_UPLOAD_KEY_ALIAS',
  storePassword: 'NIROTA_UPLOAD_STORE_PASSWORD',
  keyPassword: 'NIROTA_UPLOAD_KEY_PASSWORD',
});

const BEGIN = '// @generated begin release-signing (plugins/withReleaseSigning.js)';
const END = '// @generated end release-signing';
const NAMES = Object.values(SIGNING_PROPERTIES);
const { storeFile, keyAlias, storePassword, keyPassword } = SIGNING_PROPERTIES;

// The tasks that package or sign a release APK or bundle: assembleRelease, bundleRelease,
// installRelease and what they run (packageRelease, signReleaseBundle …).
const RELEASE_TASK = '/(assemble|bundle|install|package|sign)Release(Bundle)?/';

/** Read once, at configuration; checked only once Gradle knows a release will be packaged. */
const valuesBlock = `${BEGIN}
// The upload key, from gradle.properties (~/.gradle/gradle.properties) or the environment.
def releaseSigningNames = [${NAMES.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningNames.collectEntries { name ->
    def value = findProperty(name) ?: System.getenv(name)
    [(name): value ? value.toString() : null]
}
def releaseSigningMissing = releaseSigningNames.findAll { releaseSigning[it] == null }
def releaseStoreFile = releaseSigning['${storeFile}'] ? file(releaseSigning['${storeFile}']) : null
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.project == project && it.name ==~ ${RELEASE_TASK} }
    if (!packagesRelease || System.getenv('EAS_BUILD')) return
    if (!releaseSigningMissing.isEmpty()) {
        throw new GradleException("Release signing: set \${releaseSigningMissing.join(', ')} in ~/.gradle/gradle.properties or the environment")
    }
    if (!releaseStoreFile.isFile()) {
        throw new GradleException("Release signing: ${storeFile} is \${releaseStoreFile}, which is not a file")
    }
}
${END}

`;

const signingConfigBlock = `        ${BEGIN}
        release {
            if (releaseStoreFile != null) storeFile releaseStoreFile
            storePassword releaseSigning['${storePassword}']
            keyAlias releaseSigning['${keyAlias}']
            keyPassword releaseSigning['${keyPassword}']
        }
        ${END}
`;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const GENERATED = new RegExp(`[ \\t]*${escaped(BEGIN)}\\n[\\s\\S]*?${escaped(END)}\\n\\n?`, 'g');
// The release build type's signing config, the first line the template gives it.
const RELEASE_BUILD_TYPE =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig\s+signingConfigs\.)(debug|release)\b/;

/** The build.gradle text with the release signing config; the same text when run again. */
function addReleaseSigning(gradle) {
  const text = gradle.replace(GENERATED, '');
  const shape = [RELEASE_BUILD_TYPE, /^android \{$/m, /^\s*signingConfigs \{\n/m];
  if (!shape.every((pattern) => pattern.test(text))) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no `android {` block with signingConfigs ' +
        'and a release build type that names its signingConfig; the template has changed',
    );
  }
  return text
    .replace(/^android \{$/m, `${valuesBlock}android {`)
    .replace(/^(\s*signingConfigs \{\n)/m, `$1${signingConfigBlock}`)
    .replace(RELEASE_BUILD_TYPE, '$1release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
