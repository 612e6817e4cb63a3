import { isCount, transferMessageOf } from '../transfer/pageMessages';

/** What the page's print script posts to the app, read defensively from the bridge. */
export type PrintMessage =
  /** A copy of the document to print, in hand there: its length in characters. */
  | { readonly kind: 'offer'; readonly token: string; readonly size: number }
  /** Piece `index` of the copy. */
  | {
      readonly kind: 'piece';
      readonly token: string;
      readonly index: number;
      readonly text: string;
    }
  /** There is no piece `index`: the copy has ended. */
  | { readonly kind: 'end'; readonly token: string; readonly index: number }
  /** The page could not copy the document. */
  | { readonly kind: 'failed'; readonly token: string; readonly error: string }
  /** The document holds no such copy (any more). */
  | { readonly kind: 'gone'; readonly token: string };

/** The message of a call to the print handler; null for anything the page script never sends. */
export function parsePrintMessage(args: readonly unknown[]): PrintMessage | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { kind, token } = fields;
  switch (kind) {
    case 'offer':
      return isCount(fields.size) ? { kind, token, size: fields.size } : null;
    case 'piece': {
      const { index, text } = fields;
      if (!isCount(index) || typeof text !== 'string') return null;
      return { kind, token, index, text };
    }
    case 'end':
      return isCount(fields.index) ? { kind, token, index: fields.index } : null;
    case 'failed':
      return { kind, token, error: String(fields.error) };
    case 'gone':
      return { kind, token };
    default:
      return null;
  }
}
