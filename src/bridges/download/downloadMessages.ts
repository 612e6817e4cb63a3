import { isCount } from '../transfer/pageMessages';
import { parsePullMessage, type PullMessage } from '../transfer/pagePull';

/** A file the page made, in hand there: the name and type it gave it, and its size. */
interface OfferFields {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** A piece of the file, as standard Base64. */
export interface Base64Piece {
  readonly base64: string;
}

/** What the page's download script posts to the app, read defensively from the bridge. */
export type DownloadMessage = PullMessage<OfferFields, Base64Piece>;

/** The message of a call to the download handler; null for anything the page script never sends. */
export function parseDownloadMessage(args: readonly unknown[]): DownloadMessage | null {
  return parsePullMessage(args, {
    offer: ({ name, type, size }) =>
      typeof name === 'string' && typeof type === 'string' && isCount(size)
        ? { name, type, size }
        : null,
    piece: ({ base64 }) => (typeof base64 === 'string' ? { base64 } : null),
  });
}
