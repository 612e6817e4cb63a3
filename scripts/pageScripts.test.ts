/**
 * The page-script generator on a copy of the project's page code: its check passes on what it
 * wrote, and fails (writing nothing) on a page script changed, added or removed without
 * `npm run page-scripts`, or one that exports more than its function.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const WRAPPER = 'src/bridges/core/trusted.page.js';
const WRAPPER_MODULE = 'src/bridges/core/trusted.page.generated.ts';
const NEW_SCRIPT = 'src/bridges/print/extra.page.js';

let copy: string;
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  for (const path of ['scripts/page-scripts.mjs', '.prettierrc.json', 'src/bridges']) {
    cpSync(join(ROOT, path), join(copy, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
});
afterEach(() => {
  rmSync(copy, { recursive: true, force: true });
});

function generator(...args: string[]) {
  const run = spawnSync(process.execPath, ['scripts/page-scripts.mjs', ...args], {
    cwd: copy,
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}
const read = (path: string) => readFileSync(join(copy, path), 'utf8');
const write = (path: string, text: string) => writeFileSync(join(copy, path), text);

it('passes its check on the modules the repository holds', () => {
  expect(generator('--check')).toEqual({ status: 0, output: '' });
});

it('passes its check when only a comment of a page script changed: comments are not shipped', () => {
  write(WRAPPER, `// A note for the reader.\n${read(WRAPPER)}`);
  expect(generator('--check').status).toBe(0);
});

it.each<[what: string, change: () => void, problem: string]>([
  [
    'a page script changed',
    () => write(WRAPPER, read(WRAPPER).replace('origins[i] === origin', 'origin === origins[i]')),
    `${WRAPPER_MODULE} is out of date`,
  ],
  [
    'a page script added',
    () => write(NEW_SCRIPT, 'export default function extra(app) {\n  app.post("x", 1);\n}\n'),
    'src/bridges/print/extra.page.generated.ts is missing',
  ],
  [
    'a page script removed',
    () => rmSync(join(copy, WRAPPER)),
    `${WRAPPER_MODULE} has no page script beside it`,
  ],
])('fails its check, naming the module, for %s, and writes nothing', (_what, change, problem) => {
  change();
  const before = existsSync(join(copy, WRAPPER_MODULE)) ? read(WRAPPER_MODULE) : null;
  const check = generator('--check');
  expect(check.status).toBe(1);
  expect(check.output).toContain(problem);
  expect(existsSync(join(copy, WRAPPER_MODULE)) ? read(WRAPPER_MODULE) : null).toBe(before);
  expect(existsSync(join(copy, NEW_SCRIPT.replace('.js', '.generated.ts')))).toBe(false);

  expect(generator().status).toBe(0);
  expect(generator('--check').status).toBe(0);
});

it('refuses a page script that exports more than its function', () => {
  write(NEW_SCRIPT, 'export const LIMIT = 3;\nexport default function extra() {}\n');
  const run = generator();
  expect(run.status).toBe(1);
  expect(run.output).toContain(`${NEW_SCRIPT} must export one default function, and nothing else`);
});

it('writes a factory that declares the bundle, says strict and returns the default export', () => {
  write(
    NEW_SCRIPT,
    "import { bridgeEnd } from '../transfer/pageParts.js';\n\n" +
      'export default function extra(app) {\n  app.post(`x${bridgeEnd("k")}`, 1);\n}\n',
  );
  expect(generator().status).toBe(0);
  const module = read('src/bridges/print/extra.page.generated.ts');
  const text = /export const extraPage = `([\s\S]*)`;\n$/.exec(module)?.[1];
  // The template literal's own text: the script as the app evaluates it.
  const script = new Function(`return \`${text}\`;`)() as string;
  expect(script).toMatch(/^function \(\) \{\n {2}'use strict';\n/);
  expect(script).toMatch(/\n {2}return extra;\n\}$/);
  const posted: unknown[][] = [];
  const window = { k: 'end' };
  const entry = new Function('window', `return (${script})();`)(window) as (app: object) => void;
  entry({ post: (...args: unknown[]) => posted.push(args), values: {} });
  expect(posted).toEqual([['xend', 1]]);
});
