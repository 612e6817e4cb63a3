/**
 * The compile check of the app's own Kotlin and Java (`npm run check:native`), without an Android
 * SDK: Kotlin's JVM compiler (the npm package kotlin-compiler, at the version the app's Gradle
 * build uses) and a JDK 17's javac compile each source set of scripts/native-check/sourceSets.mjs
 * alone, against the jars of the sets before it and stubs of android.jar and the other libraries
 * that can't be had here; a set of tests then runs on the JVM. Then each deliberate fault of
 * scripts/native-check/faults.mjs must make its set fail to compile, or its tests fail, for its
 * own reason.
 *
 * What it proves: every syntax, type, nullability (as the stubs declare it), visibility and
 * overload fault of the compiled code, against expo-modules-core's own sources. What it cannot:
 * the real android.jar (a stub may lack a member or declare it otherwise), R8, resources, the
 * manifest merge and the Android Gradle plugin; those need a real Gradle build.
 *
 * Compiled sets and stubs are cached under node_modules/.cache/check-native by the hash of their
 * inputs, so a second run (the rebranded copy in CI, the faults) compiles only what changed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FAULTS } from './native-check/faults.mjs';
import { SOURCE_SETS, STUB_FOLDERS } from './native-check/sourceSets.mjs';
import { applyPatch } from './native-check/unifiedPatch.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECK = path.join(ROOT, 'scripts/native-check');
const CACHE = path.join(ROOT, 'node_modules/.cache/check-native');
const KOTLIN_HOME = path.join(ROOT, 'node_modules/kotlin-compiler');
const KOTLINC = path.join(KOTLIN_HOME, 'bin/kotlinc');
// expo-modules-core's coroutines come with the compiler (its bundled kotlinx-coroutines-core).
const KOTLIN_LIBRARIES = ['kotlinx-coroutines-core-jvm.jar'].map((jar) =>
  path.join(KOTLIN_HOME, 'lib', jar),
);
// What a test needs at run time beyond the classes it was compiled against.
const KOTLIN_RUNTIME = path.join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar');
// The Java and Kotlin bytecode level of the app's Gradle build (expo's and React Native's).
const JVM_TARGET = '17';
const FAULT_CONCURRENCY = Math.max(1, Math.min(4, os.availableParallelism() - 1));

function fail(message) {
  console.error(`check:native: ${message}`);
  process.exit(1);
}

const read = (file) => fs.readFileSync(file, 'utf8');

/** The Kotlin version the app's Gradle build compiles with, from the installed packages. */
function buildKotlinVersion() {
  const versions = {
    'react-native (gradle/libs.versions.toml)': /^kotlin = "([^"]+)"/m.exec(
      read(path.join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml')),
    )?.[1],
    'expo-modules-autolinking (KotlinVersions.kt)': /defaultKotlinVersion = "([^"]+)"/.exec(
      read(
        path.join(
          ROOT,
          'node_modules/expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin',
          'src/main/kotlin/expo/modules/plugin/KotlinVersions.kt',
        ),
      ),
    )?.[1],
  };
  const found = new Set(Object.values(versions));
  if (found.size !== 1 || found.has(undefined)) {
    fail(`the installed packages disagree on Kotlin's version: ${JSON.stringify(versions)}`);
  }
  return [...found][0];
}

/** Checks the tools and gives their versions, for the cache keys. */
function tools() {
  if (!fs.existsSync(KOTLINC)) fail('the kotlin-compiler package is missing: run npm ci');
  const kotlin = read(path.join(KOTLIN_HOME, 'build.txt')).trim();
  const wanted = buildKotlinVersion();
  if (!kotlin.startsWith(`${wanted}-`)) {
    fail(
      `kotlin-compiler is ${kotlin}, the app's Gradle build uses Kotlin ${wanted}: install that`,
    );
  }
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  const javacVersion = `${javac.stdout}${javac.stderr}`.trim();
  const major = Number(/javac (\d+)/.exec(javacVersion)?.[1]);
  if (javac.error || !(major >= 17)) {
    fail(`a JDK 17 or later is needed on PATH (javac: ${javacVersion || javac.error?.message})`);
  }
  return { kotlin, javac: javacVersion };
}

/** Every .kt and .java file under a folder, relative to it, in a stable order. */
function sourcesUnder(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((file) => /\.(kt|java)$/.test(file))
    .sort();
}

/** A set's source files, relative to its root. */
function setFiles(set) {
  const root = path.join(ROOT, set.root);
  return set.files.flatMap((entry) => {
    const full = path.join(root, entry);
    if (!fs.existsSync(full)) fail(`${set.name}: ${path.join(set.root, entry)} is missing`);
    return entry.endsWith('/') ? sourcesUnder(full).map((file) => path.join(entry, file)) : [entry];
  });
}

const hashOf = (...parts) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
};

/** Runs a compiler; resolves with its exit code and its output. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: -1, output: `${output}${error.message}` }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Compiles Kotlin and Java sources into `out`, as Gradle's Kotlin then Java tasks do: kotlinc
 * reads the Java sources beside the Kotlin ones, javac then sees kotlinc's classes.
 */
async function compile({ moduleName, sources, classpath, out, warnings }) {
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const kotlin = sources.filter((file) => file.endsWith('.kt'));
  const java = sources.filter((file) => file.endsWith('.java'));
  const cp = [...classpath, ...KOTLIN_LIBRARIES].join(path.delimiter);
  let output = '';
  if (kotlin.length > 0) {
    const kotlinc = await run(KOTLINC, [
      '-module-name',
      moduleName,
      '-jvm-target',
      JVM_TARGET,
      '-no-reflect',
      ...(warnings ? [] : ['-nowarn']),
      '-cp',
      cp,
      '-d',
      out,
      ...kotlin,
      ...java,
    ]);
    output += kotlinc.output;
    if (kotlinc.code !== 0) return { ok: false, output };
  }
  if (java.length > 0) {
    const javac = await run('javac', [
      '--release',
      JVM_TARGET,
      '-proc:none',
      '-encoding',
      'UTF-8',
      ...(warnings ? [] : ['-nowarn']),
      '-cp',
      // As in Gradle, a module's Java sees the Kotlin standard library (kotlinc adds its own).
      [out, cp, KOTLIN_RUNTIME].join(path.delimiter),
      '-d',
      out,
      ...java,
    ]);
    output += javac.output;
    if (javac.code !== 0) return { ok: false, output };
  }
  return { ok: true, output };
}

/** Builds into a cached folder named by `label` and `key`, unless it is there already. */
async function cached(label, key, build) {
  const out = path.join(CACHE, `${label}-${key}`);
  const done = path.join(out, '.done');
  if (fs.existsSync(done)) return { out, fresh: false };
  const started = Date.now();
  const result = await build(path.join(out, 'classes'));
  if (!result.ok) fail(`${label} does not compile:\n${result.output}`);
  if (result.output.trim() !== '') console.log(result.output.trimEnd());
  fs.writeFileSync(done, '');
  console.log(`compiled ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { out, fresh: true };
}

/** The stub folders' classes, compiled together (Java first, then Kotlin against them). */
async function compileStubs(names, toolKey) {
  for (const name of names) {
    if (!STUB_FOLDERS.includes(name)) fail(`unknown stub folder ${name}`);
  }
  const ordered = STUB_FOLDERS.filter((name) => names.includes(name));
  const files = ordered.flatMap((name) =>
    sourcesUnder(path.join(CHECK, 'stubs', name)).map((file) =>
      path.join(CHECK, 'stubs', name, file),
    ),
  );
  const key = hashOf(toolKey, ...files.flatMap((file) => [path.relative(CHECK, file), read(file)]));
  const { out } = await cached(`stubs-${ordered.join('+')}`, key, (classes) =>
    compile({ moduleName: 'stubs', sources: files, classpath: [], out: classes, warnings: false }),
  );
  return { classes: path.join(out, 'classes'), key };
}

/**
 * The Java that React Native's codegen makes from a library's JavaScript specs (its
 * `codegenConfig`), as the app's Gradle build generates it: the view manager's interface and
 * delegate, the native modules' spec classes. Generated afresh on each run into a folder of the
 * cache; the generated files' paths.
 */
function generateCodegenJava(set) {
  const library = path.join(ROOT, set.codegen);
  const { codegenConfig } = JSON.parse(read(path.join(library, 'package.json')));
  const folder = path.join(CACHE, `codegen-${set.name}`);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const node = (script, args) => {
    const result = spawnSync(process.execPath, [path.join(ROOT, script), ...args], {
      encoding: 'utf8',
    });
    if (result.status !== 0) fail(`${set.name}: codegen failed:\n${result.stdout}${result.stderr}`);
  };
  const schema = path.join(folder, 'schema.json');
  node('node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
    '--platform',
    'android',
    schema,
    path.join(library, codegenConfig.jsSrcsDir),
  ]);
  node('node_modules/react-native/scripts/generate-specs-cli.js', [
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    path.join(folder, 'out'),
    '--libraryName',
    codegenConfig.name,
    '--javaPackageName',
    codegenConfig.android.javaPackageName,
  ]);
  const java = path.join(folder, 'out/java');
  return sourcesUnder(java).map((file) => path.join(java, file));
}

/** A set's sources copied into `folder` (its patch applied), and its generated ones; their paths. */
function prepareSources(set, files, folder) {
  fs.rmSync(folder, { recursive: true, force: true });
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, set.root, file), path.join(folder, file));
  }
  if (set.patch) applyPatch(folder, read(path.join(CHECK, set.patch)), set.patch);
  return [...files.map((file) => path.join(folder, file)), ...(set.generated ?? [])];
}

/** Compiles every source set in order; gives each one's classpath for the faults. */
async function compileSets(toolKey) {
  const compiled = new Map();
  for (const declared of SOURCE_SETS) {
    const set = declared.codegen
      ? { ...declared, generated: generateCodegenJava(declared) }
      : declared;
    const deps = set.dependsOn.map((name) => {
      const dep = compiled.get(name);
      if (!dep) fail(`${set.name} depends on ${name}, which is not compiled before it`);
      return dep;
    });
    const stubs = await compileStubs(set.stubs, toolKey);
    // As Gradle's api dependencies: a set sees its dependencies' classes and what they see.
    const classpath = [
      ...new Set([stubs.classes, ...deps.flatMap((dep) => [dep.classes, ...dep.classpath])]),
    ];
    const files = setFiles(set);
    const key = hashOf(
      toolKey,
      JSON.stringify(set),
      stubs.key,
      ...deps.map((dep) => dep.key),
      set.patch ? read(path.join(CHECK, set.patch)) : '',
      ...files.flatMap((file) => [file, read(path.join(ROOT, set.root, file))]),
      ...(set.generated ?? []).flatMap((file) => [path.relative(CACHE, file), read(file)]),
    );
    const library = set.root.startsWith('node_modules/');
    const { out } = await cached(`${set.name}`, key, (classes) =>
      compile({
        moduleName: set.name,
        sources: prepareSources(set, files, path.join(path.dirname(classes), 'src')),
        classpath,
        out: classes,
        // A library's cut-down copy leaves unused imports and parameters; the app's own code
        // shows every warning.
        warnings: !library,
      }),
    );
    const result = { classes: path.join(out, 'classes'), classpath, key, set, files };
    compiled.set(set.name, result);
    const generated = set.generated ? ` and ${set.generated.length} generated` : '';
    console.log(`${set.name}: ${files.length} source file(s)${generated} compile`);
    if (set.run) {
      const tests = await runTests(result, []);
      if (tests.code !== 0) fail(`${set.name} fails:\n${tests.output}`);
      console.log(tests.output.trimEnd());
    }
  }
  return compiled;
}

/** Runs a set of tests on the JVM, with `first` (a faulted copy's classes) before the rest. */
function runTests(tests, first) {
  const classpath = [
    ...first,
    tests.classes,
    ...tests.classpath,
    ...KOTLIN_LIBRARIES,
    KOTLIN_RUNTIME,
  ];
  return runEach([tests.set.run].flat(), classpath.join(path.delimiter));
}

/** Runs each main class in turn, up to the first that fails; their output together. */
async function runEach(mains, classpath) {
  let output = '';
  for (const main of mains) {
    const ran = await run('java', ['-cp', classpath, main]);
    output += ran.output;
    if (ran.code !== 0) return { code: ran.code, output };
  }
  return { code: 0, output };
}

/** Puts one fault into a fresh copy of its set and compiles it; the outcome as a line or a failure. */
async function tryFault(fault, compiled, scratch) {
  const target = compiled.get(fault.set);
  if (!target) return `fault "${fault.name}": no source set ${fault.set}`;
  const folder = path.join(scratch, fault.name.replace(/[^a-z0-9]+/gi, '-'));
  const sources = prepareSources(target.set, target.files, path.join(folder, 'src'));
  const file = path.join(folder, 'src', fault.file);
  const text = read(file);
  const count = text.split(fault.find).length - 1;
  if (count !== 1) return `fault "${fault.name}": its code occurs ${count} times in ${fault.file}`;
  fs.writeFileSync(file, text.replace(fault.find, fault.replace));
  const result = await compile({
    moduleName: target.set.name,
    sources,
    classpath: target.classpath,
    out: path.join(folder, 'classes'),
    warnings: false,
  });
  let outcome = result.output;
  if (fault.failsTests) {
    if (!result.ok) return `fault "${fault.name}" does not compile:\n${result.output}`;
    const tests = compiled.get(fault.failsTests);
    if (!tests?.set.run) return `fault "${fault.name}": no set of tests ${fault.failsTests}`;
    const ran = await runTests(tests, [path.join(folder, 'classes')]);
    if (ran.code === 0)
      return `fault "${fault.name}" passes ${fault.failsTests}: it would be missed`;
    outcome = ran.output;
  } else if (result.ok) {
    return `fault "${fault.name}" compiled: the check would miss it`;
  }
  const reason = outcome.split('\n').find((line) => fault.expect.test(line));
  if (!reason) return `fault "${fault.name}" failed for another reason:\n${outcome}`;
  console.log(`fault "${fault.name}" is caught: ${reason.replace(`${folder}/src/`, '').trim()}`);
  return null;
}

async function main() {
  const started = Date.now();
  const versions = tools();
  console.log(`${versions.kotlin} (kotlinc), ${versions.javac}`);
  const compiled = await compileSets(hashOf(versions.kotlin, versions.javac, JVM_TARGET));

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-faults-'));
  try {
    const queue = [...FAULTS];
    const problems = [];
    const worker = async () => {
      for (let fault = queue.shift(); fault; fault = queue.shift()) {
        const problem = await tryFault(fault, compiled, scratch);
        if (problem) problems.push(problem);
      }
    };
    await Promise.all(Array.from({ length: FAULT_CONCURRENCY }, worker));
    if (problems.length > 0) fail(problems.join('\n'));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `check:native: ${SOURCE_SETS.length} source sets compile, ${FAULTS.length} faults caught (${seconds} s)`,
  );
}

await main();
