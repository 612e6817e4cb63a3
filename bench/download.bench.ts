/**
 * Saving the files a page makes, the other way from the deliveries:
 * - in headless Chromium, a blob the page made (10, 50 and 200 MB, each in a fresh browser)
 *   through the app's page script and handler into a file of the file system stand-in: the
 *   time from the click to the saved file, the largest message the page posted, and whether the
 *   exact bytes were saved;
 * - the app's JavaScript side alone: 200 MB from a stand-in page that answers each request at
 *   once, with Node's heapUsed + arrayBuffers above the baseline sampled (after a forced GC) at
 *   every request and every write: what the app holds of the file while it saves it.
 * Run by `npm run bench` with --expose-gc (bench/jest.config.js), which reads the result file.
 */
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync, writeFileSync } from 'node:fs';

import { createScriptHandlerRegistry, originOf } from '../src/platform/scriptBridge';
import type { ScriptHandler, WebViewController } from '../src/platform/webViewPort';
import { setupFileDownloadHandler } from '../src/bridges/download/fileDownloadHandler';
import {
  DOWNLOAD_BRIDGE_KEY,
  FILE_DOWNLOAD_HANDLER_NAME,
} from '../src/bridges/download/fileDownloadScript';
import { pieceRequestPage } from '../src/bridges/transfer/pieceRequest.page.generated';
import { PIECE_BYTES } from '../src/bridges/transfer/pieces';
import { sealView } from '../src/bridges/core/trustedSender';
import { launchChromium } from '../test/chromium';
import { fakeDocuments, fakeFileSystem } from '../test/fileSystemFake';
import { pageValues } from '../test/pageScripts';

jest.setTimeout(30 * 60 * 1000);

const MiB = 1024 * 1024;
const SIZES_MB = [10, 50, 200];
const JS_SIDE_MB = 200;
const PANEL = 'https://panel.example.com';
const FOLDER = 'Download/Nirota';
const SITE = { origin: PANEL, isTopFrame: true };
const TOKEN = '0123456789abcdef0123456789abcdef';

const gc = (globalThis as { gc?: () => void }).gc;
const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** The SHA-256 of a file of the stand-in's shared storage, read a slice at a time. */
function savedSha256(name: string): { size: number; sha256: string } {
  const hash = createHash('sha256');
  const fd = openSync(`${fakeDocuments.pathOf(FOLDER)}/${name}`, 'r');
  const buffer = Buffer.alloc(8 * MiB);
  let size = 0;
  for (let read = readSync(fd, buffer); read > 0; read = readSync(fd, buffer)) {
    hash.update(buffer.subarray(0, read));
    size += read;
  }
  closeSync(fd);
  return { size, sha256: hash.digest('hex') };
}

export interface SaveRun {
  readonly megabytes: number;
  /** Click to saved file, in ms; null when the file was never saved. */
  readonly ms: number | null;
  /** Length of the largest message the page posted, in characters (of ASCII: bytes). */
  readonly largestMessage: number;
  readonly intact: boolean;
}

async function chromiumRun(megabytes: number): Promise<SaveRun> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.route(`${PANEL}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><a id="file">File</a>' }),
    );
    // The bridge as in the app, keeping no message: only the largest one's length.
    const registry = createScriptHandlerRegistry();
    let largestMessage = 0;
    await page.exposeBinding('__benchBridge', (source, data: unknown) => {
      largestMessage = Math.max(largestMessage, String(data).length);
      registry.dispatch(String(data), {
        origin: originOf(source.frame.url()),
        isTopFrame: source.frame === page.mainFrame(),
      });
    });
    await page.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (data) { window.__benchBridge(String(data)); } };',
    );
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${PANEL}/exports`);
    // Settles with the time the file was saved, or null when the save ended without it (its
    // progress report ends just before the file is announced).
    let done: (at: number | null) => void = () => undefined;
    const outcome = new Promise<number | null>((resolve) => (done = resolve));
    setupFileDownloadHandler(
      sealView({
        async evaluateScript(script) {
          void cdp
            .send('Runtime.evaluate', { expression: `${script}\ntrue;` })
            .catch(() => undefined);
        },
        addScriptHandler: registry.add,
      }),
      {
        report: (progress) => progress === null && setImmediate(() => done(null)),
        onSaved: () => done(performance.now()),
        onFailed: () => undefined,
      },
    );
    await page.waitForFunction((key) => Object.hasOwn(window, key), DOWNLOAD_BRIDGE_KEY);
    // Page code as text: the React Native preset compiles async functions into helpers that the
    // page doesn't have.
    const sha256 = (await page.evaluate(`(async () => {
      const bytes = new Uint8Array(${megabytes * MiB});
      for (let start = 0; start < bytes.length; start += 65536) {
        crypto.getRandomValues(bytes.subarray(start, start + 65536));
      }
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      const link = document.getElementById('file');
      link.download = 'bench.bin';
      link.href = URL.createObjectURL(new Blob([bytes]));
      return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    })()`)) as string;

    const clickedAt = performance.now();
    await page.click('#file');
    const savedAt = await outcome;

    if (savedAt === null) return { megabytes, ms: null, largestMessage, intact: false };
    const saved = savedSha256('bench.bin');
    return {
      megabytes,
      ms: savedAt - clickedAt,
      largestMessage,
      intact: saved.size === megabytes * MiB && saved.sha256 === sha256,
    };
  } finally {
    await browser.close();
    fakeFileSystem.reset();
  }
}

export interface JsSide {
  readonly sizeBytes: number;
  /** Peak heapUsed + arrayBuffers above the baseline, a GC forced before each sample. */
  readonly peak: number;
  readonly intact: boolean;
}

/** 200 MB through the handler from a page that answers each request at once. */
async function jsSideRun(): Promise<JsSide> {
  const size = JS_SIDE_MB * MiB;
  const handlers = new Map<string, ScriptHandler>();
  const post = (message: object) => handlers.get(FILE_DOWNLOAD_HANDLER_NAME)?.([message], SITE);
  // The page's bytes: a piece of random bytes repeated, each copy with its number in it, so the
  // stand-in holds no more than the app would be sent.
  const pattern = randomBytes(PIECE_BYTES);
  const pieceAt = (index: number) => {
    const piece = Buffer.from(
      pattern.subarray(0, Math.min(PIECE_BYTES, size - index * PIECE_BYTES)),
    );
    piece.writeUInt32BE(index, 0);
    return piece;
  };
  const expected = createHash('sha256');
  for (let index = 0; index * PIECE_BYTES < size; index++) expected.update(pieceAt(index));

  let peak = 0;
  const sample = () => {
    gc!();
    peak = Math.max(peak, used());
  };
  let ended = false;
  const controller: Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'> = {
    async evaluateScript(script) {
      const request = pageValues(script, pieceRequestPage);
      if (!request) return;
      sample();
      const index = Number(request.index);
      // Answered on a later turn, as a message from the page would be.
      setImmediate(() =>
        index * PIECE_BYTES >= size
          ? post({ kind: 'end', token: TOKEN, index })
          : post({ kind: 'piece', token: TOKEN, index, base64: pieceAt(index).toString('base64') }),
      );
    },
    addScriptHandler: (name, callback) => void handlers.set(name, callback),
  };
  setupFileDownloadHandler(sealView(controller), {
    report: (progress) => {
      if (progress === null) ended = true;
    },
    onSaved: () => undefined,
    onFailed: () => undefined,
  });
  fakeFileSystem.onWrite = sample;
  gc!();
  const baseline = used();
  peak = baseline;
  post({ kind: 'offer', token: TOKEN, name: 'bench.bin', type: '', size });
  while (!ended) await new Promise((resolve) => setImmediate(resolve));
  fakeFileSystem.onWrite = null;
  const saved = savedSha256('bench.bin');
  fakeFileSystem.reset();
  return {
    sizeBytes: size,
    peak: peak - baseline,
    intact: saved.size === size && saved.sha256 === expected.digest('hex'),
  };
}

it('saves the files a page makes in little memory', async () => {
  if (!gc) throw new Error('Run with node --expose-gc');
  // The JavaScript side first: a baseline taken after the browsers would count what their
  // connections left behind.
  const jsSide = await jsSideRun();
  const runs: SaveRun[] = [];
  for (const megabytes of SIZES_MB) runs.push(await chromiumRun(megabytes));
  writeFileSync(
    process.env.BENCH_OUT ?? 'download.json',
    JSON.stringify({ runs, jsSide, pieceBytes: PIECE_BYTES }),
  );
  expect(runs.every((run) => run.intact) && jsSide.intact).toBe(true);
});
