import { isCount, transferMessageOf } from '../transfer/pageMessages';
import {
  base64PieceOf,
  parsePullMessage,
  type Base64Piece,
  type PullMessage,
} from '../transfer/pagePull';

/**
 * A file in hand in the page: the name it gave it (a link's `download` attribute), its type and
 * its size. A file of the server also carries its answer's Content-Disposition and its final
 * address, which name it when the link doesn't.
 */
interface OfferFields {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly disposition?: string;
  readonly url?: string;
}

/**
 * Of a server's file the user tapped: the page has started fetching it; its answer was a page,
 * which the page shows instead; or it could not fetch it. The last two offer nothing.
 */
type FetchMessage =
  | { readonly kind: 'fetching' | 'fetchShown'; readonly token: string }
  | { readonly kind: 'fetchFailed'; readonly token: string; readonly error: string };

/** What the page's download script posts to the app, read defensively from the bridge. */
export type DownloadMessage = PullMessage<OfferFields, Base64Piece> | FetchMessage;

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** The message of a call to the download handler; null for anything the page script never sends. */
export function parseDownloadMessage(args: readonly unknown[]): DownloadMessage | null {
  const fields = transferMessageOf(args);
  if (fields?.kind === 'fetching' || fields?.kind === 'fetchShown') {
    return { kind: fields.kind, token: fields.token };
  }
  if (fields?.kind === 'fetchFailed') {
    return { kind: 'fetchFailed', token: fields.token, error: String(fields.error) };
  }
  return parsePullMessage(args, {
    offer: ({ name, type, size, disposition, url }) => {
      if (typeof name !== 'string' || typeof type !== 'string' || !isCount(size)) return null;
      if (!isOptionalText(disposition) || !isOptionalText(url)) return null;
      const server = typeof disposition === 'string' && typeof url === 'string';
      return server ? { name, type, size, disposition, url } : { name, type, size };
    },
    piece: base64PieceOf,
  });
}
