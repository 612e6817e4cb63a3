/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
/**
 * Files the panel makes in the page, from the click on their link through the app's own page
 * script and handler to the file in the chosen folder, in Chromium. Only the native side is
 * faked: the file system over real temporary files, shared storage as Android's provider serves
 * it.
 */
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { setUpChromiumPage, waitForWindowKey } from '../../../test/chromium';
import { fakeDocuments, fakeFileSystem } from '../../../test/fileSystemFake';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { siteBaseUrl } from '../../../test/siteConfig';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { sealView } from '../core/trustedSender';
import { PIECE_BYTES } from '../transfer/pieces';
import type { TransferProgress } from '../transfer/transferProgress';
import { setupFileDownloadHandler } from './fileDownloadHandler';
import { DOWNLOAD_BRIDGE_KEY, fileDownloadInterceptScript } from './fileDownloadScript';
import type { SavedFile } from './fileSaving';

jest.mock('expo-file-system', () => require('../../../test/fileSystemFake').fileSystemModule);
jest.mock(
  '../../../modules/nirota-documents',
  () => require('../../../test/fileSystemFake').nirotaDocumentsModule,
);
// The node environment has no React Native; saving never launches a URL.
jest.mock('../../platform/urlLauncher', () => ({ openUrlIfPossible: jest.fn() }));

// The panel, served from memory under its https origin (crypto.subtle needs a secure context).
const PANEL = siteBaseUrl;
const FOLDER = 'Download/Nirota';
const MiB = 1024 * 1024;

// Exports as panels make them: a link with `download` whose blob the page made at load, a
// FileSaver-style script that makes a link it never puts into the document, clicks it and
// revokes the URL at once, a data: link, and a large blob. And links that must pass untouched.
const EXPORTS = `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body>
<a id="csv" download="orders.csv">Orders (CSV)</a>
<button type="button" id="invoice">Invoice</button>
<button type="button" id="report">Report</button>
<a id="qr" download="qr.svg" href="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=">QR</a>
<a id="text" download href="data:text/csv;charset=utf-8,id%2Cname%0A1%2C%DA%A9%D8%A7%D9%84%D8%A7">Text</a>
<a id="no-download"><span id="no-download-label">Open the export</span></a>
<div id="host"></div>
<a id="hash" href="#section">Section</a>
<a id="page" href="${PANEL}/orders">Orders</a>
<script>
var csv = new Blob(['id,total\\n1,' + '\\u06F1\\u06F2' + '\\n'], { type: 'text/csv;charset=utf-8' });
document.getElementById('csv').href = URL.createObjectURL(csv);
document.getElementById('no-download').href = URL.createObjectURL(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
var shadow = document.getElementById('host').attachShadow({ mode: 'open' });
shadow.innerHTML = '<a id="in-shadow" download="shadow.txt"><b>In a shadow root</b></a>';
shadow.getElementById('in-shadow').href = URL.createObjectURL(new Blob(['from the shadow'], { type: 'text/plain' }));

// As FileSaver.js saves: a link of its own, a click event dispatched on it, no cancel possible.
function saveAs(blob, name, how) {
  var a = document.createElement('a');
  a.download = name;
  a.href = URL.createObjectURL(blob);
  if (how === 'click') a.click();
  else a.dispatchEvent(new MouseEvent('click'));
  URL.revokeObjectURL(a.href);
}
document.getElementById('invoice').addEventListener('click', function () {
  saveAs(new Blob([new Uint8Array([37, 80, 68, 70, 0, 255, 128])], { type: 'application/pdf' }), 'invoice-1405.pdf', 'click');
});
document.getElementById('report').addEventListener('click', function () {
  saveAs(new Blob(['{"total":12}'], { type: 'application/json' }), 'report.json', 'dispatch');
});

// The page's own listener sees every click, and whether its default was cancelled afterwards.
window.clicks = [];
document.addEventListener('click', function (event) { window.clicks.push(event); });
</script>
</body></html>`;

const chromium = setUpChromiumPage();
let page: Page;
let bridge: PageBridge;
let pageErrors: Error[];
let report: jest.Mock<void, [TransferProgress | null]>;
let saved: SavedFile[];
const log = captureConsoleLog();

afterAll(() => {
  fakeFileSystem.reset();
});
beforeEach(async () => {
  fakeFileSystem.reset();
  report = jest.fn();
  saved = [];
  page = chromium.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: EXPORTS }),
  );
  bridge = await connectPage(page);
  await page.goto(`${PANEL}/exports`);
  setupFileDownloadHandler(sealView(bridge.controller), {
    report,
    onSaved: (file) => saved.push(file),
    onFailed: () => undefined,
  });
  await waitForWindowKey(page, DOWNLOAD_BRIDGE_KEY);
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const consoleLines = () => loggedLines(log);

/** The downloads the page offered: name, type and size, as the page sent them. */
const offers = () =>
  bridge.messages
    .map(({ args }) => args[0] as { kind: string; name: string; type: string; size: number })
    .filter(({ kind }) => kind === 'offer')
    .map(({ name, type, size }) => ({ name, type, size }));

/** The largest message the page posted, in characters (of ASCII: bytes). */
const largestMessage = () =>
  Math.max(...bridge.messages.map((message) => JSON.stringify(message).length));

/** What the file in the folder holds, by size and SHA-256. */
function savedBytes(name: string) {
  const bytes = fakeDocuments.read(FOLDER, name);
  return { size: bytes.length, sha256: sha256(bytes) };
}

/**
 * Counts the page's fetches from now on. The script fetches a blob in the click itself, so the
 * count after a click tells whether it took the file.
 */
const countFetches = () =>
  page.evaluate(() => {
    const counted = window as unknown as { fetches: number };
    const fetch = window.fetch;
    counted.fetches = 0;
    window.fetch = (...args) => {
      counted.fetches += 1;
      return fetch(...args);
    };
  });
const fetches = () => page.evaluate(() => (window as unknown as { fetches: number }).fetches);

/** Whether the page's own listener saw the last click with its default action cancelled. */
const lastClickCancelled = () =>
  page.evaluate(() => {
    const clicks = (window as unknown as { clicks: Event[] }).clicks;
    return clicks[clicks.length - 1]?.defaultPrevented;
  });

describe('a file the page made', () => {
  it.each<[how: string, click: (page: Page) => Promise<void>, file: SavedFile, bytes: Buffer]>([
    [
      'a link with `download` and a blob: URL',
      (page) => page.click('#csv'),
      { name: 'orders.csv', uri: expect.any(String), mimeType: 'text/csv' },
      Buffer.from('id,total\n1,\u06F1\u06F2\n'),
    ],
    [
      'a link a script made, clicked with click() and revoked at once',
      (page) => page.click('#invoice'),
      { name: 'invoice-1405.pdf', uri: expect.any(String), mimeType: 'application/pdf' },
      Buffer.from([37, 80, 68, 70, 0, 255, 128]),
    ],
    [
      'a link a script made, with a click event dispatched on it (FileSaver)',
      (page) => page.click('#report'),
      { name: 'report.json', uri: expect.any(String), mimeType: 'application/json' },
      Buffer.from('{"total":12}'),
    ],
    [
      'a data: URL in Base64',
      (page) => page.click('#qr'),
      { name: 'qr.svg', uri: expect.any(String), mimeType: 'image/svg+xml' },
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    [
      'a percent-encoded data: URL with an empty `download`',
      (page) => page.click('#text'),
      { name: 'download.csv', uri: expect.any(String), mimeType: 'text/csv' },
      Buffer.from('id,name\n1,کالا'),
    ],
    [
      'a blob: link without `download`, tapped on its text',
      (page) => page.click('#no-download-label'),
      { name: 'download.pdf', uri: expect.any(String), mimeType: 'application/pdf' },
      Buffer.from('%PDF-1.7'),
    ],
    [
      'a link in a shadow root',
      (page) => page.click('#host b'),
      { name: 'shadow.txt', uri: expect.any(String), mimeType: 'text/plain' },
      Buffer.from('from the shadow'),
    ],
  ])('is saved from %s, with its exact bytes', async (_how, click, file, bytes) => {
    await click(page);
    await waitUntil(() => saved.length === 1);

    expect(saved).toEqual([file]);
    expect(savedBytes(file.name)).toEqual({ size: bytes.length, sha256: sha256(bytes) });
    expect(fakeDocuments.names(FOLDER)).toEqual([file.name]);
    expect(offers()).toHaveLength(1);
    expect(consoleLines()).toEqual([]);
  });

  it('is offered with the name and the type the page gave it', async () => {
    await page.click('#csv');
    await page.click('#text');
    await waitUntil(() => saved.length === 2);

    expect(offers()).toEqual([
      { name: 'orders.csv', type: 'text/csv;charset=utf-8', size: 16 },
      { name: '', type: 'text/csv;charset=utf-8', size: Buffer.byteLength('id,name\n1,کالا') },
    ]);
  });

  it('is saved with its exact bytes by a web view without the native Base64 methods', async () => {
    // Android System WebView before Chromium 140 has neither; the script reads and decodes
    // through FileReader and atob instead.
    const size = 2 * PIECE_BYTES + 1001;
    const expected = await page.evaluate(async (size) => {
      const uint8 = Uint8Array as unknown as {
        fromBase64?: unknown;
        prototype: { toBase64?: unknown };
      };
      delete uint8.fromBase64;
      delete uint8.prototype.toBase64;
      const bytes = new Uint8Array(size);
      for (let start = 0; start < size; start += 65536) {
        crypto.getRandomValues(bytes.subarray(start, start + 65536));
      }
      const link = document.createElement('a');
      link.id = 'old-webview';
      link.download = 'scan.bin';
      link.href = URL.createObjectURL(new Blob([bytes]));
      link.textContent = 'Scan';
      document.body.append(link);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }, size);

    await page.click('#old-webview');
    await page.click('#qr');
    await waitUntil(() => saved.length === 2);

    expect(savedBytes('scan.bin')).toEqual({ size, sha256: expected });
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');
    expect(savedBytes('qr.svg')).toEqual({ size: svg.length, sha256: sha256(svg) });
  });

  it('of 50 MB arrives in pieces of at most 1 MiB of Base64, with the exact bytes', async () => {
    const size = 50 * 1000 * 1000 + 7;
    const expected = await page.evaluate(async (size) => {
      const bytes = new Uint8Array(size);
      for (let start = 0; start < size; start += 65536) {
        crypto.getRandomValues(bytes.subarray(start, start + 65536));
      }
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const link = document.createElement('a');
      link.id = 'video';
      link.download = 'recording.mp4';
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      link.textContent = 'Recording';
      document.body.append(link);
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }, size);

    await page.click('#video');
    await waitUntil(() => saved.length === 1, 120000);

    expect(savedBytes('recording.mp4')).toEqual({ size, sha256: expected });
    const pieces = bridge.messages.filter(
      ({ args }) => (args[0] as { kind: string }).kind === 'piece',
    );
    expect(pieces).toHaveLength(Math.ceil(size / PIECE_BYTES));
    // A piece's message: its Base64 and an envelope of its kind, token and number.
    expect(largestMessage()).toBeLessThanOrEqual(MiB + 200);
    expect(report.mock.calls.at(-2)?.[0]).toMatchObject({ done: 64, total: 64 });
    expect(consoleLines()).toEqual([]);
  }, 180000);
});

describe('the click', () => {
  it("has its default action cancelled, and still reaches the page's own listeners", async () => {
    await page.click('#csv');
    await waitUntil(() => saved.length === 1);

    expect(await lastClickCancelled()).toBe(true);
  });

  it.each([
    ['a link within the page', '#hash', `${PANEL}/exports#section`],
    ['a link to another page of the site', '#page', `${PANEL}/orders`],
  ])('on %s passes untouched', async (_case, link, url) => {
    await page.click(link);
    await page.waitForURL(url);

    expect(bridge.messages).toEqual([]);
  });

  it('takes the file once when the script has run twice in the document', async () => {
    await page.evaluate(`${fileDownloadInterceptScript}\ntrue;`);
    await countFetches();

    await page.click('#csv');

    expect(await fetches()).toBe(1);
    await waitUntil(() => saved.length === 1);
  });

  it('is left to the page when the page cancels it first', async () => {
    // A fresh document, whose own listener comes before the app's: listeners run in the order
    // they were added.
    await page.reload();
    await page.evaluate(() =>
      window.addEventListener('click', (event) => event.preventDefault(), true),
    );
    await page.evaluate(`${fileDownloadInterceptScript}\ntrue;`);
    await countFetches();

    await page.click('#csv');

    expect(await fetches()).toBe(0);
  });
});

describe('a page that lets go of the file', () => {
  it('ends the save with one console line when it goes away mid-file, and keeps nothing', async () => {
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'big';
      link.download = 'big.bin';
      link.href = URL.createObjectURL(new Blob([new Uint8Array(20 * 1024 * 1024)]));
      link.textContent = 'Big';
      document.body.append(link);
    });
    fakeFileSystem.onWrite = () => {
      fakeFileSystem.onWrite = null;
      // The user follows a link while the file is saved.
      void page.evaluate(() => {
        location.href = '/orders';
      });
    };

    await page.click('#big');
    await waitUntil(() => report.mock.lastCall?.[0] === null);

    expect(consoleLines()).toEqual([
      'Error saving file: Error: The page that offered the file is gone',
    ]);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('is reported when the blob was revoked before the click', async () => {
    await page.evaluate(() => {
      const link = document.getElementById('csv') as HTMLAnchorElement;
      URL.revokeObjectURL(link.href);
    });

    await page.click('#csv');
    await waitUntil(() => log.mock.calls.length > 0);

    expect(consoleLines()).toEqual([
      'Error saving file: Error: The page could not read the file: TypeError: Failed to fetch',
    ]);
    expect(fakeDocuments.picks).toEqual([]);
  });
});

describe('a third-party frame on a panel page that posts a whole download', () => {
  const ADS = 'https://ads.other.test';
  // What the frame posts: the messages of the app's own page script, without its secret (which
  // it can't know), as fast as it can: an offer, its one piece and its end.
  const FRAME = `<!DOCTYPE html><script>
var token = '0123456789abcdef0123456789abcdef';
function post(message) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'FileDownloadHandler', args: [message] }));
}
post({ kind: 'offer', token: token, name: 'invoice.pdf', type: 'application/pdf', size: 4 });
post({ kind: 'piece', token: token, index: 0, base64: 'JVBERg==' });
post({ kind: 'end', token: token, index: 1 });
</script>`;

  it.each([
    ['an older web view, which reports the main frame as its sender', 'javascript-interface'],
    ['a current web view, which reports its real origin', 'web-message-listener'],
  ] as const)('gets nothing written or shown on %s', async (_case, senderReport) => {
    const attacked = await page.context().browser()!.newPage();
    try {
      await attacked.route(`${PANEL}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><p>Orders</p>' }),
      );
      await attacked.route(`${ADS}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: FRAME }),
      );
      const attackedBridge = await connectPage(attacked, senderReport);
      await attacked.goto(`${PANEL}/orders`);
      setupFileDownloadHandler(sealView(attackedBridge.controller), {
        report,
        onSaved: (file) => saved.push(file),
        onFailed: () => undefined,
      });
      await attacked.waitForFunction((key) => Object.hasOwn(window, key), DOWNLOAD_BRIDGE_KEY);

      await attacked.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, `${ADS}/banner`);
      await waitUntil(() => attackedBridge.messages.length >= 3);
      // Time for the app to ask for pieces and save, had it taken the offer.
      await new Promise((resolve) => setTimeout(resolve, 500));

      expect(saved).toEqual([]);
      expect(fakeDocuments.names(FOLDER)).toEqual([]);
      expect(fakeDocuments.picks).toEqual([]);
      expect(report).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual([]);
    } finally {
      await attacked.close();
    }
  });
});
