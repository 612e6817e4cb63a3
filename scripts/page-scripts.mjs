/**
 * The page scripts (`npm run page-scripts`; `--check`, run by `npm run lint`, writes nothing).
 *
 * What the app runs inside the web page is written as real files under src/bridges/: each
 * `x.page.js` is one page script, an ES module whose default export is the function the script
 * runs, and any other `.js` file there is page code that scripts import. This bundles each page
 * script with esbuild (its imports taken in, comments left out, nothing renamed but clashes) and
 * writes the text beside it, as the one constant of `x.page.generated.ts`:
 *
 *   function () { 'use strict'; <the bundled code> return <the default export>; }
 *
 * a factory that only declares functions and returns the script's own (the lint holds a page
 * module's top level to declarations), so evaluating it runs nothing of the script. The app
 * evaluates it inside the trust wrapper (src/bridges/core/trusted.page.js), which calls it only
 * once the document's origin has passed; values reach a script only through the wrapper's one
 * JSON argument. With --check, a generated module that is missing, out of date or left without
 * its page script fails, and nothing is written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_CODE = path.join(ROOT, 'src', 'bridges');
const SCRIPT_SUFFIX = '.page.js';
const GENERATED_SUFFIX = '.page.generated.ts';
// The syntax an older Android System WebView still reads; newer syntax is rewritten to it.
const TARGET = 'es2017';

const relative = (file) => path.relative(ROOT, file).split(path.sep).join('/');

function filesUnder(folder, suffix) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

// `fileDownloadIntercept.page.js` -> `fileDownloadInterceptPage`.
const constantName = (script) => `${path.basename(script, SCRIPT_SUFFIX)}Page`;

// esbuild ends an ES module bundle with the list of its exports: a page script has the default
// one alone.
const EXPORTS = /\nexport \{\n {2}([A-Za-z_$][\w$]*) as default\n\};\n$/;

async function pageScriptText(script) {
  const result = await build({
    entryPoints: [script],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: TARGET,
    charset: 'ascii',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const bundle = result.outputFiles[0].text;
  const exports = EXPORTS.exec(bundle);
  if (!exports || /^export\b/m.test(bundle.slice(0, exports.index))) {
    throw new Error(`${relative(script)} must export one default function, and nothing else`);
  }
  const code = bundle
    .slice(0, exports.index)
    // esbuild marks calls it knows to be free of side effects, for minifiers: none follows.
    .replaceAll('/* @__PURE__ */ ', '')
    .trim()
    .split('\n')
    .map((line) => (line === '' ? line : `  ${line}`))
    .join('\n');
  return `function () {\n  'use strict';\n${code}\n  return ${exports[1]};\n}`;
}

// A template literal's text: its own escapes kept as written.
const templateText = (text) =>
  text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');

async function generatedModule(script) {
  const name = path.basename(script);
  const text = `// @generated from ${name} by \`npm run page-scripts\`: do not edit.

/** ${name}, bundled: a factory that declares its functions and returns the script's own. */
export const ${constantName(script)} = \`${templateText(await pageScriptText(script))}\`;
`;
  const options = await prettier.resolveConfig(script);
  return prettier.format(text, { ...options, parser: 'typescript' });
}

async function main() {
  const check = process.argv.includes('--check');
  const scripts = filesUnder(PAGE_CODE, SCRIPT_SUFFIX);
  const wanted = new Set(scripts.map((script) => script.slice(0, -SCRIPT_SUFFIX.length)));
  const problems = [];
  for (const script of scripts) {
    const target = `${script.slice(0, -SCRIPT_SUFFIX.length)}${GENERATED_SUFFIX}`;
    const text = await generatedModule(script);
    const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : null;
    if (current === text) continue;
    if (check)
      problems.push(`${relative(target)} is ${current === null ? 'missing' : 'out of date'}`);
    else fs.writeFileSync(target, text);
  }
  for (const generated of filesUnder(PAGE_CODE, GENERATED_SUFFIX)) {
    if (wanted.has(generated.slice(0, -GENERATED_SUFFIX.length))) continue;
    if (check) problems.push(`${relative(generated)} has no page script beside it`);
    else fs.rmSync(generated);
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    console.error('Run `npm run page-scripts` and commit what it writes.');
    process.exit(1);
  }
  if (!check) console.log(`${scripts.length} page scripts generated.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
