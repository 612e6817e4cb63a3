/*
 * Drives the file picker handler end to end under Jest, with the picker, the file system and the
 * web view replaced. A test sets the picker's result, sets up a view, and taps through the
 * registered handler; the handler's scripts are read back into steps, which the view answers
 * through the same bridge. What the page received, the progress reports, the console lines and the
 * leftovers in the cache are then compared. The log spy, the report mock and the picker mock are
 * renewed before each test, so a view must be set up inside the test that uses it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { fakeCache, fakeFileSystem } from '../../../test/fileSystemFake';
import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { PIECE_BYTES } from '../transfer/pieces';
import type { TransferProgress } from '../transfer/transferProgress';
import { DELIVERY_ANSWER_TIMEOUT_MS, PREPARING_FILE_LABEL, STEPS_IN_FLIGHT } from './fileDelivery';
import {
  FILE_DELIVERY_HANDLER_NAME,
  FILE_PICKER_HANDLER_NAME,
  FileInputInterceptScript,
} from './fileInputInterceptScript';
import { _clearLeftoverPicks, _setupFilePickerHandler } from './filePickerHandler';

// Jest hoists this call above the imports, so the modules that load the picker get the mock too.
// The factory supplies getDocumentAsync and nothing else of the package.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The same mock function under a typed name; it has no result until a test gives it one.
 */
const pick = jest.mocked(getDocumentAsync);

/**
 * Meets the three conditions the handler checks: a top-level document, a non-null origin, and an
 * https address of the site. The refusal tests below vary these.
 */
const SITE: ScriptCallSender = { origin: 'https://panel.example.com', isTopFrame: true };
/**
 * Tokens must match 32 lowercase hex digits, so the repeated letter has to lie between a and f; a
 * letter such as g would make the handler ignore the tap.
 */
const TOKEN = 'a'.repeat(32);
const OTHER_TOKEN = 'b'.repeat(32);

/**
 * The names and URIs are independent, as a cached copy need not carry the name the user sees. The
 * fixed lastModified only completes the asset.
 */
function picked(...files: { name: string; uri: string }[]): DocumentPickerResult {
  return { canceled: false, assets: files.map((file) => ({ ...file, lastModified: 0 })) };
}

/** Bytes compared by size and SHA-256: deep equality over megabytes takes seconds. */
interface Digest {
  size: number;
  sha256: string;
}
const digest = (bytes: Uint8Array): Digest => ({
  size: bytes.length,
  sha256: createHash('sha256').update(bytes).digest('hex'),
});

/** A step of a delivery as the page receives it, read back from the evaluated script. */
type Step =
  | { kind: 'piece'; token: string; step: number; base64: string }
  | { kind: 'file'; token: string; step: number; name: string; type: string }
  | { kind: 'finish'; token: string; step: number }
  | { kind: 'discard'; token: string };

/**
 * Parses the call at the end of a delivery script; the s flag lets arguments span lines. A script
 * without such a call, like the interception script, gives null and is not counted as a step.
 */
function readStep(script: string): Step | null {
  const call = /bridge\.(piece|file|finish|discard)\((.*)\);?\s*\}\)\(\);$/s.exec(script);
  if (!call) return null;
  // The arguments are written as JSON literals, so brackets around them make a JSON array. For
  // example, the arguments "aa", 4 of a finish call become ["aa", 4], hence step 4. This also
  // undoes the escaping of quotes in file names.
  const args = JSON.parse(`[${call[2]}]`) as (string | number)[];
  const [token, step, first, second] = args as [string, number, string, string];
  switch (call[1]) {
    case 'piece':
      return { kind: 'piece', token, step, base64: first };
    case 'file':
      return { kind: 'file', token, step, name: first, type: second };
    case 'finish':
      return { kind: 'finish', token, step };
    default:
      return { kind: 'discard', token };
  }
}

/**
 * The view, with a stand-in for the page's answers: it reads each delivery step back from the
 * script and answers it through the bridge as the page does, unless the test says otherwise.
 */
function fakeView() {
  const scripts: string[] = [];
  const steps: Step[] = [];
  // Filled during set-up and keyed by handler name, so the tests call the very callbacks the
  // handler registered.
  const handlers = new Map<string, ScriptHandler>();
  const view = {
    scripts,
    steps,
    /** How the page answers the step with this number: taken, refused or never. */
    answer: (_step: number): 'take' | 'refuse' | 'never' => 'take',
    controller: {
      evaluateScript: jest.fn(async (script: string) => {
        // Recorded before any parsing, so tests can also prove that no script beyond the
        // interception script was run.
        scripts.push(script);
        const step = readStep(script);
        if (!step) return;
        steps.push(step);
        // A discard has no step number and the page sends no answer to it.
        if (step.kind === 'discard') return;
        // Looked up on the view at each step, so a test may replace the answer function after
        // set-up.
        const answer = view.answer(step.step);
        if (answer === 'never') return;
        const message = { token: step.token, step: step.step, accepted: answer === 'take' };
        // No await comes before this call, so the answer reaches the handler while evaluateScript
        // is still running, before its promise is returned.
        handlers.get(FILE_DELIVERY_HANDLER_NAME)?.([message], SITE);
      }),
      addScriptHandler(name, callback) {
        handlers.set(name, callback);
      },
    } satisfies Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>,
    /** An answer to a step, from whichever sender the test names. */
    answerFrom(sender: ScriptCallSender, step: number) {
      // Takes the sender as a parameter but keeps TOKEN and accepted: true, so when such an answer
      // is ignored, the sender is the reason.
      handlers.get(FILE_DELIVERY_HANDLER_NAME)?.([{ token: TOKEN, step, accepted: true }], sender);
    },
    /** A tap on a file input, as the interception script reports it. */
    tap(request: object, sender: ScriptCallSender = SITE) {
      handlers.get(FILE_PICKER_HANDLER_NAME)?.([request], sender);
    },
    /** The files the page was given, each with its name, type and a digest of its bytes. */
    delivered() {
      // Rebuilds files the way the page does: pieces collect until a file step closes them, then
      // the list starts afresh. Pieces with no file step after them do not appear in the result.
      const files: { name: string; type: string; bytes: Digest }[] = [];
      let parts: Buffer[] = [];
      for (const step of steps) {
        if (step.kind === 'piece') parts.push(Buffer.from(step.base64, 'base64'));
        if (step.kind === 'file') {
          // With no pieces collected, the concatenation is an empty buffer, so an empty file still
          // appears, with size 0.
          files.push({ name: step.name, type: step.type, bytes: digest(Buffer.concat(parts)) });
          parts = [];
        }
      }
      return files;
    },
    discarded: (token: string) => steps.some((s) => s.kind === 'discard' && s.token === token),
    finished: () => steps.some((s) => s.kind === 'finish'),
  };
  return view;
}

/**
 * Lets the handler run until the condition holds. Everything it awaits here (the picker, the
 * fake's reads, the page's answers) settles as microtasks, so this waits on no clock.
 */
async function until(condition: () => boolean) {
  // Each await gives queued promise callbacks one turn. Native promises do not depend on Jest's
  // fake clock, so this also works in the timeout test. The cap keeps a condition that never holds
  // from hanging the run.
  for (let turn = 0; turn < 100000 && !condition(); turn++) await Promise.resolve();
  // Fails the test here when the cap was reached, instead of letting later checks run on a
  // half-finished pick.
  expect(condition()).toBe(true);
}

/** Lets whatever the handler has left to do run out: the few steps after a pick's last effect. */
async function drain() {
  // Serves checks that something did not happen, where there is no condition to wait for.
  for (let turn = 0; turn < 1000; turn++) await Promise.resolve();
}

let log: jest.SpyInstance;
let report: jest.Mock<void, [TransferProgress | null]>;

/**
 * A second call within one test acts as a replaced view: the handler module remembers the last
 * channel and closes it when the next is set up.
 */
function setUp() {
  const view = fakeView();
  _setupFilePickerHandler(view.controller, report);
  return view;
}

/** The next pick stays open until the returned call gives its result. */
function pickerStaysOpen(): (result: DocumentPickerResult) => void {
  let choose: (result: DocumentPickerResult) => void = () => undefined;
  // Applies to one call only; a later pick uses whatever result the test sets next.
  pick.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
  // The wrapper reads choose when it is called. Returning choose itself would hand out the initial
  // empty function, since the real resolver is assigned only once the picker opens.
  return (result) => choose(result);
}

beforeEach(() => {
  // Resetting drops results and unused one-time implementations as well as recorded calls, so no
  // test inherits a picker result.
  pick.mockReset();
  report = jest.fn();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Undoes the fake clock of the timeout test even when that test fails midway.
  jest.useRealTimers();
});

it('intercepts file inputs in the current document when it is set up', () => {
  const view = setUp();

  expect(view.scripts).toEqual([FileInputInterceptScript]);
});

describe('the picker', () => {
  it.each<[accept: string, multiple: boolean, types: string[]]>([
    ['', false, ['*/*']],
    ['application/pdf', false, ['application/pdf']],
    ['image/*,.pdf', true, ['image/*', 'application/pdf']],
    [
      ' .DOCX , .doc',
      false,
      [
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/msword',
      ],
    ],
    ['.pdf,.unknownext', false, ['*/*']],
  ])('opens for accept="%s" (multiple: %s) with %j', async (accept, multiple, types) => {
    // A cancelled pick ends in a discard, which gives the test an event to wait for without any
    // file to deliver.
    pick.mockResolvedValue({ canceled: true, assets: null });
    const view = setUp();

    view.tap({ token: TOKEN, accept, multiple });
    await until(() => view.discarded(TOKEN));

    // Comparing the whole call list also proves that the picker opened exactly once.
    expect(pick.mock.calls).toEqual([[{ type: types, multiple, copyToCacheDirectory: true }]]);
  });

  it.each<[string, DocumentPickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the picker returns no file', { canceled: false, assets: [] }],
  ])('changes nothing and reports nothing when %s', async (_case, result) => {
    pick.mockResolvedValue(result);
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => view.discarded(TOKEN));

    // The single discard lets the page drop its token; with no file or finish step, the input
    // keeps the files it had.
    expect(view.steps).toEqual([{ kind: 'discard', token: TOKEN }]);
    expect(report).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a picker that fails and lets the page forget the pick', async () => {
    pick.mockRejectedValue(new Error('Different document picking in progress'));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    // The handler sends the discard before it logs, so the discard is already recorded once the
    // line appears.
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: Different document picking in progress'],
    ]);
    expect(view.steps).toEqual([{ kind: 'discard', token: TOKEN }]);
  });

  // The last row is a token that would end a string literal if placed in a script; the pattern
  // check drops it before any script is built.
  it.each<[string, unknown[]]>([
    ['no request at all', []],
    ['a request without a token', [{ accept: '', multiple: false }]],
    ['a token the interception script never makes', [{ token: '"); alert(1); ("' }]],
  ])('ignores a call with %s', async (_case, args) => {
    const view = setUp();

    // In the first row args[0] is undefined, so the handler gets a list holding undefined. That
    // takes the same path as an empty list, because only the first element is read.
    view.tap(args[0] as object);
    await drain();

    expect(pick).not.toHaveBeenCalled();
    // An ignored request gets no discard either: without a valid token there is nothing to name in
    // one.
    expect(view.scripts).toEqual([FileInputInterceptScript]);
  });

  // The host rows catch a comparison by plain prefix or suffix. The frame row keeps the site's
  // origin and changes only isTopFrame, and the http row changes only the scheme.
  it.each<[string, ScriptCallSender]>([
    ['another site', { origin: 'https://attacker.net', isTopFrame: true }],
    [
      'a host that only starts with the site domain',
      { origin: 'https://example.com.attacker.net', isTopFrame: true },
    ],
    [
      'a host that only ends in the site domain name',
      { origin: 'https://notexample.com', isTopFrame: true },
    ],
    ['a frame inside the site page', { origin: 'https://panel.example.com', isTopFrame: false }],
    ['a plain-http page of the site', { origin: 'http://panel.example.com', isTopFrame: true }],
    ['an opaque origin', { origin: null, isTopFrame: true }],
  ])('ignores a call from %s without opening the picker', async (_case, sender) => {
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false }, sender);
    await drain();

    expect(pick).not.toHaveBeenCalled();
    expect(view.scripts).toEqual([FileInputInterceptScript]);
  });
});

describe('a delivery', () => {
  it('reads the file in pieces and hands each to the page, then the file, then the input', async () => {
    // Two full pieces and 1000 bytes more make three pieces, so the last one is short.
    const bytes = randomBytes(2 * PIECE_BYTES + 1000);
    // The cached name differs from the name shown to the user, and that name contains quotes, so
    // the test also covers the name's escaping in the script.
    const uri = fakeCache.putPickedCopy('3f2a.pdf', bytes);
    pick.mockResolvedValue(picked({ name: 'Contract "final".pdf', uri }));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '.pdf', multiple: false });
    // A null report ends the progress. Before the first report lastCall is undefined, which is not
    // null, so the wait cannot end early.
    await until(() => report.mock.lastCall?.[0] === null);

    // Each read asks for a full piece, including the last, where only 1000 bytes remain.
    expect(fakeFileSystem.reads.map(({ length }) => length)).toEqual([
      PIECE_BYTES,
      PIECE_BYTES,
      PIECE_BYTES,
    ]);
    expect(view.steps.map(({ kind }) => kind)).toEqual([
      'piece',
      'piece',
      'piece',
      'file',
      'finish',
    ]);
    // One numbering runs through all kinds of steps: pieces 0 to 2, the file 3, the finish 4. A
    // discard would show up as null, so this also excludes one after a success.
    expect(view.steps.map((step) => ('step' in step ? step.step : null))).toEqual([0, 1, 2, 3, 4]);
    expect(view.steps.every((step) => step.token === TOKEN)).toBe(true);
    expect(view.delivered()).toEqual([
      { name: 'Contract "final".pdf', type: 'application/pdf', bytes: digest(bytes) },
    ]);
    // The total counts pieces, not bytes or steps: three pieces give reports 0 to 3, and the file
    // and finish steps add none.
    expect(report.mock.calls).toEqual([
      [{ label: PREPARING_FILE_LABEL, done: 0, total: 3 }],
      [{ label: PREPARING_FILE_LABEL, done: 1, total: 3 }],
      [{ label: PREPARING_FILE_LABEL, done: 2, total: 3 }],
      [{ label: PREPARING_FILE_LABEL, done: 3, total: 3 }],
      [null],
    ]);
    expect(fakeCache.exists(uri)).toBe(false);
    expect(fakeFileSystem.openHandles).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('holds at most two pieces, and sends at most two ahead of what the page has taken', async () => {
    const uri = fakeCache.putPickedCopy('big.bin', randomBytes(10 * PIECE_BYTES));
    pick.mockResolvedValue(picked({ name: 'big.bin', uri }));
    const view = setUp();
    // The page answers only when the test lets it, one step at a time.
    const held: number[] = [];
    // Notes the step and withholds its answer, so the loop below decides when the page has taken
    // it.
    view.answer = (step) => {
      held.push(step);
      return 'never';
    };
    const pieces = () => view.steps.filter(({ kind }) => kind === 'piece').length;
    let answered = 0;

    view.tap({ token: TOKEN, accept: '', multiple: false });
    // Runs until the finish step is sent and every held step is answered, as the finish needs its
    // answer too.
    for (let turn = 0; !view.finished() || held.length > 0; turn++) {
      await drain();
      // Read and not yet sent: the pieces the app holds.
      expect(fakeFileSystem.reads.length - pieces()).toBeLessThanOrEqual(2);
      // Steps sent minus steps answered is what is in flight; file and finish steps count here as
      // well as pieces.
      expect(view.steps.length - answered).toBeLessThanOrEqual(2);
      // Answers the oldest step first, at most one per turn, so that each turn frees one place.
      const step = held.shift();
      if (step !== undefined) {
        view.answerFrom(SITE, step);
        answered += 1;
      }
      // Ten pieces, a file and a finish are 12 steps at one answer a turn, so 20 leaves room while
      // a stalled delivery still fails.
      expect(turn).toBeLessThan(20);
    }
    await until(() => report.mock.lastCall?.[0] === null);

    expect(view.delivered()[0]?.bytes.size).toBe(10 * PIECE_BYTES);
    expect(log).not.toHaveBeenCalled();
  });

  it('delivers several files of one pick into the input in one go', async () => {
    // One byte over a piece makes two pieces; the 9-byte second file makes one and the empty third
    // makes none. The progress total is therefore 2 + 1 + 0 = 3.
    const first = randomBytes(PIECE_BYTES + 1);
    const second = Buffer.from('%PDF-1.7\n');
    const uris = [
      fakeCache.putPickedCopy('1.jpg', first),
      fakeCache.putPickedCopy('2.pdf', second),
      fakeCache.putPickedCopy('3.txt', ''),
    ];
    pick.mockResolvedValue(
      picked(
        { name: 'scan.JPG', uri: uris[0]! },
        { name: 'letter.pdf', uri: uris[1]! },
        { name: 'empty.txt', uri: uris[2]! },
      ),
    );
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: true });
    await until(() => report.mock.lastCall?.[0] === null);

    expect(pick.mock.calls[0]?.[0]).toMatchObject({ multiple: true });
    expect(view.delivered()).toEqual([
      { name: 'scan.JPG', type: 'image/jpeg', bytes: digest(first) },
      { name: 'letter.pdf', type: 'application/pdf', bytes: digest(second) },
      { name: 'empty.txt', type: 'application/octet-stream', bytes: digest(Buffer.alloc(0)) },
    ]);
    // The page fires a change event at a finish, so one finish for three files means one event
    // with all of them.
    expect(view.steps.filter(({ kind }) => kind === 'finish')).toHaveLength(1);
    expect(report.mock.calls[0]).toEqual([{ label: PREPARING_FILE_LABEL, done: 0, total: 3 }]);
    expect(uris.filter(fakeCache.exists)).toEqual([]);
  });

  // How a name's last piece maps to a type is tabled in mimeType.test.ts; these rows are how the
  // handler takes that piece from the name.
  it.each<[name: string, reason: string, mimeType: string]>([
    ['Report.PDF', 'its extension, in any letter case', 'application/pdf'],
    ['archive.tar.gz', 'only the last piece counts', 'application/octet-stream'],
    ['report.gz.pdf', 'only the last piece counts', 'application/pdf'],
    ['pdf', 'a name without a dot is its own key', 'application/pdf'],
    ['pdf.', 'a trailing dot leaves an empty key', 'application/octet-stream'],
  ])('labels %s by its last piece (%s)', async (name, _case, mimeType) => {
    // The cached copy has no extension, so the type can come only from the name the picker
    // reported.
    pick.mockResolvedValue(picked({ name, uri: fakeCache.putPickedCopy('copy', 'x') }));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(view.finished);

    expect(view.delivered().map(({ type }) => type)).toEqual([mimeType]);
  });
});

describe('a delivery that fails part-way', () => {
  const bytes = randomBytes(3 * PIECE_BYTES);

  type Arrange = (view: ReturnType<typeof fakeView>, uri: string) => void;
  // The third column is a function because some messages contain the copy's URI, which exists only
  // once the test has made the copy.
  it.each<[string, Arrange, (uri: string) => string]>([
    [
      'a read fails',
      (_view, uri) => {
        fakeFileSystem.readFaults.push({ uri, atRead: 1, error: new Error('I/O error') });
      },
      () => 'Error: I/O error',
    ],
    [
      'the cached copy is already gone',
      (_view, uri) => rmSync(uri.replace('file://', '')),
      (uri) => `Error: File '${uri}' does not exist`,
    ],
    [
      'another document refuses a piece (the page changed)',
      (view) => {
        // Step 0 is taken first, so the refusal comes when the delivery has already begun.
        view.answer = (step) => (step === 1 ? 'refuse' : 'take');
      },
      () => 'Error: The page that asked for the file is gone',
    ],
    [
      'the view cannot run the script',
      (view) => {
        // This replaces the view's own recording and answering, so it must store the steps itself.
        // Only pieces throw, which lets the discard that follows still be seen.
        view.controller.evaluateScript.mockImplementation(async (script: string) => {
          const step = readStep(script);
          if (step) view.steps.push(step);
          if (step?.kind === 'piece') throw new Error('The view is gone');
        });
      },
      () => 'Error: The view is gone',
    ],
  ])('ends with one console line when %s, and cleans up', async (_case, arrange, text) => {
    const uri = fakeCache.putPickedCopy('copy.bin', bytes);
    pick.mockResolvedValue(picked({ name: 'video.mp4', uri }));
    const view = setUp();
    // Runs after set-up, so the interception script is already in, and before the tap, so the
    // failure is in place when reading starts.
    arrange(view, uri);

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([[`Error picking file: ${text(uri)}`]]);
    expect(view.discarded(TOKEN)).toBe(true);
    // Without a finish the page never assigns files to the input, so a partial delivery leaves it
    // unchanged.
    expect(view.finished()).toBe(false);
    expect(fakeCache.exists(uri)).toBe(false);
    expect(fakeFileSystem.openHandles).toBe(0);
  });

  it('ends when the page gives no answer in time, and answers from elsewhere do not count', async () => {
    // Must precede the tap, so that the delivery's timeouts are created on the fake clock.
    jest.useFakeTimers();
    const uri = fakeCache.putPickedCopy('copy.bin', bytes);
    pick.mockResolvedValue(picked({ name: 'video.mp4', uri }));
    const view = setUp();
    view.answer = () => 'never';

    view.tap({ token: TOKEN, accept: '', multiple: false });
    // With no answers the delivery stops at its limit of unanswered steps, so this count is
    // stable.
    await until(() => view.steps.length === STEPS_IN_FLIGHT);
    // A frame of the same origin and a page of another site answer for the pick.
    view.answerFrom({ origin: SITE.origin, isTopFrame: false }, 0);
    view.answerFrom({ origin: 'https://attacker.net', isTopFrame: true }, 0);
    jest.advanceTimersByTime(DELIVERY_ANSWER_TIMEOUT_MS - 1);
    await drain();
    expect(log).not.toHaveBeenCalled();
    // Had either outside answer counted, a place would have come free and another step would have
    // been sent.
    expect(view.steps).toHaveLength(STEPS_IN_FLIGHT);

    // Completes the timeout exactly; the millisecond before showed that it does not end early.
    jest.advanceTimersByTime(1);
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([['Error picking file: Error: The page did not take the file']]);
    expect(view.discarded(TOKEN)).toBe(true);
    expect(fakeCache.exists(uri)).toBe(false);
  });
});

describe('a view replaced while its picker is open (its renderer died)', () => {
  it('ends the pick at once when the file comes, with the console line, and cleans up', async () => {
    const choose = pickerStaysOpen();
    const oldView = setUp();
    oldView.tap({ token: TOKEN, accept: '', multiple: false });
    // The picker must be open before the view is replaced, or the result would have no pending
    // pick to reach.
    await until(() => pick.mock.calls.length === 1);

    const newView = setUp();
    const uri = fakeCache.putPickedCopy('copy.bin', randomBytes(PIECE_BYTES));
    choose(picked({ name: 'video.mp4', uri }));
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: The page that asked for the file is gone'],
    ]);
    // A discard to the old view is allowed, but no piece, file or finish may go there.
    expect(oldView.steps.filter(({ kind }) => kind !== 'discard')).toEqual([]);
    // The token belongs to a document of the old view, so the new one must receive nothing for
    // this pick.
    expect(newView.steps).toEqual([]);
    expect(fakeCache.exists(uri)).toBe(false);
    expect(report.mock.lastCall).toEqual([null]);
  });
});

describe('a tap while a pick is under way', () => {
  it('is ignored, and the page is told to forget it; the next tap after the pick works', async () => {
    const choose = pickerStaysOpen();
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    // Follows with no await between: the first tap marks the bridge busy before it first waits, so
    // this one already finds it busy.
    view.tap({ token: OTHER_TOKEN, accept: '', multiple: false });
    await until(() => view.discarded(OTHER_TOKEN));
    expect(pick).toHaveBeenCalledTimes(1);

    choose(picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('a.pdf', 'x') }));
    await until(view.finished);
    // The finish step is recorded before the handler clears its busy mark; without these turns the
    // next tap could be ignored too.
    await drain();

    pick.mockResolvedValue({ canceled: true, assets: null });
    view.tap({ token: OTHER_TOKEN, accept: '', multiple: false });
    // Two calls in all are the first pick and this one; the ignored tap added none.
    await until(() => pick.mock.calls.length === 2);
  });
});

describe('_clearLeftoverPicks', () => {
  it('deletes what the picker left in the cache, and nothing else there', () => {
    const leftover = fakeCache.putPickedCopy('left-by-a-crash.pdf', 'x');
    // A neighbour of the picker's own directory, to show that the cache as a whole is not emptied.
    const other = join(fakeCache.path, 'other', 'keep.txt');
    mkdirSync(join(fakeCache.path, 'other'));
    writeFileSync(other, 'keep');

    _clearLeftoverPicks();

    expect(fakeCache.exists(leftover)).toBe(false);
    expect(existsSync(join(fakeCache.path, 'DocumentPicker'))).toBe(false);
    expect(existsSync(other)).toBe(true);
  });

  it('does nothing when the picker has left nothing', () => {
    _clearLeftoverPicks();

    // Errors are caught and logged inside the function, so a missing directory treated as a
    // failure would show only as a console line.
    expect(log).not.toHaveBeenCalled();
  });
});
