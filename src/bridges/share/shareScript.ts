import { trustedScript, type TransferTarget } from '../core/bridgeScript';
import type { TrustedPageScript } from '../core/trustedSender';
import { bridgeCallScript, pieceRequestScript } from '../transfer/pageScriptParts';
import { PIECE_BYTES } from '../transfer/pieces';
import { sharePage } from './share.page.generated';

/** The name under which the page asks the app to share, and sends a file's pieces. */
export const SHARE_HANDLER_NAME = 'ShareHandler';

/**
 * The property of the page's window that holds the document's end of sharing, not enumerable:
 * the app's scripts find it there.
 */
export const SHARE_BRIDGE_KEY = '__nirotaShare';

/**
 * How many files one share takes: expo-sharing hands Android's share sheet one file
 * (ACTION_SEND with one EXTRA_STREAM), so the page's canShare answers false for more.
 */
const SHARE_MAX_FILES = 1;

/**
 * `navigator.share` and `navigator.canShare` in every trusted top document, installed after
 * every page load (share.page.js), made with the view's bridge secret.
 */
export const shareScript: TrustedPageScript = (secret) =>
  trustedScript(sharePage, secret, {
    key: SHARE_BRIDGE_KEY,
    handler: SHARE_HANDLER_NAME,
    pieceBytes: PIECE_BYTES,
    maxFiles: SHARE_MAX_FILES,
  });

/**
 * Asks the document a share came from for piece `index` of its file. A document that doesn't
 * hold the share (it replaced the one that shared) answers `gone`.
 */
export function sharePieceRequestScript(target: TransferTarget, index: number): string {
  return pieceRequestScript(target, SHARE_BRIDGE_KEY, SHARE_HANDLER_NAME, index);
}

/** The names of the DOMExceptions a share rejects with on the app's side. */
export type ShareErrorName = 'NotAllowedError' | 'InvalidStateError' | 'AbortError' | 'DataError';

/** What a share ended with: nothing (it was handed to the share sheet), or its failure. */
export type ShareOutcome =
  | Record<string, never>
  | { readonly error: { readonly name: ShareErrorName; readonly message: string } };

/** Settles the share under the target's token with `outcome`, in the document that shared. */
export function shareAnswerScript(target: TransferTarget, outcome: ShareOutcome): string {
  return bridgeCallScript(target, SHARE_BRIDGE_KEY, 'answer', outcome);
}
