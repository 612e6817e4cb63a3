import { createHash, randomBytes } from 'node:crypto';

import { fakeDocuments, fakeFileSystem, type ProviderQuirks } from '../../../test/fileSystemFake';
import { drain, until } from '../../../test/microtasks';
import { pageValues } from '../../../test/pageScripts';
import { DOWNLOADS_FOLDER_URI } from '../../platform/savedFiles';
import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { SAVING_FILE_LABEL } from '../../texts';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { sealView } from '../core/trustedSender';
import { bridgeCallPage } from '../transfer/bridgeCall.page.generated';
import { pieceRequestPage } from '../transfer/pieceRequest.page.generated';
import { PIECE_BYTES } from '../transfer/pieces';
import type { TransferProgress } from '../transfer/transferProgress';
import { DOWNLOAD_ANSWER_TIMEOUT_MS } from './downloadChannel';
import { markUnfinished, unfinishedFile } from './downloadState';
import {
  clearUnfinishedDownload,
  setupFileDownloadHandler,
  tellsUserOfFailure,
  type SaveStage,
} from './fileDownloadHandler';
import { FILE_DOWNLOAD_HANDLER_NAME, fileDownloadInterceptScript } from './fileDownloadScript';
import { FREE_SPACE_MARGIN_BYTES, type SavedFile } from './fileSaving';

const SITE: ScriptCallSender = { origin: 'https://panel.example.com', isTopFrame: true };
const TOKEN = 'a'.repeat(32);
const OTHER_TOKEN = 'b'.repeat(32);
const FOLDER = 'Download/Nirota';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** How the page answers the app's request for piece `index` of a download. */
type PageAnswer = 'piece' | 'fail' | 'gone' | 'never' | 'short';

/**
 * The page, with a stand-in for its download script: it reads the app's requests back from the
 * evaluated scripts and answers each through the bridge as the script does, unless the test says
 * otherwise.
 */
function fakePage() {
  const handlers = new Map<string, ScriptHandler>();
  const files = new Map<string, Buffer>();
  const page = {
    scripts: [] as string[],
    /** Every piece request, as [token, index]. */
    requests: [] as [string, number][],
    cancelled: [] as string[],
    /** Pieces the page has sent. */
    sent: 0,
    answer: (_token: string, _index: number): PageAnswer => 'piece',
    controller: {
      evaluateScript: jest.fn(async (script: string) => {
        page.scripts.push(script);
        const cancel = pageValues(script, bridgeCallPage);
        if (cancel?.method === 'cancel') page.cancelled.push(String(cancel.token));
        const request = pageValues(script, pieceRequestPage);
        if (request) page.respond(String(request.token), Number(request.index));
      }),
      addScriptHandler(name, callback) {
        handlers.set(name, callback);
      },
    } satisfies Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>,
    respond(token: string, index: number) {
      page.requests.push([token, index]);
      const bytes = files.get(token) ?? Buffer.alloc(0);
      const answer = page.answer(token, index);
      const piece = bytes.subarray(index * PIECE_BYTES, (index + 1) * PIECE_BYTES);
      if (answer === 'never') return;
      if (answer === 'fail') {
        page.post({ kind: 'failed', token, error: 'NotReadableError: the blob is gone' });
      } else if (answer === 'gone') {
        page.post({ kind: 'gone', token });
      } else if (piece.length === 0 || answer === 'short') {
        page.post({ kind: 'end', token, index });
      } else {
        page.sent += 1;
        page.post({ kind: 'piece', token, index, base64: piece.toString('base64') });
      }
    },
    /** A message of the page's download script, from whichever sender the test names. */
    post(message: object, sender: ScriptCallSender = SITE) {
      handlers.get(FILE_DOWNLOAD_HANDLER_NAME)?.([message], sender);
    },
    /** A click on a link to a file the page made: the page offers it. */
    offer(
      bytes: Buffer,
      name = 'orders.csv',
      type = 'text/csv',
      token = TOKEN,
      sender = SITE,
      size = bytes.length,
    ) {
      files.set(token, bytes);
      page.post({ kind: 'offer', token, name, type, size }, sender);
    },
  };
  return page;
}

const log = captureConsoleLog();
let report: jest.Mock<void, [TransferProgress | null]>;
let reportFetching: jest.Mock<void, [TransferProgress | null]>;
let saved: SavedFile[];
let failures: number;

function setUp() {
  const page = fakePage();
  const view = sealView(page.controller);
  const { close, pageFinished } = setupFileDownloadHandler(view, {
    report,
    reportFetching,
    onSaved: (file) => saved.push(file),
    onFailed: () => (failures += 1),
  });
  return Object.assign(page, { close, pageFinished, secret: view.secret });
}

const ended = () => report.mock.lastCall?.[0] === null;
const consoleLines = () => loggedLines(log);

beforeEach(() => {
  report = jest.fn();
  reportFetching = jest.fn();
  saved = [];
  failures = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

it('intercepts the links to generated files in the current document when it is set up', () => {
  const page = setUp();

  expect(page.scripts).toEqual([fileDownloadInterceptScript(page.secret)]);
});

describe('a file the page offers', () => {
  it('is written piece by piece into the chosen folder, with the exact bytes', async () => {
    const bytes = randomBytes(3 * PIECE_BYTES + 1234);
    const page = setUp();
    let mostHeld = 0;
    fakeFileSystem.onWrite = () => {
      mostHeld = Math.max(mostHeld, page.sent - fakeFileSystem.writes.length + 1);
    };

    page.offer(bytes);
    await until(() => saved.length === 1);

    const file = fakeDocuments.read(FOLDER, 'orders.csv');
    expect({ size: file.length, sha256: sha256(file) }).toEqual({
      size: bytes.length,
      sha256: sha256(bytes),
    });
    expect(saved).toEqual([
      {
        name: 'orders.csv',
        uri: expect.stringMatching(/^content:\/\/.*\/document\/.*orders\.csv$/),
        mimeType: 'text/csv',
      },
    ]);
    // Four pieces and the end, asked for one at a time; the app never held more than two.
    expect(page.requests).toEqual([0, 1, 2, 3, 4].map((index) => [TOKEN, index]));
    expect(fakeFileSystem.writes.map(({ length }) => length)).toEqual([
      PIECE_BYTES,
      PIECE_BYTES,
      PIECE_BYTES,
      1234,
    ]);
    expect(mostHeld).toBeLessThanOrEqual(2);
    expect(report.mock.calls).toEqual([
      ...[0, 1, 2, 3, 4].map((done) => [{ label: SAVING_FILE_LABEL, done, total: 4 }]),
      [null],
    ]);
    expect(fakeFileSystem.openHandles).toBe(0);
    expect(consoleLines()).toEqual([]);
  });

  it('is saved empty when it has no bytes', async () => {
    const page = setUp();

    page.offer(Buffer.alloc(0), 'empty.txt', 'text/plain');
    await until(() => saved.length === 1);

    expect(fakeDocuments.read(FOLDER, 'empty.txt').length).toBe(0);
    expect(page.requests).toEqual([[TOKEN, 0]]);
  });

  it('gets a name that is safe and free in the folder', async () => {
    fakeDocuments.put(FOLDER, 'Orders.csv', 'an earlier export');
    const page = setUp();

    page.offer(Buffer.from('id,total\n'), '../orders.csv');
    await until(() => saved.length === 1);
    page.offer(Buffer.from('id,total\n'), '', 'text/csv;charset=utf-8', OTHER_TOKEN);
    await until(() => saved.length === 2);

    expect(saved.map(({ name }) => name)).toEqual(['_orders.csv', 'download.csv']);
    expect(fakeDocuments.names(FOLDER).sort()).toEqual([
      'Orders.csv',
      '_orders.csv',
      'download.csv',
    ]);
    expect(fakeDocuments.read(FOLDER, 'Orders.csv').toString()).toBe('an earlier export');
  });

  it('is saved as "name (2).ext" beside a file of its name, which stays as it was', async () => {
    fakeDocuments.put(FOLDER, 'orders.csv', 'an earlier export');
    const page = setUp();

    page.offer(Buffer.from('id,total\n'));
    await until(() => saved.length === 1);

    expect(saved[0]?.name).toBe('orders (2).csv');
    expect(fakeDocuments.read(FOLDER, 'orders (2).csv').toString()).toBe('id,total\n');
    expect(fakeDocuments.read(FOLDER, 'orders.csv').toString()).toBe('an earlier export');
  });

  it('waits its turn while another one is saved, in the same folder', async () => {
    const page = setUp();
    const first = randomBytes(2 * PIECE_BYTES);

    page.offer(first, 'a.bin', '');
    page.offer(Buffer.from('second'), 'b.txt', 'text/plain', OTHER_TOKEN);
    await until(() => saved.length === 2);

    expect(saved.map(({ name }) => name)).toEqual(['a.bin', 'b.txt']);
    expect(page.requests).toEqual([
      [TOKEN, 0],
      [TOKEN, 1],
      [TOKEN, 2],
      [OTHER_TOKEN, 0],
      [OTHER_TOKEN, 1],
    ]);
    expect(fakeDocuments.picks).toHaveLength(1);
    expect(sha256(fakeDocuments.read(FOLDER, 'a.bin'))).toBe(sha256(first));
  });
});

describe('a save on a real phone', () => {
  it('into a folder of 5,000 files lists their names once, and asks about none of them', async () => {
    for (let i = 0; i < 5000; i++) fakeDocuments.put(FOLDER, `IMG_${i}.jpg`);
    fakeDocuments.put(FOLDER, 'orders.csv', 'an earlier export');
    const page = setUp();
    // The folder is chosen already.
    page.offer(Buffer.from('1'), 'first.txt', 'text/plain', OTHER_TOKEN);
    await until(() => saved.length === 1);
    fakeFileSystem.queries = [];

    page.offer(randomBytes(2 * PIECE_BYTES));
    await until(() => saved.length === 2);

    expect(saved[1]?.name).toBe('orders (2).csv');
    const calls = fakeFileSystem.queries.map(({ call, thread }) => `${call} on ${thread}`);
    // One listing, off the JavaScript thread; on it, only the few queries of the folder's
    // check and the new file's creation and opening, whatever the folder holds.
    expect(calls.filter((call) => /^(childNames|list|entry)/.test(call))).toEqual([
      'childNames on io',
    ]);
    expect(calls.filter((call) => call.endsWith('on js')).length).toBeLessThanOrEqual(6);
  });

  it.each<[string, number, boolean]>([
    ['larger than the free space less the margin is refused', -1, false],
    ['that leaves exactly the margin free is saved', 0, true],
  ])('a file %s, before any folder is asked for', async (_case, leftOver, saves) => {
    const bytes = randomBytes(PIECE_BYTES + 10);
    fakeFileSystem.availableDiskSpace = bytes.length + FREE_SPACE_MARGIN_BYTES + leftOver;
    const page = setUp();

    page.offer(bytes);
    await until(() => saved.length === 1 || page.cancelled.includes(TOKEN));
    await drain();

    if (saves) {
      expect(fakeDocuments.names(FOLDER)).toEqual(['orders.csv']);
      expect(failures).toBe(0);
      return;
    }
    expect(consoleLines()).toEqual([
      `Error saving file: Error: Not enough free space for ${bytes.length} bytes (${fakeFileSystem.availableDiskSpace} bytes free)`,
    ]);
    expect(fakeDocuments.picks).toEqual([]);
    expect(page.requests).toEqual([]);
    expect(failures).toBe(1);
  });
});

describe('the folder', () => {
  it('is asked for once, starting at Downloads, and remembered across runs', async () => {
    const page = setUp();
    page.offer(Buffer.from('1'), 'one.txt');
    await until(() => saved.length === 1);
    page.offer(Buffer.from('2'), 'two.txt', 'text/plain', OTHER_TOKEN);
    await until(() => saved.length === 2);

    // The next run: a new handler, with only what the app wrote to its files.
    const nextRun = setUp();
    nextRun.offer(Buffer.from('3'), 'three.txt');
    await until(() => saved.length === 3);

    expect(fakeDocuments.picks).toEqual([DOWNLOADS_FOLDER_URI]);
    expect(fakeDocuments.names(FOLDER).sort()).toEqual(['one.txt', 'three.txt', 'two.txt']);
  });

  it('cancelled saves nothing and says nothing; the next file asks again', async () => {
    fakeDocuments.nextPick = null;
    const page = setUp();

    page.offer(Buffer.from('id,total\n'));
    await until(() => page.cancelled.includes(TOKEN));
    await drain();

    expect(saved).toEqual([]);
    expect(page.requests).toEqual([[TOKEN, 0]]);
    expect(report).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual([]);

    fakeDocuments.nextPick = 'Download/Exports';
    page.offer(Buffer.from('id,total\n'), 'orders.csv', 'text/csv', OTHER_TOKEN);
    await until(() => saved.length === 1);

    expect(fakeDocuments.picks).toEqual([DOWNLOADS_FOLDER_URI, DOWNLOADS_FOLDER_URI]);
    expect(fakeDocuments.names('Download/Exports')).toEqual(['orders.csv']);
  });

  it('is asked for again once the app has lost its access to the remembered one', async () => {
    const page = setUp();
    page.offer(Buffer.from('1'), 'one.txt');
    await until(() => saved.length === 1);

    fakeDocuments.revoke(FOLDER);
    fakeDocuments.nextPick = 'Download/Exports';
    page.offer(Buffer.from('2'), 'two.txt', 'text/plain', OTHER_TOKEN);
    await until(() => saved.length === 2);

    expect(fakeDocuments.picks).toHaveLength(2);
    expect(fakeDocuments.names('Download/Exports')).toEqual(['two.txt']);
    expect(consoleLines()).toEqual([]);
  });

  it('that takes no new file is forgotten, and the next file asks for another', async () => {
    fakeDocuments.refuseNewFiles(FOLDER);
    const page = setUp();
    page.offer(Buffer.from('1'), 'one.txt');
    await until(ended);
    await drain();
    expect(consoleLines()).toEqual([
      'Error saving file: Error: Unable to create file or directory: file could not be created',
    ]);

    fakeDocuments.nextPick = 'Download/Exports';
    page.offer(Buffer.from('2'), 'two.txt', 'text/plain', OTHER_TOKEN);
    await until(() => saved.length === 1);

    expect(fakeDocuments.picks).toHaveLength(2);
    expect(fakeDocuments.names('Download/Exports')).toEqual(['two.txt']);
  });
});

describe('a save that fails part-way', () => {
  const bytes = randomBytes(3 * PIECE_BYTES);

  it.each<[string, (page: ReturnType<typeof fakePage>) => void, string]>([
    [
      'the page cannot read the file',
      (page) => (page.answer = (_token, index) => (index === 1 ? 'fail' : 'piece')),
      'Error: The page could not read the file: NotReadableError: the blob is gone',
    ],
    [
      'the page has gone (a navigation)',
      (page) => (page.answer = (_token, index) => (index === 2 ? 'gone' : 'piece')),
      'Error: The page that offered the file is gone',
    ],
    [
      'the page ends the file before the size it offered',
      (page) => (page.answer = (_token, index) => (index === 2 ? 'short' : 'piece')),
      'Error: The page sent fewer bytes than it offered',
    ],
    [
      'the page sends more than the size it offered',
      (page) => {
        page.offer = (
          (offer) => (bytes: Buffer) =>
            offer(bytes, 'orders.csv', 'text/csv', TOKEN, SITE, bytes.length - 1)
        )(page.offer);
      },
      'Error: The page sent more bytes than it offered',
    ],
    [
      'the device cannot write a piece',
      () => fakeFileSystem.writeFaults.push({ at: 1, error: new Error('ENOSPC: no space left') }),
      'Error: ENOSPC: no space left',
    ],
  ])('when %s, deletes the file and writes one console line', async (_case, arrange, error) => {
    const page = setUp();
    arrange(page);

    page.offer(bytes);
    await until(ended);
    await drain();

    expect(consoleLines()).toEqual([`Error saving file: ${error}`]);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
    expect(saved).toEqual([]);
    // The user chose the folder and waited: a message says the save failed.
    expect(failures).toBe(1);
    expect(page.cancelled).toEqual([TOKEN]);
    expect(fakeFileSystem.openHandles).toBe(0);
  });

  it('opens no folder picker for a file whose page went away before its turn', async () => {
    const page = setUp();
    page.answer = () => 'gone';

    page.offer(bytes);
    await until(() => page.cancelled.includes(TOKEN));
    await drain();

    expect(consoleLines()).toEqual([
      'Error saving file: Error: The page that offered the file is gone',
    ]);
    expect(fakeDocuments.picks).toEqual([]);
    expect(failures).toBe(0);
  });

  it('ends when the page gives no answer in time, and answers from elsewhere do not count', async () => {
    jest.useFakeTimers();
    const page = setUp();
    page.answer = (_token, index) => (index === 1 ? 'never' : 'piece');

    page.offer(bytes);
    await until(() => page.requests.length === 2);
    const piece = { kind: 'piece', token: TOKEN, index: 1, base64: 'AAAA' };
    page.post(piece, { origin: SITE.origin, isTopFrame: false });
    page.post(piece, { origin: 'https://attacker.net', isTopFrame: true });
    jest.advanceTimersByTime(DOWNLOAD_ANSWER_TIMEOUT_MS - 1);
    await drain();
    expect(consoleLines()).toEqual([]);
    expect(fakeDocuments.names(FOLDER)).toEqual(['.orders.csv.part']);

    jest.advanceTimersByTime(1);
    await until(ended);
    await drain();

    expect(consoleLines()).toEqual(['Error saving file: Error: The page did not send the file']);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
    expect(failures).toBe(1);

    // The next file is saved as usual.
    page.answer = () => 'piece';
    page.offer(Buffer.from('id,total\n'), 'next.csv', 'text/csv', OTHER_TOKEN);
    await until(() => saved.length === 1);
    expect(fakeDocuments.names(FOLDER)).toEqual(['next.csv']);
  });

  it('ends at once when the screen closes it, its view replaced (its renderer died)', async () => {
    const page = setUp();
    page.answer = (_token, index) => (index === 1 ? 'never' : 'piece');
    page.offer(bytes);
    await until(() => page.requests.length === 2);

    page.close();
    await until(ended);
    await drain();

    expect(consoleLines()).toEqual([
      'Error saving file: Error: The page that offered the file is gone',
    ]);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
  });

  describe('killed part-way, at the next start', () => {
    const partUri = (name: string) =>
      `${fakeDocuments.treeUri(FOLDER)}/document/${encodeURIComponent(`primary:${FOLDER}/${name}`)}`;

    /** A save cut short after its first piece: the process ends, the next run starts. */
    async function killedAfterOnePiece() {
      const page = setUp();
      page.answer = (_token, index) => (index === 1 ? 'never' : 'piece');
      page.offer(bytes);
      await until(() => page.requests.length === 2 && fakeFileSystem.writes.length === 1);
      await drain();
      // What the kill leaves: the record and the file as they are now. (The old run's save is
      // ended by closing its view, which cleans up as a live run does; the leftovers are put
      // back.)
      const record = unfinishedFile();
      const part = fakeDocuments.read(FOLDER, '.orders.csv.part');
      page.close();
      await until(ended);
      await drain();
      fakeDocuments.put(FOLDER, '.orders.csv.part', part);
      markUnfinished(record);
    }

    it.each<[string, () => void, string[]]>([
      ['the half-written file as the kill left it is deleted', () => undefined, []],
      [
        'a file of that name the user keeps (another size) is left alone',
        () => fakeDocuments.put(FOLDER, '.orders.csv.part', 'mine'),
        ['.orders.csv.part'],
      ],
      [
        'the file with a piece more than noted (written before the note caught up) is deleted',
        () => fakeDocuments.put(FOLDER, '.orders.csv.part', Buffer.alloc(2 * PIECE_BYTES)),
        [],
      ],
      [
        'a file of that name larger than a piece more than noted is left alone',
        () => fakeDocuments.put(FOLDER, '.orders.csv.part', Buffer.alloc(2 * PIECE_BYTES + 1)),
        ['.orders.csv.part'],
      ],
    ])('%s', async (_case, meanwhile, left) => {
      await killedAfterOnePiece();
      expect(fakeDocuments.names(FOLDER)).toEqual(['.orders.csv.part']);
      meanwhile();
      // The user has a file of the save's final name, too: never the app's to touch.
      fakeDocuments.put(FOLDER, 'orders.csv', 'the user’s own');

      await clearUnfinishedDownload();

      expect(fakeDocuments.names(FOLDER).sort()).toEqual(['orders.csv', ...left].sort());
      expect(fakeDocuments.read(FOLDER, 'orders.csv').toString()).toBe('the user’s own');
      // The record is gone: a second start changes nothing.
      fakeDocuments.put(FOLDER, '.orders.csv.part', 'x'.repeat(PIECE_BYTES));
      await clearUnfinishedDownload();
      expect(fakeDocuments.names(FOLDER)).toContain('.orders.csv.part');
      expect(consoleLines()).toEqual([
        'Error saving file: Error: The page that offered the file is gone',
      ]);
    });

    it('leaves a save alone that was renamed just before the kill', async () => {
      const page = setUp();
      page.offer(bytes);
      await until(() => saved.length === 1);
      // Killed between the rename and clearing the record.
      markUnfinished({ uri: partUri('.orders.csv.part'), name: '.orders.csv.part', written: 1 });

      await clearUnfinishedDownload();

      expect(fakeDocuments.names(FOLDER)).toEqual(['orders.csv']);
      expect(sha256(fakeDocuments.read(FOLDER, 'orders.csv'))).toBe(sha256(bytes));
    });
  });

  it('is reported when the page could not even read the file at the click', async () => {
    const page = setUp();

    page.post({ kind: 'failed', token: TOKEN, error: 'TypeError: Failed to fetch' });
    await drain();

    expect(consoleLines()).toEqual([
      'Error saving file: Error: The page could not read the file: TypeError: Failed to fetch',
    ]);
    expect(fakeDocuments.picks).toEqual([]);
  });
});

describe('a file of the server the page fetches for the user', () => {
  type Page = ReturnType<typeof setUp>;
  const gone = 'Error saving file: Error: The page could not fetch the file: The page went away';
  it.each<[string, (page: Page) => void, string[]]>([
    [
      'an answer that is no file',
      (page) =>
        page.post({ kind: 'fetchFailed', token: TOKEN, error: 'Error: The server answered 404' }),
      [
        'Error saving file: Error: The page could not fetch the file: Error: The server answered 404',
      ],
    ],
    [
      'a page of another origin loaded meanwhile',
      (page) => page.pageFinished('https://bank.test/pay'),
      [gone],
    ],
    [
      'the view closed, its renderer dead',
      (page) => page.close(),
      ['Error saving file: Error: The page could not fetch the file: The view is gone'],
    ],
    [
      'a page shown instead, then loaded',
      (page) => {
        page.post({ kind: 'fetchShown', token: TOKEN });
        page.pageFinished('https://bank.test/pay');
      },
      [],
    ],
    [
      'a second failure of the same fetch',
      (page) => {
        page.post({ kind: 'fetchFailed', token: TOKEN, error: 'TypeError: network error' });
        page.pageFinished('https://bank.test/pay');
      },
      ['Error saving file: Error: The page could not fetch the file: TypeError: network error'],
    ],
  ])('that ends in %s tells the user once, or not at all', async (_case, end, lines) => {
    const page = setUp();
    page.post({ kind: 'fetching', token: TOKEN });
    expect(reportFetching.mock.calls).toEqual([[{ label: SAVING_FILE_LABEL, done: 0, total: 1 }]]);

    end(page);
    await drain();

    expect(consoleLines()).toEqual(lines);
    expect(failures).toBe(lines.length);
    // However it ends, the bar of the fetch goes.
    expect(reportFetching.mock.lastCall).toEqual([null]);
    expect(fakeDocuments.picks).toEqual([]);
  });

  it('is asked after in a document of its origin that loads, and named as the server names it', async () => {
    const page = setUp();
    page.post({ kind: 'fetching', token: TOKEN });
    page.post({ kind: 'fetching', token: OTHER_TOKEN });
    page.pageFinished('https://panel.example.com/files#top');
    const checked = page.scripts
      .map((script) => pageValues(script, bridgeCallPage))
      .filter((values) => values?.method === 'check')
      .map((values) => values?.token);
    expect(checked).toEqual([TOKEN, OTHER_TOKEN]);

    const bytes = randomBytes(100);
    const disposition = `attachment; filename*=UTF-8''${encodeURIComponent('گزارش.xlsx')}`;
    page.offer(bytes, '', 'application/octet-stream');
    page.post({
      kind: 'offer',
      token: OTHER_TOKEN,
      name: '',
      type: '',
      size: 0,
      disposition,
      url: '',
    });
    await until(() => saved.length === 2);
    page.pageFinished('https://bank.test/pay');
    expect(reportFetching.mock.calls.map(([progress]) => progress?.total ?? null)).toEqual([
      1,
      2,
      1,
      null,
    ]);

    expect(saved.map(({ name }) => name)).toEqual(['download', 'گزارش.xlsx']);
    expect(failures).toBe(0);
  });

  it('that the page never said it fetches is no failure of the user', async () => {
    const page = setUp();

    page.post({ kind: 'fetchFailed', token: TOKEN, error: 'Error: The server answered 404' });
    await drain();

    expect(consoleLines()).toEqual([]);
    expect(failures).toBe(0);
  });
});

describe('the user is told of a failed save', () => {
  it.each<[stage: SaveStage, told: boolean]>([
    // A file too large for the device: the user asked for it, and nothing else will say so.
    ['checkingSpace', true],
    // The page went away before its first piece: no folder was asked for, nothing was shown.
    ['takingFirstPiece', false],
    ['choosingFolder', false],
    // The user chose the folder and waits for the file.
    ['writing', true],
  ])('when it fails %s: %s', (stage, told) => {
    expect(tellsUserOfFailure(stage)).toBe(told);
  });
});

describe('a folder of another provider than the device storage', () => {
  const bytes = randomBytes(2 * PIECE_BYTES + 99);
  const documentUri = (name: string) =>
    `${fakeDocuments.treeUri(FOLDER)}/document/${encodeURIComponent(`primary:${FOLDER}/${name}`)}`;

  it.each<[string, ProviderQuirks, string]>([
    ['one that cannot rename', { cannotRename: true }, 'orders.csv'],
    ['one that gives no names', { nullNames: true }, 'orders.csv'],
    ['one that can neither rename nor name', { cannotRename: true, nullNames: true }, 'orders.csv'],
    // The address the file was created at, which the rename keeps.
    ['one that keeps the address across a rename', { keepsAddress: true }, '.orders.csv.part'],
  ])(
    '%s: the file is saved whole, and reported by its name',
    async (_case, quirks, addressName) => {
      fakeDocuments.serveBy(FOLDER, quirks);
      const page = setUp();

      page.offer(bytes);
      await until(ended);
      await drain();

      expect(consoleLines()).toEqual([]);
      expect(saved).toEqual([
        { name: 'orders.csv', uri: documentUri(addressName), mimeType: 'text/csv' },
      ]);
      expect(fakeDocuments.names(FOLDER)).toEqual(['orders.csv']);
      expect(sha256(fakeDocuments.read(FOLDER, 'orders.csv'))).toBe(sha256(bytes));
      expect(unfinishedFile()).toBeNull();
      if (quirks.cannotRename) {
        // Written under its own name from the first piece: nothing is renamed.
        expect(fakeFileSystem.writes.map(({ uri }) => uri)).toEqual(
          Array(3).fill(documentUri('orders.csv')),
        );
        expect(fakeFileSystem.queries.map(({ call }) => call)).not.toContain('rename');
      }
    },
  );

  it.each<[string, ProviderQuirks, string]>([
    ['moves it to a new address', {}, 'orders (1).csv'],
    ['keeps its address', { keepsAddress: true }, '.orders.csv.part'],
  ])(
    'reports the name the provider chose when another file took the name meanwhile (one that %s)',
    async (_case, quirks, addressName) => {
      fakeDocuments.serveBy(FOLDER, quirks);
      const page = setUp();
      // Another app saves a file of that name while this one is written.
      fakeFileSystem.onWrite = () => {
        if (fakeFileSystem.writes.length === 1) fakeDocuments.put(FOLDER, 'orders.csv', 'theirs');
      };

      page.offer(bytes);
      await until(ended);

      expect(saved).toEqual([
        { name: 'orders (1).csv', uri: documentUri(addressName), mimeType: 'text/csv' },
      ]);
      expect(fakeDocuments.read(FOLDER, 'orders.csv').toString()).toBe('theirs');
      expect(sha256(fakeDocuments.read(FOLDER, 'orders (1).csv'))).toBe(sha256(bytes));
    },
  );

  it('keeps a file saved under its name when noting so fails (the provider kept its address)', async () => {
    fakeDocuments.serveBy(FOLDER, { keepsAddress: true });
    const page = setUp();
    const renamed = () => fakeFileSystem.queries.some(({ call }) => call === 'rename');
    fakeFileSystem.onAppFileWrite = () => {
      if (renamed()) throw new Error('ENOSPC: no space left');
    };

    page.offer(bytes);
    await until(ended);
    await drain();

    expect(saved.map(({ name }) => name)).toEqual(['orders.csv']);
    expect(failures).toBe(0);
    expect(sha256(fakeDocuments.read(FOLDER, 'orders.csv'))).toBe(sha256(bytes));
    expect(consoleLines()).toEqual([
      'Error clearing an unfinished download: Error: ENOSPC: no space left',
    ]);
    // The record still names the temporary name, which no file has now: the next start keeps it.
    fakeFileSystem.onAppFileWrite = null;
    await clearUnfinishedDownload();
    expect(fakeDocuments.names(FOLDER)).toEqual(['orders.csv']);
    expect(unfinishedFile()).toBeNull();
  });

  it('that cannot rename: a save failing part-way deletes the file under its name', async () => {
    fakeDocuments.serveBy(FOLDER, { cannotRename: true });
    fakeFileSystem.writeFaults.push({ at: 1, error: new Error('EIO: i/o error') });
    const page = setUp();

    page.offer(bytes);
    await until(ended);
    await drain();

    expect(consoleLines()).toEqual(['Error saving file: Error: EIO: i/o error']);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
    expect(failures).toBe(1);
  });

  it.each<[string, ProviderQuirks, string[]]>([
    ['deletes the half-written file under its name', { cannotRename: true }, []],
    [
      'leaves it alone where the provider gives no name to tell it by',
      { cannotRename: true, nullNames: true },
      ['orders.csv'],
    ],
  ])('that cannot rename, killed part-way, the next start %s', async (_case, quirks, left) => {
    fakeDocuments.serveBy(FOLDER, quirks);
    const page = setUp();
    page.answer = (_token, index) => (index === 1 ? 'never' : 'piece');
    page.offer(bytes);
    await until(() => page.requests.length === 2 && fakeFileSystem.writes.length === 1);
    await drain();
    // What the kill leaves: the record and the file as they are now.
    const record = unfinishedFile();
    const part = fakeDocuments.read(FOLDER, 'orders.csv');
    page.close();
    await until(ended);
    fakeDocuments.put(FOLDER, 'orders.csv', part);
    markUnfinished(record);
    expect(record?.name).toBe('orders.csv');

    await clearUnfinishedDownload();

    expect(fakeDocuments.names(FOLDER)).toEqual(left);
    expect(unfinishedFile()).toBeNull();
  });
});

describe('who may offer a file', () => {
  it.each<[string, ScriptCallSender]>([
    ['a frame of the site', { origin: SITE.origin, isTopFrame: false }],
    ['a frame of another site', { origin: 'https://ads.other.net', isTopFrame: false }],
    ['a top page of another site', { origin: 'https://attacker.net', isTopFrame: true }],
    ['a plain-http page of the site', { origin: 'http://panel.example.com', isTopFrame: true }],
    ['an opaque origin', { origin: null, isTopFrame: true }],
  ])('not %s', async (_case, sender) => {
    const page = setUp();

    page.offer(Buffer.from('id,total\n'), 'orders.csv', 'text/csv', TOKEN, sender);
    page.post({ kind: 'failed', token: OTHER_TOKEN, error: 'x' }, sender);
    await drain();

    expect(fakeDocuments.picks).toEqual([]);
    expect(page.requests).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  it.each<[string, object]>([
    ['a token of another form', { kind: 'offer', token: 'x', name: 'a', type: '', size: 1 }],
    ['no size', { kind: 'offer', token: TOKEN, name: 'a', type: '' }],
    ['a negative size', { kind: 'offer', token: TOKEN, name: 'a', type: '', size: -1 }],
    ['a fractional size', { kind: 'offer', token: TOKEN, name: 'a', type: '', size: 1.5 }],
    ['a name that is no text', { kind: 'offer', token: TOKEN, name: 7, type: '', size: 1 }],
  ])('no message with %s', async (_case, message) => {
    const page = setUp();

    page.post(message);
    await drain();

    expect(fakeDocuments.picks).toEqual([]);
  });

  it('refuses a piece that is not what was asked for, and keeps nothing of it', async () => {
    const page = setUp();
    page.answer = () => 'never';
    page.offer(randomBytes(10));
    await until(() => page.requests.length === 1);

    page.post({ kind: 'piece', token: TOKEN, index: 0, base64: 'not base64!' });
    await until(ended);
    await drain();

    expect(consoleLines()).toEqual(['Error saving file: Error: A piece is not Base64 text']);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
  });
});
