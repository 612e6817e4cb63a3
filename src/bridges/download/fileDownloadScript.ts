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
 * The extensions of a link's path that make the page take the link for a file of the server,
 * without a `download` attribute: types Android's web view can't show (it has no PDF or office
 * viewer, and Chromium downloads CSV rather than show it) and would hand to the download manager,
 * which panels send as exports and reports, and which are files whatever the server. Kept short
 * on purpose: a wrong guess costs a page a second request. Left out are the types the web view
 * shows, which a panel links to be seen (images, audio, video, text, JSON, XML, HTML), the
 * extensions of server scripts (`.php`, `.aspx`: pages), and `.apk`, an installer, which the
 * download manager hands to the system's installer.
 */
const SERVER_FILE_EXTENSIONS: readonly string[] = [
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'odp',
  'csv',
  'zip',
  'rar',
  '7z',
];

/**
 * Injected into every page of a trusted origin, and again after every page load, made with the
 * view's bridge secret: a file the panel makes in the page and hands over as a link (a `blob:`
 * URL of the page's own origin, or a `data:` URL), or a file of the server behind a link of the
 * page's own origin with a `download` attribute or one of SERVER_FILE_EXTENSIONS, is saved on
 * the device (fileDownloadIntercept.page.js). The page offers each such file to the app under a one-time
 * token, and sends one piece each time the app asks for one.
 */
export const fileDownloadInterceptScript: TrustedPageScript = (secret) =>
  trustedScript(fileDownloadInterceptPage, secret, {
    key: DOWNLOAD_BRIDGE_KEY,
    handler: FILE_DOWNLOAD_HANDLER_NAME,
    pieceBytes: PIECE_BYTES,
    fileExtensions: SERVER_FILE_EXTENSIONS,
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

/**
 * Asks the document whether it still holds the server's file it started fetching: one that
 * doesn't (it replaced that document) answers `fetchFailed`.
 */
export function downloadCheckScript(target: TransferTarget): string {
  return bridgeCallScript(target, DOWNLOAD_BRIDGE_KEY, 'check');
}
