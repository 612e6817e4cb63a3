import type { WebViewController } from '../../platform/webViewPort';
import type { TransferTarget } from '../core/bridgeScript';
import { createPageAnswers } from '../transfer/pageAnswers';
import type { DownloadMessage } from './downloadMessages';
import { downloadCancelScript, downloadPieceRequestScript } from './fileDownloadScript';

/**
 * How long the page may take to answer a request for a piece. It answers within milliseconds
 * while it is there; no answer means the document went away without saying so (a page of
 * another origin, a renderer that died), and the download ends.
 */
export const DOWNLOAD_ANSWER_TIMEOUT_MS = 30_000;

/** The page's answer to a request for a piece: the piece, or the file's end. */
export type PieceAnswer =
  { readonly kind: 'piece'; readonly base64: string } | { readonly kind: 'end' };

/** Asks the page for a download's pieces, one at a time, and waits for its answers. */
export interface DownloadChannel {
  /**
   * Asks the document the download came from for piece `index`; settles with its answer.
   * Rejects when the page has lost the file, can't read it, or gives no answer in time.
   */
  request(target: TransferTarget, index: number): Promise<PieceAnswer>;
  /** Tells the page to let go of the file, and stops waiting for its answer. */
  cancel(target: TransferTarget): void;
  /**
   * The view is gone: the answer still due, and every request from now on, fails at once
   * instead of waiting for a page that can't answer.
   */
  close(): void;
  /** Whether the app waits for an answer about this download. */
  isWaiting(token: string): boolean;
}

/** What an answer is checked against: the download it is for, and the piece asked for. */
interface PieceWait {
  readonly target: TransferTarget;
  readonly index: number;
}

const gone = () => new Error('The page that offered the file is gone');

type AnswerMessage = Exclude<DownloadMessage, { kind: 'offer' }>;

function outcomeOf(message: AnswerMessage, index: number): PieceAnswer | Error {
  switch (message.kind) {
    case 'piece':
      return message.index === index
        ? { kind: 'piece', base64: message.base64 }
        : new Error(`The page sent piece ${message.index} for piece ${index}`);
    case 'end':
      return message.index === index
        ? { kind: 'end' }
        : new Error(`The page ended the file at piece ${message.index} for piece ${index}`);
    case 'failed':
      return new Error(`The page could not read the file: ${message.error}`);
    case 'gone':
      return gone();
  }
}

/**
 * A channel over the view, and where the page's answers go in. injectJavaScript gives no result
 * on Android, so the page answers each request through the bridge.
 */
export function createDownloadChannel(controller: Pick<WebViewController, 'evaluateScript'>): {
  channel: DownloadChannel;
  /** Takes an answer the page posted; `origin` is its trusted sender's. */
  onAnswer(message: AnswerMessage, origin: string): void;
} {
  // One request at a time per download, so the token names the wait.
  const answers = createPageAnswers<PieceAnswer, PieceWait>(controller, {
    timeoutMs: DOWNLOAD_ANSWER_TIMEOUT_MS,
    timedOut: () => new Error('The page did not send the file'),
    gone,
  });

  const channel: DownloadChannel = {
    request: (target, index) =>
      answers.ask(target.token, { target, index }, downloadPieceRequestScript(target, index)),
    cancel(target) {
      answers.settle(target.token, new Error('Cancelled'));
      answers.tell(downloadCancelScript(target));
    },
    close: () => answers.close(),
    isWaiting: (token) => answers.due(token) !== undefined,
  };

  return {
    channel,
    onAnswer(message, origin) {
      const wait = answers.due(message.token);
      // Only the document of the download's own origin answers for it.
      if (!wait || origin !== wait.target.origin) return;
      answers.settle(message.token, outcomeOf(message, wait.index));
    },
  };
}
