import type { PickedFileRef } from '../../platform/filePicker';
import { deletePickedFile, openPickedFile, type PickedFileReader } from '../../platform/pickedFile';
import type { ScriptHandler, WebViewController } from '../../platform/webViewPort';
import { encodeBase64, PIECE_BYTES, piecesIn } from '../transfer/pieces';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import {
  FileDeliveryScript,
  FileDiscardScript,
  type FileDeliveryStep,
  type PickTarget,
} from './fileDeliveryScript';
import { _getMimeType } from './mimeType';

/** What the progress bar says while picked files are handed to the page. */
export const PREPARING_FILE_LABEL = 'در حال آماده‌سازی فایل…';

/**
 * How long the page may take to answer one piece. It answers within milliseconds while it is
 * there; no answer means the document went away without refusing (a page of another origin,
 * the error page, a renderer that died), and the pick ends.
 */
export const DELIVERY_ANSWER_TIMEOUT_MS = 30_000;

/** Hands scripts to the page and waits for the page's answer to each. */
export interface DeliveryChannel {
  /**
   * Evaluates one step's script and waits until the document that asked for the pick has
   * taken it. Rejects when the page refuses it (another document holds the view now) or gives
   * no answer in time.
   */
  deliver(target: PickTarget, step: number, script: string): Promise<void>;
  /** Evaluates a script that needs no answer. */
  send(script: string): void;
}

interface Waiter {
  readonly target: PickTarget;
  readonly step: number;
  /** Ends the wait: taken (null) or failed. */
  settle(failure: Error | null): void;
}

interface DeliveryAnswer {
  readonly token: string;
  readonly step: number;
  readonly accepted: boolean;
}

function parseAnswer(args: readonly unknown[]): DeliveryAnswer | null {
  const answer = args[0];
  if (typeof answer !== 'object' || answer === null) return null;
  const { token, step, accepted } = answer as Record<string, unknown>;
  if (typeof token !== 'string' || typeof step !== 'number' || typeof accepted !== 'boolean') {
    return null;
  }
  return { token, step, accepted };
}

/**
 * A channel over the view, and the handler that receives the page's answers. injectJavaScript
 * gives no result on Android, so the page answers each piece through the bridge; sending a
 * piece only after the last one was taken also keeps at most one piece in the renderer's queue.
 */
export function createDeliveryChannel(controller: Pick<WebViewController, 'evaluateScript'>): {
  channel: DeliveryChannel;
  onAnswer: ScriptHandler;
} {
  const waiters = new Map<string, Waiter>();

  const channel: DeliveryChannel = {
    deliver(target, step, script) {
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => waiter.settle(new Error('The page did not take the file')),
          DELIVERY_ANSWER_TIMEOUT_MS,
        );
        const waiter: Waiter = {
          target,
          step,
          settle(failure) {
            // Once only: a late failure of the script must not end the next step's wait.
            if (waiters.get(target.token) !== waiter) return;
            clearTimeout(timer);
            waiters.delete(target.token);
            if (failure) reject(failure);
            else resolve();
          },
        };
        // Waiting before the script runs: the answer can come before evaluateScript returns.
        waiters.set(target.token, waiter);
        controller.evaluateScript(script).catch((error: unknown) => {
          waiter.settle(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
    send(script) {
      // Nothing to wait for: a page that is gone has nothing to discard.
      void controller.evaluateScript(script).catch(() => undefined);
    },
  };

  const onAnswer: ScriptHandler = (args, sender) => {
    const answer = parseAnswer(args);
    const waiter = answer && waiters.get(answer.token);
    if (!answer || !waiter || waiter.step !== answer.step) return;
    // Only the top document of the pick's own origin answers for it; every frame can post here.
    if (!sender.isTopFrame || sender.origin !== waiter.target.origin) return;
    waiter.settle(answer.accepted ? null : new Error('The page that asked for the file is gone'));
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
 * The file's pieces in order. The next piece is read while the current one is encoded and
 * taken by the page, so at most two are held at a time.
 */
async function* readPieces(reader: PickedFileReader): AsyncGenerator<Uint8Array> {
  let next: Promise<Uint8Array> | null = readAhead(reader);
  try {
    while (next) {
      const bytes: Uint8Array = await next;
      next = null;
      if (bytes.length === 0) return;
      if (bytes.length === PIECE_BYTES) next = readAhead(reader);
      yield bytes;
    }
  } finally {
    // Stopped early: let the read ahead end before the file is closed.
    await next?.catch(() => undefined);
  }
}

/**
 * Hands picked files to the input of the document that asked for them, in pieces, and reports
 * the progress. It owns the files' cached copies from here on and deletes them however the
 * delivery ends. A failure part-way (a read error, the page gone) discards what the page has
 * received and rejects.
 */
export async function deliverPickedFiles(
  channel: DeliveryChannel,
  target: PickTarget,
  files: readonly PickedFileRef[],
  report: ReportTransferProgress,
): Promise<void> {
  const opened: { readonly file: PickedFileRef; readonly reader: PickedFileReader }[] = [];
  let step = 0;
  const deliver = (delivery: FileDeliveryStep) => {
    const current = step++;
    return channel.deliver(target, current, FileDeliveryScript(target, current, delivery));
  };
  try {
    for (const file of files) opened.push({ file, reader: openPickedFile(file.uri) });
    const total = opened.reduce((sum, { reader }) => sum + piecesIn(reader.size), 0);
    let done = 0;
    report({ label: PREPARING_FILE_LABEL, done, total });
    for (const { file, reader } of opened) {
      for await (const bytes of readPieces(reader)) {
        await deliver({ kind: 'piece', base64: encodeBase64(bytes) });
        done += 1;
        report({ label: PREPARING_FILE_LABEL, done, total });
      }
      await deliver({
        kind: 'file',
        name: file.name,
        mimeType: _getMimeType(extensionOf(file.name)),
      });
    }
    await deliver({ kind: 'finish' });
  } catch (error) {
    channel.send(FileDiscardScript(target));
    throw error;
  } finally {
    for (const { reader } of opened) reader.close();
    for (const file of files) deletePickedFile(file.uri);
    report(null);
  }
}
