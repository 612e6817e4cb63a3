/**
 * What the Chromium benches share: a fresh browser per run (optionally with extra switches,
 * such as a cap on V8's heap), the page's renderer found by its CPU time, and its peak resident
 * set from /proc.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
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

/**
 * Chromium with its profile on disk, as Android's web view keeps it, reached over the DevTools
 * protocol. A page of Playwright's own contexts is off the record: there Chromium keeps every
 * Blob in memory up to a share of the machine's memory (about 2 %), and a larger one (a 1 GB
 * file handed to the page) reads as NotReadableError; with a profile on disk it pages Blobs to
 * disk, as the web view does.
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
  const browser = await chromium.connectOverCDP(endpoint);
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => {
    // What Chromium says about its Blob storage, for a run that fails (the rest is noise).
    log += chunk
      .toString()
      .split('\n')
      .filter((line) => /blob/i.test(line))
      .map((line) => `${line}\n`)
      .join('');
  });
  const stop = () => {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  };
  return { browser, context: browser.contexts()[0]!, stop, blobLog: () => log };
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
  /** Chromium's lines about its Blob storage so far (a browser with its profile on disk only). */
  const blobLog = () => onDiskBrowser?.blobLog() ?? '';
  return { browser, page, change, close, blobLog };
}
