import { isCount } from '../transfer/pageMessages';
import { parsePullMessage, type PullMessage } from '../transfer/pagePull';

/** A piece of the copy, as text. */
export interface TextPiece {
  readonly text: string;
}

/**
 * What the page's print script posts to the app, read defensively from the bridge: an offer is
 * a copy of the document to print, in hand there, of `size` characters.
 */
export type PrintMessage = PullMessage<{ readonly size: number }, TextPiece>;

/** The message of a call to the print handler; null for anything the page script never sends. */
export function parsePrintMessage(args: readonly unknown[]): PrintMessage | null {
  return parsePullMessage(args, {
    offer: ({ size }) => (isCount(size) ? { size } : null),
    piece: ({ text }) => (typeof text === 'string' ? { text } : null),
  });
}
