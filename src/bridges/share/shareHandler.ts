import { logError } from '../../logging';
import { readDeviceStorage } from '../../platform/deviceStorage';
import {
  createSharedFile,
  deleteSharedFiles,
  shareFile,
  shareText,
  type SharedFileWriter,
} from '../../platform/shareSheet';
import { PREPARING_FILE_LABEL } from '../../texts';
import type { BridgeHandle } from '../core/bridgeHandle';
import type { TransferTarget } from '../core/bridgeScript';
import {
  addTrustedScriptHandler,
  evaluateTrustedScript,
  type SealedView,
} from '../core/trustedSender';
import { sanitizeFileName, savedFileType } from '../transfer/fileName';
import { pageBlockedError } from '../transfer/pageBlocked';
import { createPagePull, type Base64Piece, type PagePull } from '../transfer/pagePull';
import { decodeBase64, piecesIn } from '../transfer/pieces';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import { parseShareMessage, type ShareOffer } from './shareMessages';
import {
  SHARE_HANDLER_NAME,
  shareAnswerScript,
  sharePieceRequestScript,
  shareScript,
  type ShareErrorName,
  type ShareOutcome,
} from './shareScript';

/**
 * How long the page may take to answer a request for a piece. It answers within milliseconds
 * while it is there; no answer means the document went away without saying so.
 */
const SHARE_ANSWER_TIMEOUT_MS = 30_000;

/** The space a file written for sharing leaves free on the device: the system needs room too. */
export const SHARE_FREE_SPACE_MARGIN_BYTES = 64 * 1024 * 1024;

export interface ShareListeners {
  /** Follows the progress of a file on its way from the page. */
  readonly report: ReportTransferProgress;
  /** True while a dialog stops the page (the forced update): nothing is shared over it. */
  readonly isPageBlocked: () => boolean;
}

/** A share that fails with the DOMException `name`, which the page's promise rejects with. */
class ShareError extends Error {
  constructor(
    readonly domName: ShareErrorName,
    message: string,
  ) {
    super(message);
  }
}

const failure = (name: ShareErrorName, message: string): ShareOutcome => ({
  error: { name, message },
});

/**
 * The text the share sheet gets: the page's text and url, a space between them as browsers
 * join them, or the title alone where there is neither. The title also goes as the subject.
 */
function messageOf({ title, text, url }: ShareOffer): string {
  const parts = [text, url].filter((part): part is string => part !== null && part !== '');
  return parts.length > 0 ? parts.join(' ') : (title ?? '');
}

/**
 * Takes the offered file from the page into `writer`, piece by piece: the next piece is asked
 * for before this one is written, so the page reads while the app writes and the app holds at
 * most two pieces, whatever the size. More or fewer bytes than offered fail.
 */
async function takeFile(
  pull: PagePull<Base64Piece>,
  target: TransferTarget,
  size: number,
  writer: SharedFileWriter,
  report: ReportTransferProgress,
): Promise<void> {
  const total = piecesIn(size);
  let written = 0;
  let next = pull.request(target, 0);
  for (let index = 0; ; index++) {
    report({ label: PREPARING_FILE_LABEL, done: index, total });
    const answer = await next;
    if (answer.kind === 'end') break;
    const bytes = decodeBase64(answer.base64);
    written += bytes.length;
    if (written > size) throw new Error('The page sent more than it offered');
    next = pull.request(target, index + 1);
    // A failure while writing leaves that request behind; the pull is abandoned then.
    next.catch(() => undefined);
    await writer.write(bytes);
  }
  if (written !== size) throw new Error('The page sent less than it offered');
}

/**
 * Serves the panel's `navigator.share`: registers the handler the page's share script calls, and
 * installs that script in every trusted top document. A text, a link or both go to Android's
 * share sheet through React Native's Share; a file is taken from the page into the app's cache
 * and handed to the sheet through expo-sharing, as the type of its name's extension (else the
 * page's). One share runs at a time in the app; an offer meanwhile is refused. Failures answer
 * the page with the DOMException it rejects with, and write one console line.
 */
export function setupShareHandler(view: SealedView, listeners: ShareListeners): BridgeHandle {
  const pull = createPagePull<Base64Piece>(view.controller, {
    timeoutMs: SHARE_ANSWER_TIMEOUT_MS,
    requestScript: sharePieceRequestScript,
    timedOut: () => new Error('The page did not send the file'),
    gone: () => new Error('The page that shared the file is gone'),
    failed: (error) => new Error(`The page could not read the file: ${error}`),
  });
  const { secret } = view;
  let sharing = false;

  const shareOffered = async (target: TransferTarget, offer: ShareOffer): Promise<void> => {
    // The last share's file has had its time: the app it went to has read it, or had it copied,
    // once the user shares again.
    deleteSharedFiles();
    const { file } = offer;
    if (file === null) {
      await shareText({ title: offer.title, message: messageOf(offer) });
      return;
    }
    const free = readDeviceStorage()?.freeDiskBytes ?? Infinity;
    if (file.size > free - SHARE_FREE_SPACE_MARGIN_BYTES) {
      throw new ShareError('DataError', `Not enough free space for ${file.size} bytes`);
    }
    const name = sanitizeFileName(file.name, file.type);
    const writer = createSharedFile(target.token, name);
    try {
      await takeFile(pull, target, file.size, writer, listeners.report);
    } catch (error) {
      pull.abandon(target);
      throw error;
    } finally {
      writer.close();
      listeners.report(null);
    }
    // The forced update dialog may have come up while the file was on its way: no sheet over it.
    if (listeners.isPageBlocked())
      throw new ShareError('NotAllowedError', pageBlockedError().message);
    if ((await shareFile(writer.uri, savedFileType(name, file.type))) === 'busy') {
      throw new ShareError('InvalidStateError', 'Another share sheet is open');
    }
  };

  const answer = (target: TransferTarget, outcome: ShareOutcome) =>
    pull.tell(shareAnswerScript(target, outcome));

  const run = async (target: TransferTarget, offer: ShareOffer) => {
    try {
      await shareOffered(target, offer);
      answer(target, {});
    } catch (error) {
      logError('Error sharing', error);
      // A file whose share failed is no use to anyone.
      deleteSharedFiles();
      const name = error instanceof ShareError ? error.domName : 'DataError';
      answer(target, failure(name, error instanceof Error ? error.message : String(error)));
    } finally {
      sharing = false;
    }
  };

  addTrustedScriptHandler(view, SHARE_HANDLER_NAME, parseShareMessage, (message, sender) => {
    if (message.kind !== 'offer') {
      pull.answer(message, sender.origin);
      return;
    }
    const target: TransferTarget = { token: message.token, origin: sender.origin, secret };
    if (sharing) {
      answer(target, failure('InvalidStateError', 'An earlier share has not yet completed.'));
      return;
    }
    if (listeners.isPageBlocked()) {
      const refusal = pageBlockedError();
      logError('Error sharing', refusal);
      answer(target, failure('NotAllowedError', refusal.message));
      return;
    }
    sharing = true;
    void run(target, message);
  });

  const install = () => void evaluateTrustedScript(view, shareScript);
  install();
  return {
    // The view is gone: a file still on its way from it never comes.
    close: () => pull.close(),
    pageFinished: install,
  };
}

/**
 * Deletes the files written for the share sheet that a share left (the app is started again: the
 * app they went to has had them) or a kill left half-written. The app starts regardless.
 */
export function clearSharedFiles(): void {
  try {
    deleteSharedFiles();
  } catch (error) {
    logError('Error clearing shared files', error);
  }
}
