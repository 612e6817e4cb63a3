import type { WebViewController } from '../../platform/webViewPort';
import type { TransferTarget } from '../core/bridgeScript';
import { createPageAnswers } from './pageAnswers';
import { isCount, transferMessageOf, type TransferMessageFields } from './pageMessages';

/**
 * Pulling what the page holds, piece by piece: the page offers it under a one-time token, the app
 * asks for one piece at a time, and the page answers each request with the piece, with the end
 * after the last one, with a failure to read it, or with `gone` (the document holds no such
 * transfer, or no longer). Saving the files the panel makes, printing and sharing take theirs
 * this way.
 */

/** A piece of a file, as standard Base64: what saving and sharing pull. */
export interface Base64Piece {
  readonly base64: string;
}

/** Reads a piece's Base64 field; null when it is not text. */
export const base64PieceOf = ({ base64 }: TransferMessageFields): Base64Piece | null =>
  typeof base64 === 'string' ? { base64 } : null;

/** A message the page posts about a pull: its offer, with `Offer`'s fields, or an answer. */
export type PullMessage<Offer, Piece> =
  ({ readonly kind: 'offer'; readonly token: string } & Offer) | PullAnswer<Piece>;

/** The page's answer to a request for a piece; a piece carries `Piece`'s fields. */
export type PullAnswer<Piece> =
  /** Piece `index`. */
  | ({ readonly kind: 'piece'; readonly token: string; readonly index: number } & Piece)
  /** There is no piece `index`: the offer has ended. */
  | { readonly kind: 'end'; readonly token: string; readonly index: number }
  /** The page could not read what it offered. */
  | { readonly kind: 'failed'; readonly token: string; readonly error: string }
  /** The document holds no such offer (any more). */
  | { readonly kind: 'gone'; readonly token: string };

/** How a bridge's messages read their own fields, an offer's and a piece's: null refuses them. */
export interface PullFields<Offer, Piece> {
  readonly offer: (fields: TransferMessageFields) => Offer | null;
  readonly piece: (fields: TransferMessageFields) => Piece | null;
}

/**
 * The message of a call to a pulling handler, read defensively from the bridge: null for
 * anything the page script never sends, and no field but those of its kind.
 */
export function parsePullMessage<Offer, Piece>(
  args: readonly unknown[],
  read: PullFields<Offer, Piece>,
): PullMessage<Offer, Piece> | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { kind, token } = fields;
  switch (kind) {
    case 'offer': {
      const offer = read.offer(fields);
      return offer && { ...offer, kind, token };
    }
    case 'piece': {
      const { index } = fields;
      if (!isCount(index)) return null;
      const piece = read.piece(fields);
      return piece && { ...piece, kind, token, index };
    }
    case 'end': {
      const { index } = fields;
      return isCount(index) ? { kind, token, index } : null;
    }
    case 'failed':
      return { kind, token, error: String(fields.error) };
    case 'gone':
      return { kind, token };
    default:
      return null;
  }
}

/** What a request for a piece settles with: the piece's fields, or the end. */
export type PieceOf<Piece> = ({ readonly kind: 'piece' } & Piece) | { readonly kind: 'end' };

/** Asks the page for an offer's pieces, one at a time, and waits for its answers. */
export interface PagePull<Piece> {
  /**
   * Asks the document the offer came from for piece `index`; settles with its answer. Rejects
   * when the page has lost what it offered, can't read it, answers with another piece, or gives
   * no answer in time.
   */
  request(target: TransferTarget, index: number): Promise<PieceOf<Piece>>;
  /** Stops waiting for the offer's answer, if one is due: its request rejects. */
  abandon(target: TransferTarget): void;
  /** Evaluates a script that needs no answer (the bridge's own call to let go of an offer). */
  tell(script: string): void;
  /**
   * The view is gone: the answer still due, and every request from now on, fails at once
   * instead of waiting for a page that can't answer.
   */
  close(): void;
  /** Whether the app waits for an answer about this offer. */
  isWaiting(token: string): boolean;
  /**
   * Takes an answer the page posted, `origin` being its trusted sender's: only the document of
   * the offer's own origin answers for it. False when no request of that offer waits for it.
   */
  answer(message: PullAnswer<Piece>, origin: string): boolean;
}

/** What a bridge's pulls are: their time limit, their requests, and how each fails. */
export interface PullOptions {
  /** How long the page may take to answer a request. */
  readonly timeoutMs: number;
  /** The script that asks the document of `target` for piece `index`. */
  readonly requestScript: (target: TransferTarget, index: number) => string;
  /** The failure of a request the page gave no answer to in time. */
  readonly timedOut: () => Error;
  /** The failure of a request the page answered `gone`, or the closed view can't answer. */
  readonly gone: () => Error;
  /** The failure of a request the page could not read the piece for, with the page's error. */
  readonly failed: (error: string) => Error;
}

/** What an answer is checked against: the offer it is for, and the piece asked for. */
interface PieceWait {
  readonly target: TransferTarget;
  readonly index: number;
}

function outcomeOf<Piece>(
  message: PullAnswer<Piece>,
  index: number,
  options: PullOptions,
): PieceOf<Piece> | Error {
  switch (message.kind) {
    case 'piece': {
      if (message.index !== index) {
        return new Error(`The page sent piece ${message.index} for piece ${index}`);
      }
      const { token: _token, index: _index, ...piece } = message;
      return piece as PieceOf<Piece>;
    }
    case 'end':
      return message.index === index
        ? { kind: 'end' }
        : new Error(`The page ended at piece ${message.index} for piece ${index}`);
    case 'failed':
      return options.failed(message.error);
    case 'gone':
      return options.gone();
  }
}

/**
 * The pulls of one view. injectJavaScript gives no result on Android, so the page answers each
 * request through the bridge; one request at a time per offer, so the offer's token names the
 * wait.
 */
export function createPagePull<Piece>(
  controller: Pick<WebViewController, 'evaluateScript'>,
  options: PullOptions,
): PagePull<Piece> {
  const answers = createPageAnswers<PieceOf<Piece>, PieceWait>(controller, options);
  return {
    request: (target, index) =>
      answers.ask(target.token, { target, index }, options.requestScript(target, index)),
    abandon(target) {
      answers.settle(target.token, new Error('Cancelled'));
    },
    tell: (script) => answers.tell(script),
    close: () => answers.close(),
    isWaiting: (token) => answers.due(token) !== undefined,
    answer(message, origin) {
      const wait = answers.due(message.token);
      if (!wait || origin !== wait.target.origin) return false;
      answers.settle(message.token, outcomeOf(message, wait.index, options));
      return true;
    },
  };
}
