import { isCount, transferMessageOf } from '../transfer/pageMessages';

/** What the page's download script posts to the app, read defensively from the bridge. */
export type DownloadMessage =
  /** A file the page made, in hand there: the name and type it gave it, and its size. */
  | {
      readonly kind: 'offer';
      readonly token: string;
      readonly name: string;
      readonly type: string;
      readonly size: number;
    }
  /** Piece `index` of the file, as standard Base64. */
  | {
      readonly kind: 'piece';
      readonly token: string;
      readonly index: number;
      readonly base64: string;
    }
  /** There is no piece `index`: the file has ended. */
  | { readonly kind: 'end'; readonly token: string; readonly index: number }
  /** The page could not read the file. */
  | { readonly kind: 'failed'; readonly token: string; readonly error: string }
  /** The document holds no such download (any more). */
  | { readonly kind: 'gone'; readonly token: string };

/** The message of a call to the download handler; null for anything the page script never sends. */
export function parseDownloadMessage(args: readonly unknown[]): DownloadMessage | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { kind, token } = fields;
  switch (kind) {
    case 'offer': {
      const { name, type, size } = fields;
      if (typeof name !== 'string' || typeof type !== 'string' || !isCount(size)) return null;
      return { kind, token, name, type, size };
    }
    case 'piece': {
      const { index, base64 } = fields;
      if (!isCount(index) || typeof base64 !== 'string') return null;
      return { kind, token, index, base64 };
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
