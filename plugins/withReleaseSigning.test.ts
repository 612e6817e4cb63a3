import { addReleaseSigning, SIGNING_PROPERTIES } from './withReleaseSigning';

// The shape of the template's android/app/build.gradle around signing (expo's template.tgz).
const TEMPLATE = `def enableMinifyInReleaseBuilds = false

android {
    namespace "ir.mycompany.panel"
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The text of a `name {` block, braces balanced. */
function block(text: string, start: RegExp): string {
  const at = text.search(start);
  if (at < 0) throw new Error(`no block ${start}`);
  let depth = 0;
  for (let i = text.indexOf('{', at); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
  }
  throw new Error(`unbalanced block ${start}`);
}

describe('addReleaseSigning', () => {
  const signed = addReleaseSigning(TEMPLATE);

  it('signs the release build type with a release config read from the upload key properties', () => {
    const buildTypes = block(signed, /^ {4}buildTypes \{/m);
    expect(block(buildTypes, /^ {8}release \{/m)).toMatch(
      /signingConfig signingConfigs\.release\n/,
    );
    expect(block(buildTypes, /^ {8}debug \{/m)).toMatch(/signingConfig signingConfigs\.debug\n/);
    const release = block(block(signed, /^ {4}signingConfigs \{/m), /^ {8}release \{/m);
    expect(release).toContain('storeFile releaseStoreFile');
    for (const [field, name] of Object.entries(SIGNING_PROPERTIES).slice(1)) {
      expect(release).toContain(`${field} releaseSigning['${name}']`);
    }
  });

  it('reads each value from gradle.properties or the environment, and stops a release without them', () => {
    const values = signed.slice(0, signed.indexOf('android {'));
    for (const name of Object.values(SIGNING_PROPERTIES)) expect(values).toContain(`'${name}'`);
    expect(values).toContain('findProperty(name) ?: System.getenv(name)');
    expect(values).toMatch(/gradle\.taskGraph\.whenReady \{[\s\S]*Release\(Bundle\)\?\//);
    expect(values).toContain(
      "throw new GradleException(\"Release signing: set ${releaseSigningMissing.join(', ')} in ",
    );
    expect(values).toContain("if (!packagesRelease || System.getenv('EAS_BUILD')) return");
  });

  it('keeps the debug signing config and changes nothing when run again', () => {
    expect(block(signed, /^ {8}debug \{/m)).toContain("storeFile file('debug.keystore')");
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  it('refuses a build.gradle whose release build type it cannot find', () => {
    const changed = TEMPLATE.replace(/release \{[\s\S]*?\n {8}\}/, 'release {}');
    expect(() => addReleaseSigning(changed)).toThrow(/the template has changed/);
  });
});
