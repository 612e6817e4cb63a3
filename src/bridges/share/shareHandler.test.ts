import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { until } from '../../../test/microtasks';
import { fakeCache, fakeFileSystem } from '../../../test/fileSystemFake';
import { pageValues } from '../../../test/pageScripts';
import { fakeShare } from '../../../test/shareFake';
import { siteBaseUrl } from '../../../test/siteConfig';
import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { sealView } from '../core/trustedSender';
import { bridgeCallPage } from '../transfer/bridgeCall.page.generated';
import { pieceRequestPage } from '../transfer/pieceRequest.page.generated';
import { PIECE_BYTES } from '../transfer/pieces';
import { clearSharedFiles, setupShareHandler, SHARE_FREE_SPACE_MARGIN_BYTES } from './shareHandler';
import { SHARE_HANDLER_NAME } from './shareScript';

const SITE: ScriptCallSender = { origin: new URL(siteBaseUrl).origin, isTopFrame: true };
const TOKEN = 'a'.repeat(32);
const OTHER_TOKEN = 'b'.repeat(32);

interface Offer {
  readonly title?: string | null;
  readonly text?: string | null;
  readonly url?: string | null;
  readonly file?: { readonly name: string; readonly type: string; readonly bytes: Buffer } | null;
}

/**
 * The page, with a stand-in for its share script: it reads the app's requests back from the
 * evaluated scripts and answers each through the bridge as the script does; `extra` sends a
 * piece longer than the file it offered.
 */
function fakePage() {
  const handlers = new Map<string, ScriptHandler>();
  const files = new Map<string, Buffer>();
  const page = {
    blocked: false,
    extra: false,
    /** The outcome the app gave each share, by token. */
    outcomes: new Map<string, unknown>(),
    requests: [] as number[],
    controller: {
      evaluateScript: jest.fn(async (script: string) => {
        const call = pageValues(script, bridgeCallPage);
        if (call?.method === 'answer') page.outcomes.set(String(call.token), call.argument);
        const request = pageValues(script, pieceRequestPage);
        if (request) page.respond(String(request.token), Number(request.index));
      }),
      addScriptHandler(name, callback) {
        handlers.set(name, callback);
      },
    } satisfies Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>,
    respond(token: string, index: number) {
      page.requests.push(index);
      const bytes = files.get(token);
      if (!bytes) return page.post({ kind: 'gone', token });
      const piece = bytes.subarray(index * PIECE_BYTES, (index + 1) * PIECE_BYTES);
      if (piece.length === 0) return page.post({ kind: 'end', token, index });
      // One byte more at the end of the last piece.
      const last = (index + 1) * PIECE_BYTES >= bytes.length;
      const sent = page.extra && last ? Buffer.concat([piece, Buffer.from('!')]) : piece;
      page.post({ kind: 'piece', token, index, base64: sent.toString('base64') });
    },
    post(message: object) {
      handlers.get(SHARE_HANDLER_NAME)?.([message], SITE);
    },
    share(offer: Offer, token = TOKEN) {
      const { file = null } = offer;
      if (file) files.set(token, file.bytes);
      page.post({
        kind: 'offer',
        token,
        title: offer.title ?? null,
        text: offer.text ?? null,
        url: offer.url ?? null,
        file: file && { name: file.name, type: file.type, size: file.bytes.length },
      });
    },
    outcome: async (token = TOKEN) => {
      await until(() => page.outcomes.has(token));
      return page.outcomes.get(token);
    },
  };
  const handle = setupShareHandler(sealView(page.controller), {
    report: () => undefined,
    isPageBlocked: () => page.blocked,
  });
  return Object.assign(page, { handle });
}

const log = captureConsoleLog();
const sharedFolder = () => join(fakeCache.path, 'Shared');
const INVOICE = { name: 'invoice.pdf', type: 'application/pdf', bytes: Buffer.alloc(1000, 7) };

it('hands a text and a link to React Native’s Share, the link in the message', async () => {
  const page = fakePage();
  page.share({ title: 'سفارش', text: 'فاکتور', url: 'https://example.com/i/12' });
  expect(await page.outcome()).toEqual({});
  expect(fakeShare.sheets).toEqual([
    { kind: 'text', title: 'سفارش', message: 'فاکتور https://example.com/i/12' },
  ]);
});

interface FailureCase {
  readonly name: string;
  readonly arrange: (page: ReturnType<typeof fakePage>) => void;
  readonly offer: Offer;
  readonly error: string;
  readonly line: string;
}

it.each<FailureCase>([
  {
    name: 'a text share sheet that cannot open',
    arrange: () => (fakeShare.failNext = true),
    offer: { text: 'x' },
    error: 'DataError',
    line: 'Error sharing: Error: Failed to open share dialog',
  },
  {
    name: 'a file share sheet that cannot open',
    arrange: () => (fakeShare.failNext = true),
    offer: { file: INVOICE },
    error: 'DataError',
    line: 'Error sharing: Error: Failed to share the file: No Activity found',
  },
  {
    name: 'a file larger than the free space less the margin',
    arrange: () => (fakeFileSystem.availableDiskSpace = SHARE_FREE_SPACE_MARGIN_BYTES + 999),
    offer: { file: INVOICE },
    error: 'DataError',
    line: 'Error sharing: Error: Not enough free space for 1000 bytes',
  },
  {
    name: 'a page that sends more than it offered',
    arrange: (page) => (page.extra = true),
    offer: { file: INVOICE },
    error: 'DataError',
    line: 'Error sharing: Error: The page sent more than it offered',
  },
  {
    name: 'a file the cache takes no more of (disk full)',
    arrange: () =>
      fakeFileSystem.writeFaults.push({ at: 1, error: new Error('ENOSPC: no space left') }),
    offer: { file: { ...INVOICE, bytes: Buffer.alloc(PIECE_BYTES * 2 + 5, 1) } },
    error: 'DataError',
    line: 'Error sharing: Error: ENOSPC: no space left',
  },
  {
    name: 'a share under the forced update dialog',
    arrange: (page) => (page.blocked = true),
    offer: { text: 'x' },
    error: 'NotAllowedError',
    line: 'Error sharing: Error: The page is stopped by a dialog that must be answered first',
  },
  {
    name: 'a file whose transfer the forced update dialog interrupts',
    arrange: (page) =>
      (fakeFileSystem.onWrite = () => {
        page.blocked = true;
      }),
    offer: { file: INVOICE },
    error: 'NotAllowedError',
    line: 'Error sharing: Error: The page is stopped by a dialog that must be answered first',
  },
])(
  'answers $error for $name, with nothing left behind',
  async ({ arrange, offer, error, line }) => {
    const page = fakePage();
    arrange(page);
    page.share(offer);
    expect(await page.outcome()).toEqual({ error: { name: error, message: expect.any(String) } });
    expect(loggedLines(log)).toEqual([line]);
    expect(fakeShare.fileSheetOpen).toBe(false);
    expect(existsSync(sharedFolder()) ? readdirSync(sharedFolder()) : []).toEqual([]);
    expect(fakeFileSystem.openHandles).toBe(0);
  },
);

it('shares one thing at a time, in the view and across views', async () => {
  const page = fakePage();
  page.share({ file: INVOICE });
  await until(() => fakeShare.fileSheetOpen);
  // A second document of the same view while the sheet is up.
  page.share({ text: 'x' }, OTHER_TOKEN);
  expect(await page.outcome(OTHER_TOKEN)).toMatchObject({ error: { name: 'InvalidStateError' } });

  // A new view (the old one's renderer died) while expo-sharing's sheet is still open.
  const next = fakePage();
  next.share({ file: INVOICE }, OTHER_TOKEN);
  expect(await next.outcome(OTHER_TOKEN)).toMatchObject({ error: { name: 'InvalidStateError' } });

  fakeShare.comeBack();
  expect(await page.outcome()).toEqual({});
  expect(fakeShare.sheets.map((sheet) => sheet.kind)).toEqual(['file']);
});

it('clears at start what a share left in the cache, a half-written file too', () => {
  mkdirSync(join(sharedFolder(), TOKEN), { recursive: true });
  writeFileSync(join(sharedFolder(), TOKEN, 'invoice.pdf'), 'half');
  clearSharedFiles();
  expect(existsSync(sharedFolder())).toBe(false);
  // And with nothing there.
  clearSharedFiles();
  expect(loggedLines(log)).toEqual([]);
});
