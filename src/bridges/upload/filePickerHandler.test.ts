import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { fakeCamera } from '../../../test/cameraFake';
import { fakeDevice } from '../../../test/deviceFake';
import {
  fakeCache,
  fakeFileSystem,
  fakeProviders,
  type ProviderKind,
} from '../../../test/fileSystemFake';
import { drain, until } from '../../../test/microtasks';
import { readPageScript } from '../../../test/pageScripts';
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_EDGE_PX } from '../../platform/camera';
import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { PREPARING_FILE_LABEL } from '../../texts';
import { captureConsoleLog } from '../../../test/consoleLog';
import { sealView } from '../core/trustedSender';
import { bridgeCallPage } from '../transfer/bridgeCall.page.generated';
import { PIECE_BYTES } from '../transfer/pieces';
import type { TransferProgress } from '../transfer/transferProgress';
import { DELIVERY_ANSWER_TIMEOUT_MS, STEPS_IN_FLIGHT } from './fileDelivery';
import { fileDeliveryStepPage } from './fileDeliveryStep.page.generated';
import {
  FILE_DELIVERY_HANDLER_NAME,
  FILE_PICKER_HANDLER_NAME,
  FileInputInterceptScript,
} from './fileInputInterceptScript';
import { clearLeftoverPicks, _setupFilePickerHandler } from './filePickerHandler';
import type { ImageSource } from './pickSource';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

const SITE: ScriptCallSender = { origin: 'https://panel.example.com', isTopFrame: true };
const TOKEN = 'a'.repeat(32);
const OTHER_TOKEN = 'b'.repeat(32);

/** The picker's answer, with each file's size as its provider reports it. */
function picked(...files: { name: string; uri: string }[]): DocumentPickerResult {
  const sizeOf = (uri: string) => {
    const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
    return existsSync(path) ? statSync(path).size : undefined;
  };
  return {
    canceled: false,
    assets: files.map((file) => ({ ...file, size: sizeOf(file.uri), lastModified: 0 })),
  };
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

function readStep(script: string): Step | null {
  const call = readPageScript(script);
  if (!call) return null;
  const values = call.values as {
    readonly token: string;
    readonly step: number;
    readonly kind?: string;
    readonly method?: string;
    readonly base64: string;
    readonly name: string;
    readonly type: string;
  };
  const { token, step } = values;
  if (call.page === bridgeCallPage && values.method === 'discard')
    return { kind: 'discard', token };
  if (call.page !== fileDeliveryStepPage) return null;
  switch (values.kind) {
    case 'piece':
      return { kind: 'piece', token, step, base64: values.base64 };
    case 'file':
      return { kind: 'file', token, step, name: values.name, type: values.type };
    case 'finish':
      return { kind: 'finish', token, step };
    default:
      return null;
  }
}

/**
 * The view, with a stand-in for the page's answers: it reads each delivery step back from the
 * script and answers it through the bridge as the page does, unless the test says otherwise.
 */
function fakeView() {
  const scripts: string[] = [];
  const steps: Step[] = [];
  const handlers = new Map<string, ScriptHandler>();
  const view = {
    scripts,
    steps,
    /** How the page answers the step with this number: taken, refused or never. */
    answer: (_step: number): 'take' | 'refuse' | 'never' => 'take',
    controller: {
      evaluateScript: jest.fn(async (script: string) => {
        scripts.push(script);
        const step = readStep(script);
        if (!step) return;
        steps.push(step);
        if (step.kind === 'discard') return;
        const answer = view.answer(step.step);
        if (answer === 'never') return;
        const message = { token: step.token, step: step.step, accepted: answer === 'take' };
        handlers.get(FILE_DELIVERY_HANDLER_NAME)?.([message], SITE);
      }),
      addScriptHandler(name, callback) {
        handlers.set(name, callback);
      },
    } satisfies Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>,
    /** An answer to a step, from whichever sender the test names. */
    answerFrom(sender: ScriptCallSender, step: number) {
      handlers.get(FILE_DELIVERY_HANDLER_NAME)?.([{ token: TOKEN, step, accepted: true }], sender);
    },
    /** A tap on a file input, as the interception script reports it. */
    tap(request: object, sender: ScriptCallSender = SITE) {
      handlers.get(FILE_PICKER_HANDLER_NAME)?.([request], sender);
    },
    /** The files the page was given, each with its name, type and a digest of its bytes. */
    delivered() {
      const files: { name: string; type: string; bytes: Digest }[] = [];
      let parts: Buffer[] = [];
      for (const step of steps) {
        if (step.kind === 'piece') parts.push(Buffer.from(step.base64, 'base64'));
        if (step.kind === 'file') {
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

const log = captureConsoleLog();
let report: jest.Mock<void, [TransferProgress | null]>;
/** The sheet that offers the camera or files: what the user chooses there. */
let chooseSource: jest.Mock<Promise<ImageSource | null>, []>;
/** The message that the picked files are more than the web view can hold. */
let onTooLarge: jest.Mock<void, []>;

function setUp() {
  const view = fakeView();
  const { secret } = sealView(view.controller);
  const { close } = _setupFilePickerHandler(
    { controller: view.controller, secret },
    report,
    chooseSource,
    () => false,
    onTooLarge,
  );
  return Object.assign(view, { close, secret });
}

/** The next pick stays open until the returned call gives its result. */
function pickerStaysOpen(): (result: DocumentPickerResult) => void {
  let choose: (result: DocumentPickerResult) => void = () => undefined;
  pick.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
  return (result) => choose(result);
}

beforeEach(() => {
  pick.mockReset();
  report = jest.fn();
  chooseSource = jest.fn(async () => null);
  onTooLarge = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
});

it('intercepts file inputs in the current document when it is set up', () => {
  const view = setUp();

  expect(view.scripts).toEqual([FileInputInterceptScript(view.secret)]);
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
    pick.mockResolvedValue({ canceled: true, assets: null });
    // An input that also takes photos offers the camera first: the user chooses files.
    chooseSource.mockResolvedValue('files');
    const view = setUp();

    view.tap({ token: TOKEN, accept, multiple });
    await until(() => view.discarded(TOKEN));

    expect(pick.mock.calls).toEqual([[{ type: types, multiple, copyToCacheDirectory: false }]]);
  });

  it.each<[string, DocumentPickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the picker returns no file', { canceled: false, assets: [] }],
  ])('changes nothing and reports nothing when %s', async (_case, result) => {
    pick.mockResolvedValue(result);
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => view.discarded(TOKEN));

    expect(view.steps).toEqual([{ kind: 'discard', token: TOKEN }]);
    expect(report).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a picker that fails and lets the page forget the pick', async () => {
    pick.mockRejectedValue(new Error('Different document picking in progress'));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: Different document picking in progress'],
    ]);
    expect(view.steps).toEqual([{ kind: 'discard', token: TOKEN }]);
  });

  it.each<[string, unknown[]]>([
    ['no request at all', []],
    ['a request without a token', [{ accept: '', multiple: false }]],
    ['a token the interception script never makes', [{ token: '"); alert(1); ("' }]],
  ])('ignores a call with %s', async (_case, args) => {
    const view = setUp();

    view.tap(args[0] as object);
    await drain();

    expect(pick).not.toHaveBeenCalled();
    expect(view.scripts).toEqual([FileInputInterceptScript(view.secret)]);
  });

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
    expect(view.scripts).toEqual([FileInputInterceptScript(view.secret)]);
  });
});

describe('files straight from their providers', () => {
  /** Where each File.open() and File.copy() ran, naming the address as the provider's or a copy. */
  const callsMade = (document: string) =>
    fakeFileSystem.calls.map(({ call, uri, thread }) =>
      [call, uri === document ? 'document' : 'copy in the cache', thread].join(' '),
    );

  it.each<[ProviderKind, string[]]>([
    // The device's own storage: opened where it is (a quick descriptor), read on IO threads.
    ['seekable', ['open document js']],
    // A pipe: copied by a coroutine on an IO thread; only the local copy is opened here.
    ['pipe', ['copy document io', 'open copy in the cache js']],
  ])('a %s document is read without a copy on the caller’s thread', async (kind, calls) => {
    const bytes = randomBytes(PIECE_BYTES + 77);
    const document = fakeProviders.put(kind, 'clip.mp4', bytes);
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'clip.mp4', uri: document, size: bytes.length, lastModified: 0 }],
    });
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => report.mock.lastCall?.[0] === null);

    expect(pick.mock.calls[0]?.[0]).toMatchObject({ copyToCacheDirectory: false });
    expect(view.delivered()).toEqual([
      { name: 'clip.mp4', type: expect.any(String), bytes: digest(bytes) },
    ]);
    expect(callsMade(document)).toEqual(calls);
    // The provider's document stays; the app's copy (if any) is gone.
    expect(fakeProviders.exists(document)).toBe(true);
    expect(fakeCache.files()).toEqual([]);
    expect(fakeFileSystem.openHandles).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('opens several picked files one at a time, each when its turn comes', async () => {
    const files = [randomBytes(2 * PIECE_BYTES), randomBytes(10), randomBytes(PIECE_BYTES)];
    const documents = files.map((bytes, i) =>
      fakeProviders.put(i === 1 ? 'pipe' : 'seekable', `${i}.bin`, bytes),
    );
    pick.mockResolvedValue({
      canceled: false,
      assets: documents.map((uri, i) => ({
        name: `${i}.bin`,
        uri,
        size: files[i]!.length,
        lastModified: 0,
      })),
    });
    let mostOpen = 0;
    fakeFileSystem.onRead = () => (mostOpen = Math.max(mostOpen, fakeFileSystem.openHandles));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: true });
    await until(() => report.mock.lastCall?.[0] === null);

    expect(view.delivered().map(({ bytes }) => bytes)).toEqual(files.map(digest));
    expect(mostOpen).toBe(1);
    expect(report.mock.calls[0]).toEqual([{ label: PREPARING_FILE_LABEL, done: 0, total: 4 }]);
  });
});

describe('a delivery', () => {
  it('reads the file in pieces and hands each to the page, then the file, then the input', async () => {
    const bytes = randomBytes(2 * PIECE_BYTES + 1000);
    const uri = fakeCache.putPickedCopy('3f2a.pdf', bytes);
    pick.mockResolvedValue(picked({ name: 'Contract "final".pdf', uri }));
    const view = setUp();

    view.tap({ token: TOKEN, accept: '.pdf', multiple: false });
    await until(() => report.mock.lastCall?.[0] === null);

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
    expect(view.steps.map((step) => ('step' in step ? step.step : null))).toEqual([0, 1, 2, 3, 4]);
    expect(view.steps.every((step) => step.token === TOKEN)).toBe(true);
    expect(view.delivered()).toEqual([
      { name: 'Contract "final".pdf', type: 'application/pdf', bytes: digest(bytes) },
    ]);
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
    view.answer = (step) => {
      held.push(step);
      return 'never';
    };
    const pieces = () => view.steps.filter(({ kind }) => kind === 'piece').length;
    let answered = 0;

    view.tap({ token: TOKEN, accept: '', multiple: false });
    for (let turn = 0; !view.finished() || held.length > 0; turn++) {
      await drain();
      // Read and not yet sent: the pieces the app holds.
      expect(fakeFileSystem.reads.length - pieces()).toBeLessThanOrEqual(2);
      expect(view.steps.length - answered).toBeLessThanOrEqual(2);
      const step = held.shift();
      if (step !== undefined) {
        view.answerFrom(SITE, step);
        answered += 1;
      }
      expect(turn).toBeLessThan(20);
    }
    await until(() => report.mock.lastCall?.[0] === null);

    expect(view.delivered()[0]?.bytes.size).toBe(10 * PIECE_BYTES);
    expect(log).not.toHaveBeenCalled();
  });

  it('delivers several files of one pick into the input in one go', async () => {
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
        view.answer = (step) => (step === 1 ? 'refuse' : 'take');
      },
      () => 'Error: The page that asked for the file is gone',
    ],
    [
      'the view cannot run the script',
      (view) => {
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
    arrange(view, uri);

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([[`Error picking file: ${text(uri)}`]]);
    expect(view.discarded(TOKEN)).toBe(true);
    expect(view.finished()).toBe(false);
    expect(fakeCache.exists(uri)).toBe(false);
    expect(fakeFileSystem.openHandles).toBe(0);
  });

  it('ends when the page gives no answer in time, and answers from elsewhere do not count', async () => {
    jest.useFakeTimers();
    const uri = fakeCache.putPickedCopy('copy.bin', bytes);
    pick.mockResolvedValue(picked({ name: 'video.mp4', uri }));
    const view = setUp();
    view.answer = () => 'never';

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => view.steps.length === STEPS_IN_FLIGHT);
    // A frame of the same origin and a page of another site answer for the pick.
    view.answerFrom({ origin: SITE.origin, isTopFrame: false }, 0);
    view.answerFrom({ origin: 'https://attacker.net', isTopFrame: true }, 0);
    jest.advanceTimersByTime(DELIVERY_ANSWER_TIMEOUT_MS - 1);
    await drain();
    expect(log).not.toHaveBeenCalled();
    expect(view.steps).toHaveLength(STEPS_IN_FLIGHT);

    jest.advanceTimersByTime(1);
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([['Error picking file: Error: The page did not take the file']]);
    expect(view.discarded(TOKEN)).toBe(true);
    expect(fakeCache.exists(uri)).toBe(false);
  });
});

describe('a view closed while its picker is open (replaced, its renderer died)', () => {
  it('ends the pick at once when the file comes, with the console line, and cleans up', async () => {
    const choose = pickerStaysOpen();
    const oldView = setUp();
    oldView.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => pick.mock.calls.length === 1);

    const newView = fakeView();
    oldView.close();
    const uri = fakeCache.putPickedCopy('copy.bin', randomBytes(PIECE_BYTES));
    choose(picked({ name: 'video.mp4', uri }));
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: The page that asked for the file is gone'],
    ]);
    expect(oldView.steps.filter(({ kind }) => kind !== 'discard')).toEqual([]);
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
    view.tap({ token: OTHER_TOKEN, accept: '', multiple: false });
    await until(() => view.discarded(OTHER_TOKEN));
    expect(pick).toHaveBeenCalledTimes(1);

    choose(picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('a.pdf', 'x') }));
    await until(view.finished);
    await drain();

    pick.mockResolvedValue({ canceled: true, assets: null });
    view.tap({ token: OTHER_TOKEN, accept: '', multiple: false });
    await until(() => pick.mock.calls.length === 2);
  });
});

describe('a photo', () => {
  const PHOTO = randomBytes(PIECE_BYTES + 5000);
  const TAKEN_AT = new Date(2025, 2, 14, 9, 30, 7);
  const photoInput = { token: TOKEN, accept: 'image/*', multiple: false, capture: 'environment' };

  beforeEach(() => {
    fakeCamera.photo = PHOTO;
    // The photo is named with the clock's time; no test here waits on a timer.
    jest.useFakeTimers({ now: TAKEN_AT });
  });

  it('arrives in the tapped input as a JPEG named with the time, scaled down, and leaves nothing in the cache', async () => {
    const view = setUp();

    view.tap(photoInput);
    await until(() => report.mock.lastCall?.[0] === null);

    expect(fakeCamera.launches).toEqual([
      {
        mediaTypes: 'images',
        cameraType: 'back',
        allowsEditing: false,
        quality: 1,
        exif: false,
        base64: false,
      },
    ]);
    expect(fakeCamera.scaled).toEqual([
      {
        uri: expect.stringMatching(/\/ImagePicker\/[^/]+\.jpeg$/),
        load: { maxWidth: PHOTO_MAX_EDGE_PX, maxHeight: PHOTO_MAX_EDGE_PX },
        save: { format: 'jpeg', compress: PHOTO_JPEG_QUALITY },
      },
    ]);
    expect(view.delivered()).toEqual([
      { name: 'IMG_20250314_093007.jpg', type: 'image/jpeg', bytes: digest(PHOTO) },
    ]);
    expect(view.steps.every((step) => step.token === TOKEN)).toBe(true);
    expect(fakeCache.files()).toEqual([]);
    expect(fakeCamera.unreleased).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, object, string]>([
    ['front', { capture: 'user' }, 'front'],
    ['rear', { capture: '' }, 'back'],
  ])(
    'comes from the %s camera for %j, one photo also for an input of several',
    async (_camera, attributes, cameraType) => {
      const view = setUp();

      view.tap({ ...photoInput, multiple: true, ...attributes });
      await until(view.finished);

      expect(fakeCamera.launches.map((options) => options.cameraType)).toEqual([cameraType]);
      expect(fakeCamera.launches[0]).not.toHaveProperty('allowsMultipleSelection');
      expect(view.delivered()).toHaveLength(1);
    },
  );

  it('asks for the camera permission the first time only, and never opens the document picker', async () => {
    const view = setUp();

    view.tap(photoInput);
    await until(view.finished);
    await drain();
    view.tap({ ...photoInput, token: OTHER_TOKEN });
    await until(() => view.steps.filter(({ kind }) => kind === 'finish').length === 2);

    expect(fakeCamera.prompts).toBe(1);
    expect(fakeCamera.launches).toHaveLength(2);
    expect(pick).not.toHaveBeenCalled();
  });

  it('changes nothing and reports nothing when the user backs out of the camera', async () => {
    fakeCamera.photo = null;
    const view = setUp();

    view.tap(photoInput);
    await until(() => view.discarded(TOKEN));

    expect(view.steps).toEqual([{ kind: 'discard', token: TOKEN }]);
    expect(report).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(fakeCache.files()).toEqual([]);
  });

  it.each([
    ['refused now', 1],
    ['refused for good earlier', 3],
  ])(
    'ends with one console line when the permission is %s, and opens no camera',
    async (_case, taps) => {
      fakeCamera.answer = 'deny';
      const view = setUp();

      for (let tap = 0; tap < taps; tap++) {
        log.mockClear();
        const token = String(tap).repeat(32);
        view.tap({ ...photoInput, token });
        await until(() => view.discarded(token));
        await drain();
      }

      expect(log.mock.calls).toEqual([
        ['Error picking file: Error: The camera permission was denied'],
      ]);
      expect(fakeCamera.prompts).toBe(Math.min(taps, 2));
      expect(fakeCamera.launches).toEqual([]);
      expect(view.steps.every(({ kind }) => kind === 'discard')).toBe(true);
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('ends with one console line when the photo cannot be scaled, and leaves nothing in the cache', async () => {
    fakeCamera.loadFault = new Error('Could not load the image');
    const view = setUp();

    view.tap(photoInput);
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([['Error picking file: Error: Could not load the image']]);
    expect(view.discarded(TOKEN)).toBe(true);
    expect(view.finished()).toBe(false);
    expect(fakeCache.files()).toEqual([]);
    expect(fakeCamera.unreleased).toBe(0);
  });

  it('is deleted when the page refuses it part-way', async () => {
    const view = setUp();
    view.answer = (step) => (step === 1 ? 'refuse' : 'take');

    view.tap(photoInput);
    await until(() => log.mock.calls.length > 0);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: The page that asked for the file is gone'],
    ]);
    expect(fakeCache.files()).toEqual([]);
  });
});

describe('the sheet of an image input without capture', () => {
  const imageInput = { token: TOKEN, accept: 'image/*,.pdf', multiple: true, capture: null };

  beforeEach(() => {
    fakeCamera.photo = Buffer.from('jpeg');
  });

  it.each<[ImageSource | null, string]>([
    ['camera', 'a photo from the rear camera'],
    ['files', 'the document picker for the input'],
    [null, 'nothing (the sheet was put aside)'],
  ])('chosen %s opens %s', async (choice, _opens) => {
    chooseSource.mockResolvedValue(choice);
    pick.mockResolvedValue(picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('a.pdf', 'x') }));
    const view = setUp();

    view.tap(imageInput);
    await until(() => (choice === null ? view.discarded(TOKEN) : view.finished()));

    expect(chooseSource).toHaveBeenCalledTimes(1);
    expect(fakeCamera.launches.map(({ cameraType }) => cameraType)).toEqual(
      choice === 'camera' ? ['back'] : [],
    );
    expect(pick.mock.calls).toEqual(
      choice === 'files'
        ? [[{ type: ['image/*', 'application/pdf'], multiple: true, copyToCacheDirectory: false }]]
        : [],
    );
    expect(view.delivered().map(({ name }) => name)).toEqual(
      choice === 'camera'
        ? [expect.stringMatching(/^IMG_\d{8}_\d{6}\.jpg$/)]
        : choice === 'files'
          ? ['a.pdf']
          : [],
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('still offers files after the camera permission was refused', async () => {
    fakeCamera.answer = 'deny';
    chooseSource.mockResolvedValueOnce('camera').mockResolvedValueOnce('files');
    pick.mockResolvedValue(picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('a.pdf', 'x') }));
    const view = setUp();

    view.tap(imageInput);
    await until(() => view.discarded(TOKEN));
    await drain();
    view.tap({ ...imageInput, token: OTHER_TOKEN });
    await until(view.finished);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: The camera permission was denied'],
    ]);
    expect(view.delivered().map(({ name }) => name)).toEqual(['a.pdf']);
  });

  it('is not offered to an input that takes no photo', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    const view = setUp();

    view.tap({ token: TOKEN, accept: 'image/png', multiple: false, capture: null });
    await until(() => view.discarded(TOKEN));

    expect(chooseSource).not.toHaveBeenCalled();
    expect(pick).toHaveBeenCalledTimes(1);
  });
});

describe('clearLeftoverPicks', () => {
  it('deletes what the pickers and the camera left in the cache, and nothing else there', () => {
    // Where the document picker, the image picker and the image manipulator write their copies.
    const leftovers = [
      'DocumentPicker/3f2a.pdf',
      'ImagePicker/5c1e.jpeg',
      'ImageManipulator/9d0b.jpg',
    ];
    for (const leftover of [...leftovers, 'other/keep.txt']) {
      mkdirSync(dirname(join(fakeCache.path, leftover)), { recursive: true });
      writeFileSync(join(fakeCache.path, leftover), 'x');
    }

    clearLeftoverPicks();

    expect(fakeCache.files()).toEqual(['other/keep.txt']);
    for (const folder of ['DocumentPicker', 'ImagePicker', 'ImageManipulator']) {
      expect(existsSync(join(fakeCache.path, folder))).toBe(false);
    }
  });

  it('does nothing when the picker has left nothing', () => {
    clearLeftoverPicks();

    expect(log).not.toHaveBeenCalled();
  });
});

describe('files more than the web view can hold', () => {
  const MiB = 1024 * 1024;
  // A phone of 200 MiB of RAM: 2.5 MiB in memory, and (free space) - 5 MiB on disk.
  beforeEach(() => {
    fakeDevice.totalMemory = 200 * MiB;
    fakeFileSystem.totalDiskSpace = 4e9;
  });
  /** The one line, and the message to the user, of a refused pick. */
  function expectRefused(view: ReturnType<typeof setUp>, bytes: number, capacity: number) {
    expect(view.discarded(TOKEN)).toBe(true);
    expect(view.finished()).toBe(false);
    expect(log.mock.calls).toEqual([
      [
        `Error picking file: TooLargeForWebViewError: The picked files (${bytes} bytes) are ` +
          `more than the web view can hold (${capacity} bytes)`,
      ],
    ]);
    expect(onTooLarge).toHaveBeenCalledTimes(1);
    expect(fakeCache.files()).toEqual([]);
  }

  it('refuses them before anything reaches the page, when the picker tells their size', async () => {
    // Nothing free: the in-memory share alone, of which four fifths: 2,097,152 bytes.
    fakeFileSystem.availableDiskSpace = 4 * MiB;
    const bytes = randomBytes(2 * MiB + 1);
    pick.mockResolvedValue(
      picked({ name: 'scan.pdf', uri: fakeCache.putPickedCopy('s.pdf', bytes) }),
    );
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => onTooLarge.mock.calls.length > 0);

    expect(view.steps.filter((step) => step.kind !== 'discard')).toEqual([]);
    // No progress bar came up.
    expect(report.mock.calls.filter(([progress]) => progress !== null)).toEqual([]);
    expectRefused(view, 2 * MiB + 1, 2 * MiB);
  });

  it('delivers files that fit', async () => {
    fakeFileSystem.availableDiskSpace = 4 * MiB;
    const bytes = randomBytes(2 * MiB);
    pick.mockResolvedValue(
      picked({ name: 'scan.pdf', uri: fakeCache.putPickedCopy('s.pdf', bytes) }),
    );
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: false });
    await until(() => report.mock.lastCall?.[0] === null);

    expect(view.delivered().map((file) => file.bytes)).toEqual([digest(bytes)]);
    expect(onTooLarge).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('refuses a file of untold size when it is opened, and the page drops what it had', async () => {
    fakeFileSystem.availableDiskSpace = 4 * MiB;
    const first = randomBytes(PIECE_BYTES);
    const second = randomBytes(2 * MiB);
    const uris = [
      fakeCache.putPickedCopy('a.bin', first),
      fakeCache.putPickedCopy('b.bin', second),
    ];
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { name: 'a.bin', uri: uris[0]!, size: first.length, lastModified: 0 },
        { name: 'b.bin', uri: uris[1]!, lastModified: 0 },
      ],
    });
    const view = setUp();

    view.tap({ token: TOKEN, accept: '', multiple: true });
    await until(() => onTooLarge.mock.calls.length > 0);

    // The first file's piece and file steps went; nothing of the second.
    expect(view.steps.filter((step) => step.kind === 'piece')).toHaveLength(1);
    expectRefused(view, first.length + second.length, 2 * MiB);
  });

  it.each<[ProviderKind, 'delivered' | 'refused']>([
    // 8 MiB free: 3 MiB on disk beside 2.5 MiB in memory, 4.4 MiB offered.
    ['seekable', 'delivered'],
    // Its copy in the cache takes 2.5 MiB of the free space first: 2.4 MiB offered.
    ['pipe', 'refused'],
  ])(
    'counts the copy a %s document is read through against the free space',
    async (kind, outcome) => {
      fakeFileSystem.availableDiskSpace = 8 * MiB;
      const bytes = randomBytes(2.5 * MiB);
      const document = fakeProviders.put(kind, 'clip.mp4', bytes);
      pick.mockResolvedValue({
        canceled: false,
        assets: [{ name: 'clip.mp4', uri: document, size: bytes.length, lastModified: 0 }],
      });
      const view = setUp();

      view.tap({ token: TOKEN, accept: '', multiple: false });
      await until(() => report.mock.lastCall?.[0] === null || onTooLarge.mock.calls.length > 0);

      if (outcome === 'delivered') {
        expect(view.delivered().map((file) => file.bytes)).toEqual([digest(bytes)]);
        expect(onTooLarge).not.toHaveBeenCalled();
      } else {
        expectRefused(view, bytes.length, Math.floor(0.8 * 3 * MiB));
      }
    },
  );
});
