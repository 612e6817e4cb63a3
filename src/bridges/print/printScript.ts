import { transferStepScript, type TransferTarget } from '../core/bridgeScript';
import { bridgeCallScript, pieceRequestScript } from '../transfer/pageScriptParts';
import { printInterceptPage } from './printIntercept.page.generated';

/** The name under which the page hands over the copy it prints. */
export const PRINT_HANDLER_NAME = 'PrintHandler';

/**
 * The property of the page's window that holds the document's end of printing, not
 * enumerable: the app's scripts find it there.
 */
export const PRINT_BRIDGE_KEY = '__nirotaPrint';

/**
 * The copy crosses the bridge in pieces of this many characters. JSON escapes a character into
 * at most six, so a piece's message stays well under the bridge's limit of 4 MiB whatever the
 * page holds.
 */
export const PRINT_PIECE_CHARS = 256 * 1024;

/**
 * How long the page keeps a copy, and ignores further calls to print, without hearing from the
 * app: an app that went away must not leave the panel's print button dead.
 */
const PRINT_PAGE_PATIENCE_MS = 30_000;

/**
 * How long the page waits for one of its own files to inline it: one that takes longer (a
 * stalled server) stays an address, and the page prints without waiting for it.
 */
export const PRINT_FETCH_PATIENCE_MS = 10_000;

/**
 * The script that makes the panel's `window.print()` print, for the document that has just
 * loaded from `origin` (printIntercept.page.js); the app installs it only in documents it trusts.
 * A call takes a self-contained copy of the document at that moment and offers it to the app
 * under a one-time token; the app then asks for it piece by piece.
 */
export function printInterceptScript(origin: string, secret: string): string {
  return transferStepScript({ origin, secret }, printInterceptPage, {
    key: PRINT_BRIDGE_KEY,
    handler: PRINT_HANDLER_NAME,
    pieceChars: PRINT_PIECE_CHARS,
    patienceMs: PRINT_PAGE_PATIENCE_MS,
    fetchPatienceMs: PRINT_FETCH_PATIENCE_MS,
  });
}

/**
 * Asks the document a copy came from for its piece `index`. A document that doesn't hold the
 * token (it replaced the one that printed) refuses, also before the print script has run in it.
 * The page answers through PRINT_HANDLER_NAME.
 */
export function printPieceRequestScript(target: TransferTarget, index: number): string {
  return pieceRequestScript(target, PRINT_BRIDGE_KEY, PRINT_HANDLER_NAME, index);
}

/** Tells the page the app is done with its copy, so that print() works again. */
export function printDoneScript(target: TransferTarget): string {
  return bridgeCallScript(target, PRINT_BRIDGE_KEY, 'done');
}
