/**
 * `npm run bench`: the app's performance figures, printed as a table.
 *  1. Release bundle size (`expo export --platform android`) against a reference app built in the
 *     same run: a minimal app on this project's node_modules whose only screen is one
 *     react-native-webview WebView of siteBaseUrl. Target: at most 1.05x the reference.
 *  2. In-page time to deliver 1, 10 and 50 MB files with the app's delivery script, against the
 *     same delivery decoding with the engine's native Uint8Array.fromBase64, in headless
 *     Chromium, with the renderer's heap after each. Target: at most 1.3x the native decoder.
 *  3. Time from the screen's first render to the first request of siteBaseUrl at the panel
 *     server (the real screen on the Chromium adapter, bench/firstRequest.bench.tsx), with the
 *     permission prompt and the version endpoint left unanswered.
 * Needs Node 24 (it imports TypeScript modules through Node's type stripping) and a Chromium.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FileDeliveryScript } from '../src/screen/upload/fileDeliveryScript.ts';
import { launchChromium } from '../test/chromium.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZES_MB = [1, 10, 50];
const DELIVERY_RUNS = 3;
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'nirota-bench-'));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    ...options,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
  return result.stdout;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Size of the Hermes bundle that `expo export` writes for Android. */
function exportedBundleSize(projectDir) {
  const out = path.join(temp, `export-${path.basename(projectDir)}`);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: projectDir });
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  return fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

function referenceApp() {
  const dir = path.join(temp, 'reference');
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const config = fs.readFileSync(path.join(ROOT, 'src', 'config.ts'), 'utf8');
  const siteBaseUrl = /siteBaseUrl = '([^']+)'/.exec(config)?.[1];
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'reference', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Reference', slug: 'reference', version: '1.0.0' } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: ${JSON.stringify(siteBaseUrl)} }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
`,
  );
  return dir;
}

/** The same delivery, decoding with the engine's native decoder only. */
function nativeDecoderDelivery(base64, name, type) {
  return `(function () {
  var bytes = Uint8Array.fromBase64(${JSON.stringify(base64)});
  var type = ${JSON.stringify(type)};
  var file = new File([new Blob([bytes], { type: type })], ${JSON.stringify(name)}, { type: type });
  var target = document.querySelector('input[type=file]');
  var transfer = new DataTransfer();
  transfer.items.add(file);
  target.files = transfer.files;
  target.dispatchEvent(new Event('change', { bubbles: true }));
})();`;
}

async function deliveryTimes() {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    const rows = [];
    for (const megabytes of SIZES_MB) {
      const bytes = randomBytes(megabytes * 1024 * 1024);
      const base64 = bytes.toString('base64');
      const variants = {
        app: FileDeliveryScript(base64, 'bench.bin', 'application/octet-stream'),
        native: nativeDecoderDelivery(base64, 'bench.bin', 'application/octet-stream'),
      };
      const row = { megabytes };
      for (const [variant, script] of Object.entries(variants)) {
        const times = [];
        let heap = 0;
        for (let i = 0; i < DELIVERY_RUNS; i++) {
          await page.setContent(
            '<input type="file"><script>document.querySelector("input").addEventListener("change", function (e) { window.delivered = e.target.files[0].size; });</script>',
          );
          await cdp.send('HeapProfiler.collectGarbage');
          const start = performance.now();
          await page.evaluate(script);
          times.push(performance.now() - start);
          const delivered = await page.evaluate(() => window.delivered);
          if (delivered !== bytes.length)
            throw new Error(`${variant}: delivered ${delivered} bytes`);
          heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        }
        row[variant] = { ms: median(times), heap };
      }
      rows.push(row);
    }
    const fallbackSupported = await page.evaluate(
      () => typeof Uint8Array.fromBase64 === 'function',
    );
    return { rows, nativeDecoder: fallbackSupported };
  } finally {
    await browser.close();
  }
}

function firstRequest() {
  const out = path.join(temp, 'first-request.json');
  run('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out, CI: '1' },
  });
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

function printTable(title, header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

try {
  console.log('Building the release bundles (app and reference) ...');
  const appBundle = exportedBundleSize(ROOT);
  const referenceBundle = exportedBundleSize(referenceApp());
  const bundleRatio = appBundle / referenceBundle;

  console.log('Delivering files in Chromium ...');
  const delivery = await deliveryTimes();

  console.log('Measuring the first request ...');
  const first = firstRequest();

  printTable(
    '1. Release bundle (Hermes, android)',
    ['app', 'reference', 'ratio', 'target', 'met'],
    [
      [
        kib(appBundle),
        kib(referenceBundle),
        bundleRatio.toFixed(3),
        '<= 1.05',
        bundleRatio <= 1.05 ? 'yes' : 'NO',
      ],
    ],
  );
  printTable(
    `2. File delivery in Chromium (median of ${DELIVERY_RUNS}; heap after delivery)`,
    ['size', 'app script', 'native decoder', 'ratio', 'app heap', 'native heap', 'met (<= 1.3)'],
    delivery.rows.map(({ megabytes, app, native }) => {
      const ratio = app.ms / native.ms;
      return [
        `${megabytes} MB`,
        `${app.ms.toFixed(0)} ms`,
        `${native.ms.toFixed(0)} ms`,
        ratio.toFixed(2),
        mib(app.heap),
        mib(native.heap),
        ratio <= 1.3 ? 'yes' : 'NO',
      ];
    }),
  );
  printTable(
    `3. First render to the first request of siteBaseUrl (${first.runs} runs)`,
    ['median', 'fastest', 'awaited before it'],
    [
      [
        `${first.medianMs.toFixed(0)} ms`,
        `${first.minMs.toFixed(0)} ms`,
        'nothing (permissions and version check unanswered)',
      ],
    ],
  );
  if (!delivery.nativeDecoder)
    console.log('\nThis Chromium has no Uint8Array.fromBase64: the app used its atob loop.');
} finally {
  fs.rmSync(temp, { recursive: true, force: true });
}
