/**
 * File delivery into a renderer whose JavaScript heap is as small as a phone's: Chromium with
 * V8's old space capped at 128 MiB, against the same delivery without the cap, in the same run.
 * The app's pieced delivery (a tap on the input, the app's handler and page scripts, the file
 * read from a real temporary file through the FileHandle fake) for 50 MB, 200 MB and 1 GB, each
 * in a fresh browser. The bytes are checked in the page slice by slice (the SHA-256 of the 8 MiB
 * slices' digests): reading the whole File at once is itself what crashes a capped renderer.
 * The browser keeps its profile on disk, as Android's web view does (see freshPage).
 * Run by `npm run bench` (bench/jest.config.js), which reads the result file it writes.
 */
import { linkSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';
import type { Page } from 'playwright-core';

import { sealView } from '../src/bridges/core/trustedSender';
import { _setupFilePickerHandler } from '../src/bridges/upload/filePickerHandler';
import { PAGE_BRIDGE_KEY } from '../src/bridges/upload/fileInputInterceptScript';
import { fakeCache } from '../test/fileSystemFake';
import { connectPage } from '../test/pageBridge';
import {
  blobStates,
  busiest,
  freshPage,
  PANEL,
  peakRss,
  randomFile,
  rendererCpu,
  SLICE_BYTES,
} from './chromiumRuns';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Seven deliveries, up to 1 GB, each in a fresh browser.
jest.setTimeout(45 * 60 * 1000);

/** The switch that gives the page's V8 an old space of a phone renderer's size. */
export const CAPPED_HEAP_FLAGS = ['--js-flags=--max-old-space-size=128'];
// The 200 MB pair runs twice, alternately, and the faster run of each is compared: on a machine
// that other work shares, one run of each could land one in a busy minute and one in a quiet one.
const RUNS: { megabytes: number; capped: boolean }[] = [
  { megabytes: 50, capped: false },
  { megabytes: 200, capped: false },
  { megabytes: 50, capped: true },
  { megabytes: 200, capped: true },
  { megabytes: 200, capped: false },
  { megabytes: 200, capped: true },
  { megabytes: 1024, capped: true },
];

export interface CappedRun {
  readonly megabytes: number;
  readonly capped: boolean;
  /** First piece's script sent to the change event seen, in ms; null when it never arrived. */
  readonly ms: number | null;
  /** Peak resident set of the page's renderer (VmHWM), the check in the page included. */
  readonly rendererPeak: number | null;
  readonly intact: boolean;
  readonly failure: string | null;
}

const temp = mkdtempSync(join(tmpdir(), 'nirota-bench-capped-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

// Page code as text: the React Native preset compiles async functions into helpers that the
// page doesn't have. One slice of the File in memory at a time.
const receivedSlicesSha256 = (page: Page) =>
  page.evaluate(`(async () => {
    const file = window.delivered;
    const digests = new Uint8Array(Math.ceil(file.size / ${SLICE_BYTES}) * 32);
    for (let offset = 0, index = 0; offset < file.size; offset += ${SLICE_BYTES}, index++) {
      const slice = await file.slice(offset, offset + ${SLICE_BYTES}).arrayBuffer();
      digests.set(new Uint8Array(await crypto.subtle.digest('SHA-256', slice)), index * 32);
    }
    const digest = await crypto.subtle.digest('SHA-256', digests);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  })()`) as Promise<string>;

async function deliver(
  file: { path: string; slicesSha256: string },
  { megabytes, capped }: { megabytes: number; capped: boolean },
): Promise<CappedRun> {
  const { browser, page, change, close } = await freshPage(capped ? CAPPED_HEAP_FLAGS : [], true);
  // A failed run says what the browser's Blob storage held then.
  const failed = async (
    failure: string,
    rendererPeak: number | null = null,
  ): Promise<CappedRun> => ({
    megabytes,
    capped,
    ms: null,
    rendererPeak,
    intact: false,
    failure: `${failure} / Blobs: ${await blobStates(browser).catch((error: unknown) => String(error))}`,
  });
  try {
    const bridge = await connectPage(page);
    await page.goto(`${PANEL}/upload`);
    let firstScriptAt: number | null = null;
    const controller: typeof bridge.controller = {
      ...bridge.controller,
      evaluateScript(script) {
        if (firstScriptAt === null && script.includes('bridge.piece(')) {
          firstScriptAt = performance.now();
        }
        return bridge.controller.evaluateScript(script);
      },
    };
    let ended: () => void = () => undefined;
    const end = new Promise<null>((resolve) => (ended = () => resolve(null)));
    const crash = new Promise<'crash'>((resolve) => page.on('crash', () => resolve('crash')));
    _setupFilePickerHandler(
      sealView(controller),
      (progress) => {
        if (progress === null) ended();
      },
      () => Promise.reject(new Error('No image input here')),
    );
    await page.waitForFunction((key) => Object.hasOwn(window, key), PAGE_BRIDGE_KEY);
    // The delivery deletes the copy in the cache: give it a link of its own to the file.
    const copy = join(fakeCache.path, `copy-${Date.now()}`);
    linkSync(file.path, copy);
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ name: 'bench.bin', uri: fakeCache.uriOf(copy), lastModified: 0 }],
    });
    const before = await rendererCpu(browser);

    await page.click('#file');
    const outcome = await Promise.race([change, end, crash]);
    const renderer = busiest(before, await rendererCpu(browser));
    if (outcome === 'crash') return failed('the renderer crashed');
    if (outcome === null || firstScriptAt === null) return failed('never arrived');
    const ms = outcome - firstScriptAt;
    const received = await Promise.race([receivedSlicesSha256(page), crash]);
    const rendererPeak = renderer === null ? null : peakRss(renderer);
    if (received === 'crash') return failed('the renderer crashed in the check', rendererPeak);
    return {
      megabytes,
      capped,
      ms,
      rendererPeak,
      intact: received === file.slicesSha256,
      failure: null,
    };
  } catch (error) {
    return failed(String(error).split('\n')[0] ?? 'failed');
  } finally {
    await close();
  }
}

it('delivers files to a renderer whose heap is capped, and to one that is not', async () => {
  const rows: CappedRun[] = [];
  const files = new Map<number, ReturnType<typeof randomFile>>();
  for (const run of RUNS) {
    if (!files.has(run.megabytes)) files.set(run.megabytes, randomFile(temp, run.megabytes));
    rows.push(await deliver(files.get(run.megabytes)!, run));
    // The largest file goes as soon as its last run is done.
    if (!RUNS.some((later, i) => i > RUNS.indexOf(run) && later.megabytes === run.megabytes)) {
      rmSync(files.get(run.megabytes)!.path);
    }
  }
  writeFileSync(process.env.BENCH_OUT ?? 'capped-renderer.json', JSON.stringify({ rows }));
  expect(rows).toHaveLength(RUNS.length);
});
