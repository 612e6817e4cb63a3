import type { WebViewController } from '../../platform/webViewPort';
import type { TransferTarget } from '../core/bridgeScript';
import {
  createPagePull,
  type Base64Piece,
  type PagePull,
  type PieceOf,
} from '../transfer/pagePull';
import { downloadCancelScript, downloadPieceRequestScript } from './fileDownloadScript';

/**
 * How long the page may take to answer a request for a piece. It answers within milliseconds
 * while it is there; no answer means the document went away without saying so (a page of
 * another origin, a renderer that died), and the download ends.
 */
export const DOWNLOAD_ANSWER_TIMEOUT_MS = 30_000;

/** The page's answer to a request for a piece: the piece, or the file's end. */
export type PieceAnswer = PieceOf<Base64Piece>;

/** Asks the page for a download's pieces, one at a time, and waits for its answers. */
export type DownloadChannel = PagePull<Base64Piece> & {
  /** Tells the page to let go of the file, and stops waiting for its answer. */
  cancel(target: TransferTarget): void;
};

/** A channel over the view: the page's answers go in through its `answer`. */
export function createDownloadChannel(
  controller: Pick<WebViewController, 'evaluateScript'>,
): DownloadChannel {
  const pull = createPagePull<Base64Piece>(controller, {
    timeoutMs: DOWNLOAD_ANSWER_TIMEOUT_MS,
    requestScript: downloadPieceRequestScript,
    timedOut: () => new Error('The page did not send the file'),
    gone: () => new Error('The page that offered the file is gone'),
    failed: (error) => new Error(`The page could not read the file: ${error}`),
  });
  return {
    ...pull,
    cancel(target) {
      pull.abandon(target);
      pull.tell(downloadCancelScript(target));
    },
  };
}
