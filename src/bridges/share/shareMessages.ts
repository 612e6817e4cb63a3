import { isCount } from '../transfer/pageMessages';
import {
  base64PieceOf,
  parsePullMessage,
  type Base64Piece,
  type PullMessage,
} from '../transfer/pagePull';

/** The file a share offers, in hand in the page: its name, type and size. */
export interface SharedFileOffer {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** What the page asks to share: the title, text and url the page gave (null: none), a file. */
export interface ShareOffer {
  readonly title: string | null;
  readonly text: string | null;
  readonly url: string | null;
  readonly file: SharedFileOffer | null;
}

/** What the page's share script posts to the app, read defensively from the bridge. */
export type ShareMessage = PullMessage<ShareOffer, Base64Piece>;

const isText = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

function fileOf(value: unknown): SharedFileOffer | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { name, type, size } = value as Readonly<Record<string, unknown>>;
  return typeof name === 'string' && typeof type === 'string' && isCount(size)
    ? { name, type, size }
    : undefined;
}

/** The message of a call to the share handler; null for anything the page script never sends. */
export function parseShareMessage(args: readonly unknown[]): ShareMessage | null {
  return parsePullMessage(args, {
    offer: ({ title, text, url, file }) => {
      const shared = fileOf(file);
      return isText(title) && isText(text) && isText(url) && shared !== undefined
        ? { title, text, url, file: shared }
        : null;
    },
    piece: base64PieceOf,
  });
}
