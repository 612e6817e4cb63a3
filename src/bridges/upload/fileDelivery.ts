import { PREPARING_FILE_LABEL } from '../../texts';
import type { PickedFileRef } from '../../platform/filePicker';
import { readDeviceStorage } from '../../platform/deviceStorage';
import {
  deletePickedFile,
  isCopiedToRead,
  openPickedFile,
  type PickedFileReader,
} from '../../platform/pickedFile';
import type { WebViewController } from '../../platform/webViewPort';
import type { TransferTarget } from '../core/bridgeScript';
import type { TrustedSender } from '../core/trustedSender';
import { createPageAnswers } from '../transfer/pageAnswers';
import { isCount, transferMessageOf } from '../transfer/pageMessages';
import { encodeBase64, PIECE_BYTES, piecesIn } from '../transfer/pieces';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import { FileDeliveryScript, fileDiscardScript, type FileDeliveryStep } from './fileDeliveryScript';
import { _getMimeType } from './mimeType';
import { webViewCapacity } from './webViewCapacity';

/**
 * How long the page may take to answer one piece. It answers within milliseconds while it is
 * there; no answer means the document went away without refusing (a page of another origin,
 * the error page, a renderer that died), and the pick ends.
 */
export const DELIVERY_ANSWER_TIMEOUT_MS = 30_000;

/**
 * How many steps may be on their way to the page before the app waits for the page's answer to
 * the oldest. With two, the app reads and encodes the next piece while the page decodes this
 * one, and the round trip of each answer is hidden; the renderer is never sent more than two
 * pieces ahead of what it has taken.
 */
export const STEPS_IN_FLIGHT = 2;

/** Hands scripts to the page and waits for the page's answer to each. */
export interface DeliveryChannel {
  /**
   * Evaluates one step's script; the promise settles when the document that asked for the
   * pick has taken it. It rejects when the page refuses it (another document holds the view
   * now) or gives no answer in time. The script is not kept once the view has it.
   */
  deliver(target: TransferTarget, step: number, script: string): Promise<void>;
  /** Stops waiting for every answer of the pick still due (each such promise rejects). */
  abandon(target: TransferTarget): void;
  /**
   * The view is gone: every answer still due, and every step delivered from now on, fails at
   * once instead of waiting for a page that can't answer.
   */
  close(): void;
  /** Evaluates a script that needs no answer. */
  send(script: string): void;
}

/** The page's answer to one step of a delivery. */
export interface DeliveryAnswer {
  readonly token: string;
  readonly step: number;
  readonly accepted: boolean;
}

/** The answer of a call to the delivery handler; null for anything the page script never sends. */
export function parseDeliveryAnswer(args: readonly unknown[]): DeliveryAnswer | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { token, step, accepted } = fields;
  if (!isCount(step) || typeof accepted !== 'boolean') return null;
  return { token, step, accepted };
}

const waiterKey = (token: string, step: number) => `${token}/${step}`;
const gone = () => new Error('The page that asked for the file is gone');

/**
 * A channel over the view, and the handler that receives the page's answers. injectJavaScript
 * gives no result on Android, so the page answers each step through the bridge.
 */
export function createDeliveryChannel(controller: Pick<WebViewController, 'evaluateScript'>): {
  channel: DeliveryChannel;
  /** Takes an answer that a trusted sender posted. */
  onAnswer(answer: DeliveryAnswer, sender: TrustedSender): void;
} {
  // Up to STEPS_IN_FLIGHT steps of a pick are due at once: each step has a wait of its own.
  const answers = createPageAnswers<void, TransferTarget>(controller, {
    timeoutMs: DELIVERY_ANSWER_TIMEOUT_MS,
    timedOut: () => new Error('The page did not take the file'),
    gone,
  });

  const channel: DeliveryChannel = {
    deliver: (target, step, script) => answers.ask(waiterKey(target.token, step), target, script),
    abandon(target) {
      answers.failWhere((due) => due.token === target.token, new Error('Abandoned'));
    },
    close: () => answers.close(),
    send: (script) => answers.tell(script),
  };

  const onAnswer = (answer: DeliveryAnswer, sender: TrustedSender) => {
    const key = waiterKey(answer.token, answer.step);
    const target = answers.due(key);
    // Only the document of the pick's own origin answers for it.
    if (!target || sender.origin !== target.origin) return;
    answers.settle(key, answer.accepted ? undefined : gone());
  };

  return { channel, onAnswer };
}

/** The last "."-separated piece of a file name; a name without a dot is its own extension. */
function extensionOf(name: string): string {
  return name.split('.').pop() ?? name;
}

function readAhead(reader: PickedFileReader): Promise<Uint8Array> {
  const read = reader.readBytes(PIECE_BYTES);
  // A failure is met where the piece is awaited; until then the read runs unwatched.
  void read.catch(() => undefined);
  return read;
}

/**
 * Reads a file's pieces in order. The next piece is read while the current one is encoded and
 * sent, so at most two are held at a time. `next` gives null after the last piece.
 */
function pieceReader(reader: PickedFileReader) {
  let ahead: Promise<Uint8Array> | null = readAhead(reader);
  return {
    async next(): Promise<Uint8Array | null> {
      const read = ahead;
      ahead = null;
      const bytes = read ? await read : null;
      if (!bytes || bytes.length === 0) return null;
      if (bytes.length === PIECE_BYTES) ahead = readAhead(reader);
      return bytes;
    },
    /** Lets a read still running end, before the file is closed. */
    async settle(): Promise<void> {
      await ahead?.catch(() => undefined);
    },
  };
}

/** The picked files are more than the web view can hold: none of them reached the input. */
export class TooLargeForWebViewError extends Error {
  constructor(bytes: number, capacity: number) {
    super(
      `The picked files (${bytes} bytes) are more than the web view can hold (${capacity} bytes)`,
    );
    this.name = 'TooLargeForWebViewError';
  }
}

/**
 * How many bytes of these files the web view can hold now, from the phone's RAM and disk;
 * unbounded when Android doesn't say. A file of a cloud provider is copied into the cache to be
 * read, and its copy takes free space while it is delivered (one file at a time).
 */
function webViewCapacityFor(files: readonly PickedFileRef[]): number {
  const storage = readDeviceStorage();
  if (storage === null) return Infinity;
  const copies = files.filter((file) => isCopiedToRead(file.uri)).map((file) => file.size ?? 0);
  return webViewCapacity({
    ...storage,
    freeDiskBytes: storage.freeDiskBytes - Math.max(0, ...copies),
  });
}

/**
 * Hands picked files to the input of the document that asked for them, in pieces, and reports
 * the progress. The files are opened one at a time, each when its turn comes (a cloud document
 * is copied then, off the app's threads), and closed after its last piece. It owns the files'
 * copies in the cache from here on and deletes them however the delivery ends. A failure
 * part-way (a read error, the page gone) discards what the page has received and rejects.
 *
 * Every byte delivered lives in the web engine's Blob storage, which refuses what is past its
 * limit without telling the page (the File then can't be read). Files more than it can hold
 * are refused with TooLargeForWebViewError: before anything is sent when the picker reports
 * their sizes, else when a file opened tells its own, before any piece of it (what the page
 * took of the files before is discarded).
 */
export async function deliverPickedFiles(
  channel: DeliveryChannel,
  target: TransferTarget,
  files: readonly PickedFileRef[],
  report: ReportTransferProgress,
): Promise<void> {
  // The steps sent and not yet taken by the page, oldest first.
  const inFlight: Promise<void>[] = [];
  let step = 0;
  let done = 0;
  // The sizes and pieces as the picker tells, until each file is opened and tells its own.
  const sizes = files.map(({ size }) => size ?? 0);
  const pieces = sizes.map(piecesIn);
  const total = () => pieces.reduce((sum, count) => sum + count, 0);
  const capacity = webViewCapacityFor(files);
  const fitsWebView = () => {
    const bytes = sizes.reduce((sum, size) => sum + size, 0);
    if (bytes > capacity) throw new TooLargeForWebViewError(bytes, capacity);
  };
  let ended = false;
  const deliver = async (delivery: FileDeliveryStep) => {
    if (inFlight.length >= STEPS_IN_FLIGHT) await inFlight.shift();
    const current = step++;
    const isPiece = delivery.kind === 'piece';
    const taken = channel.deliver(target, current, FileDeliveryScript(target, current, delivery));
    inFlight.push(taken);
    // The bar moves as soon as the page has taken a piece (the callback keeps no piece alive).
    // A failure is met when the step is the oldest; until then it is waited for unwatched.
    void taken.then(
      () => {
        if (!isPiece || ended) return;
        done += 1;
        report({ label: PREPARING_FILE_LABEL, done, total: total() });
      },
      () => undefined,
    );
  };
  let open: { reader: PickedFileReader; reading: ReturnType<typeof pieceReader> } | null = null;
  const closeOpen = async () => {
    const current = open;
    open = null;
    if (!current) return;
    await current.reading.settle();
    current.reader.close();
  };
  try {
    fitsWebView();
    // Shown from the start: reading a cloud document may take a while before its first piece.
    report({ label: PREPARING_FILE_LABEL, done, total: total() });
    for (const [index, file] of files.entries()) {
      const reader = await openPickedFile(file.uri);
      open = { reader, reading: pieceReader(reader) };
      sizes[index] = reader.size;
      fitsWebView();
      if (pieces[index] !== piecesIn(reader.size)) {
        pieces[index] = piecesIn(reader.size);
        report({ label: PREPARING_FILE_LABEL, done, total: total() });
      }
      for (let bytes = await open.reading.next(); bytes; bytes = await open.reading.next()) {
        await deliver({ kind: 'piece', base64: encodeBase64(bytes) });
      }
      await closeOpen();
      await deliver({
        kind: 'file',
        name: file.name,
        mimeType: _getMimeType(extensionOf(file.name)),
      });
    }
    await deliver({ kind: 'finish' });
    while (inFlight.length > 0) await inFlight.shift();
  } catch (error) {
    channel.abandon(target);
    channel.send(fileDiscardScript(target));
    throw error;
  } finally {
    ended = true;
    await closeOpen();
    for (const file of files) deletePickedFile(file.uri);
    report(null);
  }
}
