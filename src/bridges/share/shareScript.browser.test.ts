/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
/**
 * The panel's `navigator.share` and `navigator.canShare`, from the page through the app's page
 * script and share handler to Android's share sheet, in Chromium. Only the share sheet's native
 * modules (test/shareFake.ts) and the file system (over real temporary files) are faked.
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { setUpChromiumPage } from '../../../test/chromium';
import { fakeFileSystem, pathOf } from '../../../test/fileSystemFake';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { pageValues } from '../../../test/pageScripts';
import { fakeShare, type FakeSheet } from '../../../test/shareFake';
import { siteBaseUrl } from '../../../test/siteConfig';
import { sealView } from '../core/trustedSender';
import { pieceRequestPage } from '../transfer/pieceRequest.page.generated';
import { PIECE_BYTES } from '../transfer/pieces';
import { setupShareHandler } from './shareHandler';
import { SHARE_BRIDGE_KEY, SHARE_HANDLER_NAME } from './shareScript';

jest.mock('expo-file-system', () => require('../../../test/fileSystemFake').fileSystemModule);
jest.mock('expo-sharing', () => require('../../../test/shareFake').sharingNativeModule.default);
// The node environment has React Native for the web, whose Share the app's import becomes:
// Share.share's Android branch in its place, which hands the title and the message (never a
// url) to the native module.
jest.mock(
  'react-native-web/dist/exports/Share',
  () => ({
    __esModule: true,
    default: {
      share: (content: { title?: string; message?: string }) =>
        require('../../../test/shareFake').nativeShareModule.default.share({
          title: content.title,
          message: content.message,
        }),
    },
  }),
  { virtual: true },
);

const PANEL = new URL(siteBaseUrl).origin;
const WIDGET = 'https://widgets.example.test';

// The panel: a base address under /app/, a button whose tap runs window.next (what the test
// puts there), the outcome of each share in window.results, and two frames.
const PANEL_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><base href="/app/"></head>
<body><button id="go" style="width:200px;height:60px">share</button>
<iframe id="own" src="${PANEL}/frame"></iframe><iframe id="widget" src="${WIDGET}/ad"></iframe>
<script>
window.results = [];
window.record = function (promise) {
  promise.then(function () { window.results.push('shared'); },
    function (error) { window.results.push(error.name); });
};
window.next = function () {};
document.getElementById('go').addEventListener('click', function () { window.next(); });
</script></body></html>`;

// A frame of another site, which posts a share straight to the app's handler.
const WIDGET_PAGE = `<!DOCTYPE html><html><body><script>
window.shareThroughBridge = function () {
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: ${JSON.stringify(SHARE_HANDLER_NAME)},
    args: [{ kind: 'offer', token: '0123456789abcdef0123456789abcdef', title: null,
      text: 'from the ad', url: null, file: null }] }));
};
</script></body></html>`;

const chromium = setUpChromiumPage();
const log = captureConsoleLog();
let page: Page;
let bridge: PageBridge;
let pageErrors: Error[];
let handle: ReturnType<typeof setupShareHandler>;

async function openPanel(controller: PageBridge['controller'] = bridge.controller) {
  await page.goto(`${PANEL}/orders/list`);
  handle = setupShareHandler(sealView(controller), {
    report: () => undefined,
    isPageBlocked: () => false,
  });
  handle.pageFinished?.(page.url());
  await page.waitForFunction(
    (key) => Object.prototype.hasOwnProperty.call(window, key),
    SHARE_BRIDGE_KEY,
  );
}

beforeEach(async () => {
  fakeFileSystem.reset();
  fakeShare.reset();
  page = chromium.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/frame') ? '<!DOCTYPE html><p>own</p>' : PANEL_PAGE,
    }),
  );
  await page.route(`${WIDGET}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: WIDGET_PAGE }),
  );
  bridge = await connectPage(page);
});
afterEach(() => {
  handle?.close();
  expect(pageErrors).toEqual([]);
});

/** Puts `body` (the page's code of a tap's handler) behind the button. */
const onTap = (body: string) =>
  page.evaluate((text) => {
    (window as unknown as { next: () => void }).next = new Function(text) as () => void;
  }, body);
const tap = () => page.click('#go');
const results = () => page.evaluate(() => (window as unknown as { results: string[] }).results);
async function resultsWhen(count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { results: unknown[] }).results.length >= n,
    count,
  );
  return results();
}
/** Runs `expression` in the page as the app's scripts run: without a user's gesture. */
async function withoutGesture(expression: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.evaluate', { expression, userGesture: false });
  await cdp.detach();
}

interface DataCase {
  readonly name: string;
  /** The page's argument, as page code. */
  readonly data: string;
  /** What canShare answers: true, false, or the name of what it throws. */
  readonly canShare: boolean | 'TypeError';
  /** What share settles with, and the sheet it opens. */
  readonly result: string;
  readonly sheet?: FakeSheet;
}

it.each<DataCase>([
  { name: 'no data', data: 'undefined', canShare: false, result: 'TypeError' },
  { name: 'an empty object', data: '{}', canShare: false, result: 'TypeError' },
  {
    name: 'members left undefined',
    data: '{ title: undefined }',
    canShare: false,
    result: 'TypeError',
  },
  {
    name: 'no files and nothing else',
    data: '{ files: [] }',
    canShare: false,
    result: 'TypeError',
  },
  { name: 'not an object', data: '42', canShare: 'TypeError', result: 'TypeError' },
  {
    name: 'files that are not a sequence',
    data: "{ files: 'a.txt' }",
    canShare: 'TypeError',
    result: 'TypeError',
  },
  {
    name: 'a Blob among the files',
    data: "{ files: [new Blob(['x'])] }",
    canShare: 'TypeError',
    result: 'TypeError',
  },
  {
    name: 'a url that does not parse',
    data: "{ url: 'https://[' }",
    canShare: false,
    result: 'TypeError',
  },
  {
    name: 'a mailto: url',
    data: "{ url: 'mailto:sales@example.com' }",
    canShare: false,
    result: 'TypeError',
  },
  {
    name: 'a javascript: url',
    data: "{ url: 'javascript:alert(1)' }",
    canShare: false,
    result: 'TypeError',
  },
  {
    name: 'two files, more than the app shares at once',
    data: "{ files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }",
    canShare: false,
    result: 'NotAllowedError',
  },
  {
    name: 'an empty title alone',
    data: "{ title: '' }",
    canShare: true,
    result: 'shared',
    sheet: { kind: 'text', title: '', message: '' },
  },
  {
    name: 'a relative url, resolved against the base address',
    data: "{ url: 'orders/12?tab=items#total' }",
    canShare: true,
    result: 'shared',
    sheet: { kind: 'text', message: `${PANEL}/app/orders/12?tab=items#total` },
  },
  {
    name: 'a title, a text and a url: the text and the url as the message',
    data: "{ title: 'سفارش ۱۲', text: 'فاکتور شما', url: 'https://example.com/i/12', files: [] }",
    canShare: true,
    result: 'shared',
    sheet: { kind: 'text', title: 'سفارش ۱۲', message: 'فاکتور شما https://example.com/i/12' },
  },
  {
    name: 'a title and a lone surrogate, made well-formed',
    data: "{ title: 'T', text: 'a\\uD800' }",
    canShare: true,
    result: 'shared',
    sheet: { kind: 'text', title: 'T', message: 'a\uFFFD' },
  },
])('$name: canShare $canShare, share $result', async ({ data, canShare, result, sheet }) => {
  await openPanel();
  const answered = await page.evaluate((code) => {
    try {
      return new Function(`return navigator.canShare(${code});`)() as boolean;
    } catch (error) {
      return (error as Error).name;
    }
  }, data);
  expect(answered).toBe(canShare);

  await onTap(`window.record(navigator.share(${data}));`);
  await tap();
  expect(await resultsWhen(1)).toEqual([result]);
  expect(fakeShare.sheets).toEqual(sheet ? [sheet] : []);
});

it('is defined as a browser defines it, once per document', async () => {
  await openPanel();
  // Android raises page-finished again for a hash change: nothing changes then.
  await page.evaluate(() => {
    (window as unknown as { before: unknown }).before = navigator.share;
    location.hash = '#next';
  });
  handle.pageFinished?.(page.url());
  await page.waitForTimeout(100);
  const shape = await page.evaluate(() => {
    const proto = Object.getPrototypeOf(navigator) as object;
    const share = Object.getOwnPropertyDescriptor(proto, 'share');
    const canShare = Object.getOwnPropertyDescriptor(proto, 'canShare');
    return {
      same: navigator.share === (window as unknown as { before: unknown }).before,
      own: Object.getOwnPropertyNames(navigator),
      enumerable: Object.keys(proto).filter((k) => k === 'share' || k === 'canShare'),
      share: share && { writable: share.writable, configurable: share.configurable },
      names: [navigator.share.name, navigator.canShare.name],
      lengths: [navigator.share.length, navigator.canShare.length],
      promise: navigator.share(42 as never).catch(() => undefined) instanceof Promise,
      canShareConfigurable: canShare?.configurable,
    };
  });
  expect(shape).toEqual({
    same: true,
    own: [],
    enumerable: [],
    share: { writable: true, configurable: true },
    names: ['share', 'canShare'],
    lengths: [0, 0],
    promise: true,
    canShareConfigurable: true,
  });
  expect(fakeShare.sheets).toEqual([]);
});

it('needs the user’s tap, and one tap gives one share', async () => {
  await openPanel();
  await withoutGesture("window.record(navigator.share({ text: 'unasked' }));");
  expect(await resultsWhen(1)).toEqual(['NotAllowedError']);

  // Two shares in one tap: the second while the first is under way; a third from a timer after
  // the first has settled, within the tap's 5 s but after the share consumed it.
  await onTap(`
    window.record(navigator.share({ text: 'one' }));
    window.record(navigator.share({ text: 'two' }));
    setTimeout(function () { window.record(navigator.share({ text: 'three' })); }, 300);`);
  await tap();
  expect(await resultsWhen(4)).toEqual([
    'NotAllowedError',
    'InvalidStateError',
    'shared',
    'NotAllowedError',
  ]);
  // A new tap, a new share.
  await onTap("window.record(navigator.share({ text: 'four' }));");
  await tap();
  expect(await resultsWhen(5)).toEqual([
    'NotAllowedError',
    'InvalidStateError',
    'shared',
    'NotAllowedError',
    'shared',
  ]);
  expect(fakeShare.sheets).toEqual([
    { kind: 'text', message: 'one' },
    { kind: 'text', message: 'four' },
  ]);
});

it('counts a real tap of the last 5 s on a web view without navigator.userActivation', async () => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { userActivation?: unknown }).userActivation;
  });
  await openPanel();
  expect(await page.evaluate(() => 'userActivation' in navigator)).toBe(false);
  await withoutGesture("window.record(navigator.share({ text: 'unasked' }));");
  await onTap(`
    window.record(navigator.share({ text: 'tapped' }));
    setTimeout(function () { window.record(navigator.share({ text: 'again' })); }, 300);`);
  await tap();
  expect(await resultsWhen(3)).toEqual(['NotAllowedError', 'shared', 'NotAllowedError']);
  expect(fakeShare.sheets).toEqual([{ kind: 'text', message: 'tapped' }]);
});

// A file of three pieces and a bit, bytes of every value.
const FILE_BYTES = PIECE_BYTES * 3 + 1000;
const fileShare = (name: string, type: string) => `
  var bytes = new Uint8Array(${FILE_BYTES});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 11)) & 255;
  window.record(navigator.share({ files: [new File([bytes], ${JSON.stringify(name)},
    { type: ${JSON.stringify(type)} })], title: 'فاکتور' }));`;
const expectedBytes = () => {
  const bytes = Buffer.alloc(FILE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 11)) & 255;
  return bytes;
};

it('shares a file through the cache, and keeps it until the next share', async () => {
  await openPanel();
  expect(await page.evaluate(() => navigator.canShare({ files: [new File(['x'], 'a.pdf')] }))).toBe(
    true,
  );
  await onTap(fileShare('../فاکتور\u202Efdp.exe 12.PDF', ''));
  await tap();
  await waitUntil(() => fakeShare.fileSheetOpen);

  const [sheet] = fakeShare.sheets;
  if (sheet?.kind !== 'file') throw new Error('No file was shared');
  // The name made safe (no path, no bidirectional override), the type that of its extension.
  expect(pathOf(sheet.uri).split('/').at(-1)).toBe('_فاکتورfdp.exe 12.PDF');
  expect(sheet.mimeType).toBe('application/pdf');
  expect(sheet.bytes.equals(expectedBytes())).toBe(true);
  // The app pulled it a piece at a time, and never more than one piece ahead of its writes.
  expect(fakeFileSystem.openHandles).toBe(0);

  // The page's share is under way until the user comes back from the sheet.
  await onTap("window.record(navigator.share({ text: 'meanwhile' }));");
  await tap();
  expect(await resultsWhen(1)).toEqual(['InvalidStateError']);
  fakeShare.comeBack();
  expect(await resultsWhen(2)).toEqual(['InvalidStateError', 'shared']);
  // The chosen app may still be reading it.
  expect(existsSync(pathOf(sheet.uri))).toBe(true);

  await onTap("window.record(navigator.share({ text: 'next' }));");
  await tap();
  expect(await resultsWhen(3)).toEqual(['InvalidStateError', 'shared', 'shared']);
  expect(existsSync(pathOf(sheet.uri))).toBe(false);
});

it('drops a file whose page goes away before it has all arrived', async () => {
  let requests = 0;
  const controller: PageBridge['controller'] = {
    ...bridge.controller,
    async evaluateScript(script) {
      // The panel navigates away as the app asks for the second piece.
      if (pageValues(script, pieceRequestPage) !== null && ++requests === 2) {
        await page.goto(`${PANEL}/app/elsewhere`);
      }
      return bridge.controller.evaluateScript(script);
    },
  };
  await openPanel(controller);
  await onTap(fileShare('report.csv', 'text/csv'));
  await tap();
  await waitUntil(() => loggedLines(log).length > 0);

  expect(loggedLines(log)).toEqual(['Error sharing: Error: The page that shared the file is gone']);
  expect(fakeShare.sheets).toEqual([]);
  expect(fakeFileSystem.openHandles).toBe(0);
  // Nothing of it stays in the cache.
  const written = fakeFileSystem.writes.map((write) => write.uri);
  expect(written.length).toBeGreaterThan(0);
  expect(written.filter((uri) => existsSync(pathOf(uri)))).toEqual([]);
});

it('gives frames and other sites nothing, and answers no one but the panel', async () => {
  await openPanel();
  await page.frameLocator('#widget').locator('script').waitFor({ state: 'attached' });
  await page.frameLocator('#own').locator('p').waitFor({ state: 'attached' });
  const frames = page.frames().filter((frame) => frame !== page.mainFrame());
  // The app's own script, run in a frame of the panel's origin all the same, stays out of it.
  const [script] = bridge.scripts;
  const own = frames.find((frame) => frame.url() === `${PANEL}/frame`);
  await own?.evaluate(script ?? '');
  const shareIn = await Promise.all(
    frames.map((frame) => frame.evaluate(() => 'share' in navigator)),
  );
  expect(shareIn).toEqual([false, false]);

  // A frame of another site posting to the handler itself: dropped (it doesn't know the seal).
  const widget = frames.find((frame) => frame.url().startsWith(WIDGET));
  await widget?.evaluate(() =>
    (window as unknown as { shareThroughBridge(): void }).shareThroughBridge(),
  );
  await waitUntil(() => bridge.messages.some((message) => message.handler === SHARE_HANDLER_NAME));

  // A top document of another site that loads all the same.
  await page.goto(`${WIDGET}/landing`);
  handle.pageFinished?.(page.url());
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  expect(fakeShare.sheets).toEqual([]);
});
