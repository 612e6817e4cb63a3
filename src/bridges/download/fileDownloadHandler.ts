import { logError } from '../../logging';
import { SAVING_FILE_LABEL } from '../../texts';
import { deleteSavedFile, savedFileStat } from '../../platform/savedFiles';
import { originOf } from '../../platform/scriptBridge';
import type { TransferTarget } from '../core/bridgeScript';
import {
  addTrustedScriptHandler,
  evaluateTrustedScript,
  type SealedView,
} from '../core/trustedSender';
import { PIECE_BYTES } from '../transfer/pieces';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import { pageBlockedError } from '../transfer/pageBlocked';
import { createDownloadChannel, type DownloadChannel } from './downloadChannel';
import { parseDownloadMessage } from './downloadMessages';
import { markUnfinished, unfinishedFile } from './downloadState';
import {
  downloadCheckScript,
  FILE_DOWNLOAD_HANDLER_NAME,
  fileDownloadInterceptScript,
} from './fileDownloadScript';
import { offeredFileName } from './serverFileName';
import {
  checkFreeSpace,
  folderForSaving,
  saveOfferedFile,
  type DownloadOffer,
  type SavedFile,
} from './fileSaving';

export interface FileDownloadListeners {
  /** Follows each save's progress. */
  readonly report: ReportTransferProgress;
  /**
   * Shows that the server's files the user tapped are on their way: from the tap until the page
   * offers them (the save's own progress follows), or they fail.
   */
  readonly reportFetching?: ReportTransferProgress;
  /** A file has been saved. */
  readonly onSaved: (file: SavedFile) => void;
  /** True while a dialog stops the page (the forced update): the page's offers are refused. */
  readonly isPageBlocked?: () => boolean;
  /**
   * A save the user was waiting for failed: after the folder was chosen (or it would have been
   * used), or before, for want of space. Nothing of it is left in the folder.
   */
  readonly onFailed: () => void;
}

/** One view's end of the downloads. */
interface DownloadBridge extends FileDownloadListeners {
  readonly channel: DownloadChannel;
  /** The downloads offered and not yet ended, by token. */
  readonly offered: Set<string>;
}

/** How far a save has got, for its failure. */
export type SaveStage =
  /** Checking the device has room for the file: nothing is asked of the user yet. */
  | 'checkingSpace'
  /** Taking the first piece, so that no folder picker opens for a page that has gone. */
  | 'takingFirstPiece'
  /** Asking for the folder, or reading the one remembered. */
  | 'choosingFolder'
  /** Writing the file into the chosen folder. */
  | 'writing';

/**
 * Whether the user is told of a save that failed at `stage`: of a file too large for the device,
 * and of any failure once the folder was chosen (the user waits for the file then). A page that
 * went away before its first piece, or a folder that could not be asked for, ends in the
 * console line alone: the user was asked nothing for it, or has seen nothing of it.
 */
export function tellsUserOfFailure(stage: SaveStage): boolean {
  return stage === 'checkingSpace' || stage === 'writing';
}

/**
 * Answers a file the page offers: refuses one larger than the free space, takes its first piece
 * (so no folder picker opens for a page that has gone meanwhile), asks for the folder if there
 * is none yet, then saves the file there. A cancelled folder picker saves nothing and says
 * nothing; the page lets go of the file. Every failure ends in one console line and leaves
 * nothing half-written behind; whether the user is told depends on how far it got.
 */
async function answerOffer(
  bridge: DownloadBridge,
  target: TransferTarget,
  offer: DownloadOffer,
): Promise<void> {
  const { channel, report } = bridge;
  let stage: SaveStage = 'checkingSpace';
  try {
    checkFreeSpace(offer);
    stage = 'takingFirstPiece';
    const first = await channel.request(target, 0);
    stage = 'choosingFolder';
    const folder = await folderForSaving();
    if (folder === null) {
      channel.cancel(target);
      return;
    }
    stage = 'writing';
    bridge.onSaved(await saveOfferedFile(channel, target, offer, first, folder, report));
  } catch (error) {
    channel.cancel(target);
    logError('Error saving file', error);
    if (tellsUserOfFailure(stage)) bridge.onFailed();
  } finally {
    bridge.offered.delete(target.token);
  }
}

/**
 * Saves the files the panel makes in the page: registers the handler the page's download script
 * calls, and intercepts the links to such files in the current document. The screen injects the
 * interception script again after each page load. One file is saved at a time; files offered
 * meanwhile wait their turn, in the page. A file of the server the page is fetching for the user
 * is waited for: its failure, or the document that fetched it going away, tells the user. Closing
 * it (the view was replaced after its content process died, and with it every page a download
 * came from) ends its saves at once.
 */
export function setupFileDownloadHandler(
  view: SealedView,
  listeners: FileDownloadListeners,
): { close(): void; pageFinished(url: string): void } {
  const channel = createDownloadChannel(view.controller);
  const bridge: DownloadBridge = { ...listeners, channel, offered: new Set() };
  const { secret } = view;
  let saving: Promise<void> = Promise.resolve();
  // The server's files the page is fetching, by token, until they are offered or fail.
  const fetching = new Map<string, TransferTarget>();
  // Nothing can say how far an answer has got: the bar shows none of it done until it's in hand.
  const reportFetching = () =>
    listeners.reportFetching?.(
      fetching.size === 0 ? null : { label: SAVING_FILE_LABEL, done: 0, total: fetching.size },
    );
  const fetchEnded = (token: string) => {
    const ended = fetching.delete(token);
    if (ended) reportFetching();
    return ended;
  };
  const fetchFailed = (token: string, error: string) => {
    if (!fetchEnded(token)) return;
    logError('Error saving file', new Error(`The page could not fetch the file: ${error}`));
    listeners.onFailed();
  };
  addTrustedScriptHandler(
    view,
    FILE_DOWNLOAD_HANDLER_NAME,
    parseDownloadMessage,
    (message, sender) => {
      switch (message.kind) {
        case 'fetching':
          fetching.set(message.token, { token: message.token, origin: sender.origin, secret });
          reportFetching();
          return;
        case 'offer': {
          fetchEnded(message.token);
          if (bridge.offered.has(message.token)) return;
          const target: TransferTarget = { token: message.token, origin: sender.origin, secret };
          if (listeners.isPageBlocked?.()) {
            channel.cancel(target);
            logError('Error saving file', pageBlockedError());
            return;
          }
          bridge.offered.add(message.token);
          const offer: DownloadOffer = {
            name: offeredFileName(message),
            type: message.type,
            size: message.size,
          };
          saving = saving.then(() => answerOffer(bridge, target, offer));
          return;
        }
        case 'fetchShown':
          fetchEnded(message.token);
          return;
        case 'fetchFailed':
          // The user tapped a link of the server's file and waits for it: it never came (an
          // answer that isn't 2xx, the network), and nothing was offered.
          fetchFailed(message.token, message.error);
          return;
        case 'failed':
          if (channel.isWaiting(message.token)) {
            channel.answer(message, sender.origin);
          } else if (!bridge.offered.has(message.token)) {
            // The page could not take the file's bytes when the link was clicked: nothing was
            // offered, so nothing else reports it.
            const failure = new Error(`The page could not read the file: ${message.error}`);
            logError('Error saving file', failure);
          }
          return;
        default:
          channel.answer(message, sender.origin);
      }
    },
  );
  const intercept = () => void evaluateTrustedScript(view, fileDownloadInterceptScript);
  // Nothing waits for the first document; each document that finishes loading gets it again.
  intercept();
  return {
    close() {
      channel.close();
      for (const token of [...fetching.keys()]) fetchFailed(token, 'The view is gone');
    },
    pageFinished(url) {
      intercept();
      // A document of the fetch's origin is asked (after the script, so that it has its end);
      // one of another can't be, and can't hold the fetch either.
      for (const [token, target] of fetching) {
        if (originOf(url) === target.origin) channel.tell(downloadCheckScript(target));
        else fetchFailed(token, 'The page went away');
      }
    },
  };
}

/**
 * Deletes the file a save was writing when the app last stopped (it was killed part-way), but
 * only while it is still that file: under the name it was written under (its temporary one, or
 * its own where the folder's provider can't rename), of the size last written (or up to one
 * piece more, written before the record caught up). A file of another name or size at that
 * address (the save was renamed just before the kill; the user's own), or one whose provider
 * gives no name, is left alone. The app starts regardless of how this goes.
 */
export async function clearUnfinishedDownload(): Promise<void> {
  try {
    const unfinished = unfinishedFile();
    if (unfinished === null) return;
    const found = await savedFileStat(unfinished.uri);
    // Still the app's own file as the kill left it: the name noted (a null name can't be told
    // from another), and the bytes noted (or up to a piece more, written before the note), or a
    // provider that gives no size.
    const isLeftover =
      found !== null &&
      found.name === unfinished.name &&
      (found.size < 0 ||
        (found.size >= unfinished.written && found.size <= unfinished.written + PIECE_BYTES));
    if (isLeftover) {
      deleteSavedFile(unfinished.uri);
    }
    // Unless a save has started meanwhile and noted its own file.
    if (unfinishedFile()?.uri === unfinished.uri) markUnfinished(null);
  } catch (error) {
    logError('Error clearing an unfinished download', error);
  }
}
