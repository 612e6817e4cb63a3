import { logError } from '../../logging';
import { isAppInForeground } from '../../platform/appState';
import { printHtml } from '../../platform/printer';
import type { TransferTarget } from '../core/bridgeScript';
import { trustedOriginOf } from '../core/trustedOrigins';
import {
  addTrustedScriptHandler,
  evaluateTrustedScript,
  type SealedView,
} from '../core/trustedSender';
import { pageBlockedError } from '../transfer/pageBlocked';
import { createPagePull } from '../transfer/pagePull';
import { parsePrintMessage, type TextPiece } from './printMessages';
import {
  PRINT_HANDLER_NAME,
  printDoneScript,
  printInterceptScript,
  printPieceRequestScript,
} from './printScript';

/**
 * How long the page may take to answer a request for a piece. It answers within milliseconds
 * while it is there; no answer means the document went away without saying so.
 */
export const PRINT_ANSWER_TIMEOUT_MS = 30_000;

/**
 * The longest copy the app prints, in characters. A page's own images are inlined, so a
 * long invoice with photos runs to some MB; far beyond this, the printing view would run the
 * device out of memory rather than print.
 */
export const PRINT_MAX_CHARS = 64 * 1024 * 1024;

/** What printing asks of the screen. */
export interface PrintListeners {
  /** True while a dialog that stops the page (the forced update) is shown: nothing prints. */
  readonly isPageBlocked: () => boolean;
}

/**
 * Why the print dialog may not open now, or null when it may. expo-print opens it from its own
 * web view's page-finished callback, whenever that comes: no dialog should come up over another
 * app, and Android refuses one for an activity the user backed out of (the app's patch of
 * expo-print makes that a rejection, not a crash). So a print starts only while the app is in
 * front, and one whose copy arrives after the user left is dropped. Nothing opens over the
 * forced update either.
 */
function printRefusal({ isPageBlocked }: PrintListeners): Error | null {
  if (isPageBlocked()) return pageBlockedError();
  if (!isAppInForeground()) return new Error('The app is in the background');
  return null;
}

/**
 * Prints what the panel prints: registers the handler the page's print script calls. A copy the
 * page offers is taken piece by piece and handed to Android's print dialog; an offer while a
 * print is being prepared is turned down, and the page may print again once the dialog is up
 * or printing has failed. A print is refused while the app is in the background or a dialog
 * stops the page, when it is asked for and again when its copy has arrived. Each failure writes
 * one console line; the page is left as it was.
 */
export function setupPrintHandler(
  view: SealedView,
  listeners: PrintListeners,
): {
  close(): void;
  pageFinished(url: string): void;
} {
  const pull = createPagePull<TextPiece>(view.controller, {
    timeoutMs: PRINT_ANSWER_TIMEOUT_MS,
    requestScript: printPieceRequestScript,
    timedOut: () => new Error('The page did not send its copy'),
    gone: () => new Error('The page that printed is gone'),
    failed: (error) => new Error(`The page could not copy the document: ${error}`),
  });
  const { secret } = view;
  // One print at a time: expo-print refuses a second one while the first is being prepared,
  // and a tap meanwhile is to do nothing.
  let printing = false;

  const take = async (target: TransferTarget, size: number): Promise<string> => {
    if (size > PRINT_MAX_CHARS)
      throw new Error(`The page is too large to print (${size} characters)`);
    const pieces: string[] = [];
    let length = 0;
    for (let index = 0; ; index++) {
      const answer = await pull.request(target, index);
      if (answer.kind === 'end') break;
      length += answer.text.length;
      if (length > size) throw new Error('The page sent more than it offered');
      pieces.push(answer.text);
    }
    if (length !== size) throw new Error('The page sent less than it offered');
    return pieces.join('');
  };

  const print = async (target: TransferTarget, size: number) => {
    try {
      const html = await take(target, size);
      // The user may have left the app while the copy was on its way.
      const refusal = printRefusal(listeners);
      if (refusal) throw refusal;
      await printHtml(html);
    } catch (error) {
      logError('Error printing', error);
    } finally {
      printing = false;
      pull.tell(printDoneScript(target));
    }
  };

  addTrustedScriptHandler(view, PRINT_HANDLER_NAME, parsePrintMessage, (message, sender) => {
    if (message.kind === 'offer') {
      const target: TransferTarget = { token: message.token, origin: sender.origin, secret };
      if (printing) {
        pull.tell(printDoneScript(target));
        return;
      }
      const refusal = printRefusal(listeners);
      if (refusal) {
        pull.tell(printDoneScript(target));
        logError('Error printing', refusal);
        return;
      }
      printing = true;
      void print(target, message.size);
      return;
    }
    if (pull.answer(message, sender.origin) || pull.isWaiting(message.token)) return;
    if (message.kind === 'failed') {
      // The page could not copy the document when print() was called: nothing was offered.
      logError(
        'Error printing',
        new Error(`The page could not copy the document: ${message.error}`),
      );
    }
  });

  return {
    // The view is gone: a copy still on its way from it never comes.
    close: () => pull.close(),
    pageFinished: (url) => installPrintScript(view, url),
  };
}

/**
 * Makes the panel's print() print in the document that has just loaded from `url`, when it is
 * a document the app trusts; elsewhere print() stays the web view's own, which does nothing.
 */
export function installPrintScript(view: SealedView, url: string): void {
  const origin = trustedOriginOf(url);
  if (origin === null) return;
  void evaluateTrustedScript(view, (secret) => printInterceptScript(origin, secret));
}
