import {
  availableSpace,
  createFileIn,
  deleteSavedFile,
  DOWNLOADS_FOLDER_URI,
  folderExists,
  namesInFolder,
  pickFolder,
  renameSavedFile,
  savedFileStat,
  type SavedFileWriter,
} from '../../platform/savedFiles';
import { logError } from '../../logging';
import { SAVING_FILE_LABEL } from '../../texts';
import type { TransferTarget } from '../core/bridgeScript';
import { decodeBase64, PIECE_BYTES, piecesIn } from '../transfer/pieces';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import type { DownloadChannel, PieceAnswer } from './downloadChannel';
import { markUnfinished, noteUnfinished, rememberedFolder, rememberFolder } from './downloadState';
import {
  partFileName,
  sanitizeFileName,
  savedFileType,
  uniqueFileName,
} from '../transfer/fileName';

/** A file the page offers to save: the name and type the page gave it, and its size. */
export interface DownloadOffer {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** A file saved for the user. */
export interface SavedFile {
  /** Its name in the folder, as the user sees it there. */
  readonly name: string;
  /** Its content:// address, for another app to open it. */
  readonly uri: string;
  /** The type another app is asked to open it as. */
  readonly mimeType: string;
}

/** The space a save leaves free on the device, whatever its size: the system needs room too. */
export const FREE_SPACE_MARGIN_BYTES = 64 * 1024 * 1024;

/**
 * Refuses a file larger than the device can take, with the margin left free, before anything
 * is asked of the user or written. The page's announced size is all there is to go by; a page
 * that then sends more is stopped as it passes it.
 */
export function checkFreeSpace(offer: DownloadOffer): void {
  const free = availableSpace();
  if (offer.size > free - FREE_SPACE_MARGIN_BYTES) {
    throw new Error(`Not enough free space for ${offer.size} bytes (${free} bytes free)`);
  }
}

/**
 * The folder to save in: the one the user chose before, while it is still there and the app may
 * still write to it; otherwise the system's folder picker asks, starting at Downloads, and the
 * choice is remembered. Null when the user cancels the picker: nothing is remembered, and the
 * next save asks again.
 */
export async function folderForSaving(): Promise<string | null> {
  const remembered = rememberedFolder();
  if (remembered !== null) {
    if (folderExists(remembered)) return remembered;
    // Deleted, or the user took the app's access away (Android then refuses every query).
    rememberFolder(null);
  }
  const picked = await pickFolder(DOWNLOADS_FOLDER_URI);
  if (picked !== null) rememberFolder(picked);
  return picked;
}

/**
 * Creates the file in the folder. A folder that takes no new file (its provider lets the app
 * read only, say) is forgotten, so that the next save asks for another one.
 */
function createIn(folder: string, name: string): SavedFileWriter {
  try {
    return createFileIn(folder, name);
  } catch (error) {
    if (rememberedFolder() === folder) rememberFolder(null);
    throw error;
  }
}

/** Closes and deletes a file whose save failed. */
function discard(writer: SavedFileWriter): void {
  writer.close();
  try {
    deleteSavedFile(writer.uri);
    markUnfinished(null);
  } catch {
    // It stays marked unfinished, and the next start deletes it; the save's own failure is the
    // one to report.
  }
}

/**
 * Creates the file the bytes go to: a hidden file of a temporary name, which takes the final
 * name once it is complete; or, where the folder's provider can't rename its files (no
 * FLAG_SUPPORTS_RENAME: it would refuse only once the whole file is written), the file under its
 * final name from the start. `renames` says which.
 */
async function createTarget(
  folder: string,
  name: string,
  partName: string,
): Promise<{ writer: SavedFileWriter; renames: boolean }> {
  const part = createIn(folder, partName);
  let canRename: boolean;
  try {
    canRename = (await savedFileStat(part.uri))?.canRename ?? false;
  } catch (error) {
    discard(part);
    throw error;
  }
  if (canRename) return { writer: part, renames: true };
  // Still empty; one that the provider won't delete either stays behind, hidden and empty.
  discard(part);
  return { writer: createIn(folder, name), renames: false };
}

/**
 * Saves the file the page offers into the folder, piece by piece, from its `first` piece on.
 * The name is the page's, made safe and free in the folder (one listing of its names); the
 * bytes go to a hidden file of a temporary name, each piece written as it arrives, and only a
 * complete file of the offered size takes the name (where the provider can't rename, the file
 * has its name from the start, and the same checks decide whether it stays). The next piece is
 * asked for before this one is written, so the page reads it meanwhile and the app holds at
 * most two. A failure part-way (the page gone, a read or write error, other bytes than offered,
 * more bytes than offered) deletes the file and rejects; once the file has its name, nothing
 * deletes it. However the save ends, the progress report ends. The name reported is the
 * provider's own where it says (another file may have taken the name meanwhile).
 */
export async function saveOfferedFile(
  channel: DownloadChannel,
  target: TransferTarget,
  offer: DownloadOffer,
  first: PieceAnswer,
  folder: string,
  report: ReportTransferProgress,
): Promise<SavedFile> {
  const total = piecesIn(offer.size);
  // The file being written, until it is saved under its name, and the bytes written to it.
  let writer: SavedFileWriter | null = null;
  let written = 0;
  try {
    report({ label: SAVING_FILE_LABEL, done: 0, total });
    const taken = await namesInFolder(folder);
    const name = uniqueFileName(sanitizeFileName(offer.name, offer.type), taken);
    const partName = uniqueFileName(partFileName(name), taken);
    const created = await createTarget(folder, name, partName);
    writer = created.writer;
    const record = noteUnfinished({ uri: writer.uri, name: created.renames ? partName : name });
    record(0);
    let next = Promise.resolve(first);
    for (let index = 0; ; index++) {
      const answer = await next;
      if (answer.kind === 'end') break;
      // The page reads the next piece while this one is decoded and written.
      next = channel.request(target, index + 1);
      // A failure is met at the top of the next turn; until then the request runs unwatched.
      void next.catch(() => undefined);
      const bytes = decodeBase64(answer.base64);
      if (bytes.length === 0 || bytes.length > PIECE_BYTES) {
        throw new Error('The page sent other bytes than it offered');
      }
      if (written + bytes.length > offer.size) {
        throw new Error('The page sent more bytes than it offered');
      }
      await writer.write(bytes);
      written += bytes.length;
      record(written);
      report({ label: SAVING_FILE_LABEL, done: index + 1, total });
    }
    if (written !== offer.size) throw new Error('The page sent fewer bytes than it offered');
    writer.close();
    // A null name is one the provider doesn't give: the file is there all the same.
    const stat = await savedFileStat(writer.uri);
    if (stat === null || (stat.size >= 0 && stat.size !== offer.size)) {
      throw new Error('The saved file is not the size of the offered one');
    }
    if (!created.renames) {
      // Until this is noted, the next start would take the file for one cut short.
      markUnfinished(null);
      const savedName = stat.name ?? name;
      return { name: savedName, uri: writer.uri, mimeType: savedFileType(savedName, offer.type) };
    }
    const saved = await renameSavedFile(writer.uri, name);
    // Saved under its name: nothing may delete it now (a provider that keeps the address across
    // the rename would lose the file just saved).
    writer = null;
    forgetUnfinished();
    return { name: saved.name, uri: saved.uri, mimeType: savedFileType(saved.name, offer.type) };
  } catch (error) {
    if (writer) discard(writer);
    throw error;
  } finally {
    report(null);
  }
}

/**
 * Forgets the save just finished. Should that fail, the record still names the temporary name,
 * which the next start finds on no file, and forgets then.
 */
function forgetUnfinished(): void {
  try {
    markUnfinished(null);
  } catch (error) {
    logError('Error clearing an unfinished download', error);
  }
}
