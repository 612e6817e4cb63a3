import { trustedScript, type TransferTarget } from '../core/bridgeScript';
import type { TrustedPageScript } from '../core/trustedSender';
import { bridgeCallScript, pieceRequestScript } from '../transfer/pageScriptParts';
import { PIECE_BYTES } from '../transfer/pieces';
import { fileDownloadInterceptPage } from './fileDownloadIntercept.page.generated';

/** The name under which the page offers the files it made, and sends their pieces. */
export const FILE_DOWNLOAD_HANDLER_NAME = 'FileDownloadHandler';

/**
 * The property of the page's window that holds the document's end of the downloads, not
 * enumerable: the app's scripts find it there.
 */
export const DOWNLOAD_BRIDGE_KEY = '__nirotaDownloads';

/**
 * Injected into every page of a trusted origin, and again after every page load, made with the
 * view's bridge secret: a file the panel makes in the page and hands over as a link (a `blob:`
 * URL of the page's own origin, or a `data:` URL) is saved on the device
 * (fileDownloadIntercept.page.js). The page offers each such file to the app under a one-time
 * token, and sends one piece each time the app asks for one.
 */
export const fileDownloadInterceptScript: TrustedPageScript = (secret) =>
  trustedScript(fileDownloadInterceptPage, secret, {
    key: DOWNLOAD_BRIDGE_KEY,
    handler: FILE_DOWNLOAD_HANDLER_NAME,
    pieceBytes: PIECE_BYTES,
  });

/**
 * Asks the document a download came from for its piece `index`. A document of another origin
 * never sees the request. A document of the same origin that doesn't hold the token (it
 * replaced the one that offered the file) refuses it, also before the interception script has
 * run in it. The page answers through FILE_DOWNLOAD_HANDLER_NAME.
 */
export function downloadPieceRequestScript(target: TransferTarget, index: number): string {
  return pieceRequestScript(target, DOWNLOAD_BRIDGE_KEY, FILE_DOWNLOAD_HANDLER_NAME, index);
}

/** Ends a download in the page without saving it: the page lets go of the file. */
export function downloadCancelScript(target: TransferTarget): string {
  return bridgeCallScript(target, DOWNLOAD_BRIDGE_KEY, 'cancel');
}
