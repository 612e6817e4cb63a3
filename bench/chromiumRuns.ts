/**
 * What the Chromium benches share: a fresh browser per run (optionally with extra switches,
 * such as a cap on V8's heap), the page's renderer found by its CPU time, and its peak resident
 * set from /proc.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_SWITCHES, findChromium, launchChromium } from '../test/chromium';

export const PANEL = 'https://panel.example.com';

const MiB = 1024 * 1024;
/** The slices a random file is written in, and the capped renderer's check reads it in. */
export const SLICE_BYTES = 8 * MiB;

/**
 * A file of random bytes in `dir`, written a slice at a time: its path, its SHA-256, and the
 * SHA-256 of its slices' SHA-256 digests.
 */
export function randomFile(dir: string, megabytes: number) {
  const path = join(dir, `${megabytes}mb.bin`);
  const hash = createHash('sha256');
  const digests: Buffer[] = [];
  const fd = openSync(path, 'w');
  for (let written = 0; written < megabytes * MiB; written += SLICE_BYTES) {
    const slice = randomBytes(Math.min(SLICE_BYTES, megabytes * MiB - written));
    writeSync(fd, slice);
    hash.update(slice);
    digests.push(createHash('sha256').update(slice).digest());
  }
  closeSync(fd);
  return {
    path,
    sha256: hash.digest('hex'),
    slicesSha256: createHash('sha256').update(Buffer.concat(digests)).digest('hex'),
  };
}
const PAGE = `<!DOCTYPE html><html><body><input type="file" id="file">
<script>
document.getElementById('file').addEventListener('change', function (event) {
  window.delivered = event.target.files[0];
  window.__benchChanged(window.delivered.size);
});
</script></body></html>`;

/** Chromium's processes by type: their ids and CPU time. */
async function processes(browser: Browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number; cpuTime: number }[];
  };
  await session.detach();
  return processInfo;
}

/** The renderer processes' CPU time, by process id. */
export async function rendererCpu(browser: Browser): Promise<Map<number, number>> {
  const renderers = (await processes(browser)).filter((p) => p.type === 'renderer');
  return new Map(renderers.map((p) => [p.id, p.cpuTime]));
}

export function peakRss(pid: number): number | null {
  try {
    const kib = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kib ? Number(kib) * 1024 : null;
  } catch {
    return null;
  }
}

/** The page's renderer: the one that worked hardest during the delivery. */
export function busiest(before: Map<number, number>, after: Map<number, number>): number | null {
  let pid: number | null = null;
  let most = -1;
  for (const [id, cpu] of after) {
    const spent = cpu - (before.get(id) ?? 0);
    if (spent > most) [pid, most] = [id, spent];
  }
  return pid;
}

/** How long a fresh browser may take to work out its Blob storage limits. */
const BLOB_LIMITS_TIMEOUT_MS = 60_000;

/**
 * Waits until the browser of `profile` knows its Blob storage limits. Until then Chromium holds
 * at most 500 MiB of Blobs (kDefaultMaxBlobInMemorySpace), all in memory, none on disk, and
 * refuses every Blob past that without a word to the page: a File made of refused pieces reads
 * as NotReadableError. It works the limits out (2 GB in memory on a 64-bit desktop, and paging
 * to disk) in a best-effort task on its IO thread (ChromeBlobStorageContext), which runs a few
 * seconds after start, and only when that thread has nothing else to do: a delivery started at
 * once, whose scripts and Blobs keep the thread busy, can hold the task back past its first
 * 500 MiB, as it did now and then to the 1 GB row on a loaded machine. The task makes the
 * profile's blob_storage folder before anything else: once the folder is there, the limits
 * are. A phone's web view has worked them out long before the user picks a file.
 */
async function blobLimitsKnown(profile: string): Promise<void> {
  const folder = join(profile, 'Default', 'blob_storage');
  const deadline = Date.now() + BLOB_LIMITS_TIMEOUT_MS;
  while (!existsSync(folder)) {
    if (Date.now() > deadline) {
      throw new Error(`Chromium made no ${folder} in ${BLOB_LIMITS_TIMEOUT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The folder comes first; the limits reach the IO thread in the reply right after it.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

/**
 * Chromium with its profile on disk, as Android's web view keeps it, reached over the DevTools
 * protocol, once it knows its Blob storage limits (see blobLimitsKnown). A page of Playwright's
 * own contexts is off the record: there Chromium keeps every Blob in memory, none on disk; with
 * a profile on disk it pages Blobs to disk past its memory share, as the web view does.
 */
async function launchOnDisk(extraArgs: readonly string[]) {
  const profile = mkdtempSync(join(tmpdir(), 'nirota-bench-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_SWITCHES,
      // Chromium refuses its sandbox to root, as Playwright's own launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${output}`)));
  });
  const stop = () => {
    child.kill('SIGKILL');
    // The killed browser's other processes may still be writing into the profile.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    await blobLimitsKnown(profile);
  } catch (error) {
    stop();
    throw error;
  }
  const browser = await chromium.connectOverCDP(endpoint);
  return { browser, context: browser.contexts()[0]!, stop };
}

/**
 * What the browser's Blob storage holds, by state (chrome://blob-internals): "DONE ×666,
 * ERR_OUT_OF_MEMORY ×700" says the storage refused the pieces past its limit. Release builds of
 * Chromium log nothing about their Blobs; this page is what tells why a File can't be read.
 */
export async function blobStates(browser: Browser): Promise<string> {
  const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
  try {
    await page.goto('chrome://blob-internals');
    const counts = new Map<string, number>();
    for (const [, state] of (await page.innerText('body')).matchAll(/BlobStatus::(\w+)/g)) {
      counts.set(state!, (counts.get(state!) ?? 0) + 1);
    }
    return [...counts].map(([state, count]) => `${state} ×${count}`).join(', ') || 'no Blobs';
  } finally {
    await page.close();
  }
}

/**
 * A page of the panel with one file input, in a browser of its own; `onDisk` gives it a
 * profile on disk (see launchOnDisk).
 */
export async function freshPage(extraArgs: readonly string[] = [], onDisk = false) {
  const onDiskBrowser = onDisk ? await launchOnDisk(extraArgs) : null;
  const browser = onDiskBrowser?.browser ?? (await launchChromium(extraArgs));
  const browserPid = (await processes(browser)).find((p) => p.type === 'browser')?.id ?? null;
  const page = await (onDiskBrowser?.context ?? browser).newPage();
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  let changed: (at: number) => void = () => undefined;
  const change = new Promise<number>((resolve) => (changed = resolve));
  await page.exposeBinding('__benchChanged', () => changed(performance.now()));
  const close = async () => {
    await browser.close().catch(() => undefined);
    onDiskBrowser?.stop();
    // A browser whose DevTools connection broke (a script too large for it) outlives close().
    if (browserPid === null) return;
    try {
      process.kill(browserPid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  return { browser, page, change, close };
}
