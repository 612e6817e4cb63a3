/**
 * File delivery into the page in headless Chromium: the app's pieced delivery (a tap on the
 * input, the app's handler and page scripts, the file read from a real temporary file through
 * the FileHandle fake) against the old single script holding the whole file, which stays here
 * only as the reference. Every run gets a fresh browser, so the renderer's peak is its own.
 * Also times the page's two Base64 decoders on one piece.
 * Run by `npm run bench` (bench/jest.config.js), which reads the result file it writes.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { getDocumentAsync } from 'expo-document-picker';
import type { CDPSession, Page } from 'playwright-core';

import { sealView } from '../src/bridges/core/trustedSender';
import { _setupFilePickerHandler } from '../src/bridges/upload/filePickerHandler';
import { PAGE_BRIDGE_KEY } from '../src/bridges/upload/fileInputInterceptScript';
import { PIECE_BYTES } from '../src/bridges/transfer/pieces';
import { fakeCache } from '../test/fileSystemFake';
import { connectPage } from '../test/pageBridge';
import { busiest, freshPage, PANEL, peakRss, randomFile, rendererCpu } from './chromiumRuns';
import { SingleScriptDelivery } from './singleScriptDelivery';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The whole table takes minutes: a fresh browser per run, up to 200 MB each.
jest.setTimeout(45 * 60 * 1000);

const SIZES_MB = [1, 10, 50, 200];
const runsFor = (megabytes: number) => (megabytes >= 200 ? 1 : 3);
// The single script of 200 MB may never arrive: this long, then it counts as failed.
const SINGLE_SCRIPT_LIMIT_MS = 240000;
const DECODER_RUNS = 15;

export interface DeliveryRun {
  /** First script sent to the change event seen, in ms; null when the file never arrived. */
  readonly ms: number | null;
  /** Length of the largest script evaluated, in characters (the scripts are ASCII). */
  readonly largestScript: number;
  /** Peak resident set of the page's renderer process (VmHWM in /proc), in bytes. */
  readonly rendererPeak: number | null;
  /** The exact bytes arrived (SHA-256 compared). */
  readonly intact: boolean;
  /** What went wrong, for a run that failed. */
  readonly failure: string | null;
}

const temp = mkdtempSync(join(tmpdir(), 'nirota-bench-delivery-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

// Page code as text: the React Native preset compiles async functions into helpers that the
// page doesn't have.
const receivedSha256 = (page: Page) =>
  page.evaluate(`(async () => {
    const digest = await crypto.subtle.digest('SHA-256', await window.delivered.arrayBuffer());
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  })()`) as Promise<string>;

async function piecedRun(file: { path: string; sha256: string }): Promise<DeliveryRun> {
  const { browser, page, change, close } = await freshPage();
  try {
    const bridge = await connectPage(page);
    await page.goto(`${PANEL}/upload`);
    let firstScriptAt: number | null = null;
    let largestScript = 0;
    const controller: typeof bridge.controller = {
      ...bridge.controller,
      evaluateScript(script) {
        if (firstScriptAt === null && script.includes('bridge.piece(')) {
          firstScriptAt = performance.now();
        }
        largestScript = Math.max(largestScript, script.length);
        return bridge.controller.evaluateScript(script);
      },
    };
    let ended: () => void = () => undefined;
    const end = new Promise<void>((resolve) => (ended = resolve));
    _setupFilePickerHandler(
      sealView(controller),
      (progress) => {
        if (progress === null) ended();
      },
      // The bench's input takes any file: it never offers the camera.
      () => Promise.reject(new Error('No image input here')),
    );
    await page.waitForFunction((key) => Object.hasOwn(window, key), PAGE_BRIDGE_KEY);
    // The delivery deletes the picker's copy: give it a link of its own to the file.
    const copy = join(fakeCache.path, `copy-${Date.now()}`);
    linkSync(file.path, copy);
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ name: 'bench.bin', uri: fakeCache.uriOf(copy), lastModified: 0 }],
    });
    const before = await rendererCpu(browser);

    await page.click('#file');
    const outcome = await Promise.race([change, end.then(() => null)]);

    const renderer = busiest(before, await rendererCpu(browser));
    const rendererPeak = renderer === null ? null : peakRss(renderer);
    if (outcome === null || firstScriptAt === null) {
      return { ms: null, largestScript, rendererPeak, intact: false, failure: 'never arrived' };
    }
    const intact = (await receivedSha256(page)) === file.sha256;
    return { ms: outcome - firstScriptAt, largestScript, rendererPeak, intact, failure: null };
  } finally {
    await close();
  }
}

async function singleScriptRun(file: { path: string; sha256: string }): Promise<DeliveryRun> {
  const { browser, page, change, close } = await freshPage();
  try {
    await page.goto(`${PANEL}/upload`);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    let failed: (reason: string) => void = () => undefined;
    const failure = new Promise<string>((resolve) => (failed = resolve));
    page.on('crash', () => failed('the renderer crashed'));
    const timer = setTimeout(
      () => failed(`no change event within ${SINGLE_SCRIPT_LIMIT_MS / 1000} s`),
      SINGLE_SCRIPT_LIMIT_MS,
    );
    const before = await rendererCpu(browser);
    let script: string | null = SingleScriptDelivery(
      readFileSync(file.path).toString('base64'),
      'bench.bin',
      'application/octet-stream',
    );
    const largestScript = script.length;

    const sentAt = performance.now();
    cdp
      .send('Runtime.evaluate', { expression: `${script}\ntrue;` })
      .catch((error: unknown) => failed(String(error).split('\n')[0] ?? 'failed'));
    script = null;
    const outcome = await Promise.race([change, failure]);
    clearTimeout(timer);

    const renderer = busiest(before, await rendererCpu(browser).catch(() => new Map()));
    const rendererPeak = renderer === null ? null : peakRss(renderer);
    if (typeof outcome === 'string') {
      return { ms: null, largestScript, rendererPeak, intact: false, failure: outcome };
    }
    const intact = (await receivedSha256(page)) === file.sha256;
    return { ms: outcome - sentAt, largestScript, rendererPeak, intact, failure: null };
  } finally {
    await close();
  }
}

// The page code's decoder as the page scripts bundle it, under `pageParts.decodeBase64`.
const PAGE_PARTS = buildSync({
  entryPoints: [join(__dirname, '../src/bridges/transfer/pageParts.js')],
  bundle: true,
  format: 'iife',
  globalName: 'pageParts',
  write: false,
}).outputFiles[0]!.text;

/** Decode time of one piece in the page, with the native decoder or with the atob fallback. */
async function decodeTimes(withNativeDecoder: boolean): Promise<number[]> {
  const { page, close } = await freshPage();
  try {
    await page.goto(`${PANEL}/upload`);
    const base64 = randomBytes(PIECE_BYTES).toString('base64');
    return (await page.evaluate(`(() => {
      if (!${withNativeDecoder}) delete Uint8Array.fromBase64;
      ${PAGE_PARTS}
      const decodeBase64 = pageParts.decodeBase64;
      const base64 = ${JSON.stringify(base64)};
      const times = [];
      for (let run = 0; run < ${DECODER_RUNS}; run++) {
        const start = performance.now();
        const bytes = decodeBase64(base64);
        times.push(performance.now() - start);
        if (bytes.length !== ${PIECE_BYTES}) throw new Error('decoded wrongly');
      }
      return times;
    })()`)) as number[];
  } finally {
    await close();
  }
}

it('delivers files in Chromium, pieced and as one script', async () => {
  const rows = [];
  for (const megabytes of SIZES_MB) {
    const file = randomFile(temp, megabytes);
    const pieced: DeliveryRun[] = [];
    const single: DeliveryRun[] = [];
    for (let run = 0; run < runsFor(megabytes); run++) {
      pieced.push(await piecedRun(file));
      single.push(await singleScriptRun(file));
    }
    rows.push({ megabytes, pieced, single });
    rmSync(file.path);
  }
  const decoders = {
    native: await decodeTimes(true),
    atob: await decodeTimes(false),
    pieceBase64: (PIECE_BYTES / 3) * 4,
  };
  writeFileSync(
    process.env.BENCH_OUT ?? 'delivery.json',
    JSON.stringify({ rows, decoders, pieceBytes: PIECE_BYTES }),
  );
  expect(rows).toHaveLength(SIZES_MB.length);
});
