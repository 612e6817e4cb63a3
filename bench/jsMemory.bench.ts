/**
 * The app's JavaScript side of a delivery: a 200 MB temporary file through the app's handler,
 * read by the FileHandle fake from the real file, into a view that takes each step at once.
 * Records Node's heapUsed + arrayBuffers above the baseline taken before the pick, sampled at
 * every read and every script (the moments when pieces are held), in two passes:
 * - with a GC forced at every sample: the peak then counts what the app holds plus at most the
 *   garbage of one step, and the reachable part alone is recorded too;
 * - left to V8's own schedule: the peak then also counts garbage V8 has not collected yet.
 * Run by `npm run bench` with --expose-gc (bench/jest.config.js), which reads the result file.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';

import type { ScriptHandler, WebViewController } from '../src/platform/webViewPort';
import { PIECE_BYTES } from '../src/bridges/transfer/pieces';
import { sealView } from '../src/bridges/core/trustedSender';
import {
  FILE_DELIVERY_HANDLER_NAME,
  FILE_PICKER_HANDLER_NAME,
} from '../src/bridges/upload/fileInputInterceptScript';
import { _setupFilePickerHandler } from '../src/bridges/upload/filePickerHandler';
import { fakeCache, fakeFileSystem } from '../test/fileSystemFake';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.setTimeout(10 * 60 * 1000);

const SIZE = 200 * 1024 * 1024;
const SITE = { origin: 'https://panel.example.com', isTopFrame: true };
const TOKEN = '0123456789abcdef0123456789abcdef';
// A delivery step's values in its script's JSON argument (FileDeliveryScript writes them in this
// order), read in place: parsing the argument would copy each piece once more.
const STEP =
  /"values":\{[^{}]*"step":(\d+),"kind":"(piece|file|finish)"(?:,"base64":"([A-Za-z0-9+/=]*)")?/;

const gc = (globalThis as { gc?: () => void }).gc;
const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

export interface MemoryPass {
  /** Peak heapUsed + arrayBuffers above the baseline, in bytes. */
  readonly peak: number;
  /** With forced GCs: the peak of what was still reachable. */
  readonly reachablePeak: number | null;
  /** The Base64 the page was given hashed to that of the file. */
  readonly intact: boolean;
}

/** Delivers the file once through the handler and measures the memory on the way. */
async function deliverOnce(path: string, base64Sha256: string, forceGc: boolean) {
  const handlers = new Map<string, ScriptHandler>();
  // The page's part: each step is taken at once, and the Base64 is hashed as it passes (as
  // text, so this stand-in allocates no bytes of its own).
  const hash = createHash('sha256');
  let ended = false;
  let peak = 0;
  let reachablePeak = 0;
  const sample = () => {
    peak = Math.max(peak, used());
    if (!forceGc) return;
    gc!();
    reachablePeak = Math.max(reachablePeak, used());
  };
  const controller: Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'> = {
    async evaluateScript(script) {
      sample();
      const step = STEP.exec(script);
      if (!step) return;
      if (step[2] === 'piece') hash.update(step[3] ?? '');
      handlers.get(FILE_DELIVERY_HANDLER_NAME)?.(
        [{ token: TOKEN, step: Number(step[1]), accepted: true }],
        SITE,
      );
    },
    addScriptHandler: (name, callback) => void handlers.set(name, callback),
  };
  _setupFilePickerHandler(
    sealView(controller),
    (progress) => {
      if (progress === null) ended = true;
    },
    // The bench's input takes any file: it never offers the camera.
    () => Promise.reject(new Error('No image input here')),
  );
  // The delivery deletes the picker's copy: give it a link of its own to the file.
  const copy = join(fakeCache.path, `copy-${forceGc}`);
  linkSync(path, copy);
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ name: 'video.mp4', uri: fakeCache.uriOf(copy), lastModified: 0 }],
  });
  fakeFileSystem.onRead = sample;

  gc!();
  const baseline = used();
  [peak, reachablePeak] = [baseline, baseline];
  handlers.get(FILE_PICKER_HANDLER_NAME)?.([{ token: TOKEN, accept: '', multiple: false }], SITE);
  while (!ended) await new Promise((resolve) => setImmediate(resolve));
  sample();
  fakeFileSystem.onRead = null;

  return {
    peak: peak - baseline,
    reachablePeak: forceGc ? reachablePeak - baseline : null,
    intact: hash.digest('hex') === base64Sha256,
  };
}

it('delivers 200 MB through the handler in little memory', async () => {
  if (!gc) throw new Error('Run with node --expose-gc');
  const folder = mkdtempSync(join(tmpdir(), 'nirota-bench-js-'));
  const path = join(folder, 'video.mp4');
  // Written in slices of whole pieces, so the slices' Base64 joins into the pieces' Base64.
  const base64Hash = createHash('sha256');
  const fd = openSync(path, 'w');
  for (let written = 0; written < SIZE;) {
    const slice = randomBytes(Math.min(10 * PIECE_BYTES, SIZE - written));
    writeSync(fd, slice);
    base64Hash.update(slice.toString('base64'));
    written += slice.length;
  }
  closeSync(fd);
  const base64Sha256 = base64Hash.digest('hex');

  const forced: MemoryPass = await deliverOnce(path, base64Sha256, true);
  const natural: MemoryPass = await deliverOnce(path, base64Sha256, false);

  rmSync(folder, { recursive: true, force: true });
  writeFileSync(
    process.env.BENCH_OUT ?? 'js-memory.json',
    JSON.stringify({ sizeBytes: SIZE, forced, natural }),
  );
  expect(forced.intact && natural.intact).toBe(true);
});
