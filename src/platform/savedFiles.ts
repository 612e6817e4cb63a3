import { Directory, File, FileMode, Paths } from 'expo-file-system';

import nirotaDocuments from '../../modules/nirota-documents';
import { deleteFileIfPresent } from './fileDeletion';

/**
 * Files the app saves for the user, in a folder the user chose through the system's folder
 * picker (Android's Storage Access Framework). Folders and files are named by their content://
 * addresses; a file's display name is only known from its folder's listing.
 *
 * What the libraries do there (read from their Android sources):
 * - expo-file-system's synchronous functions (exists, createFile, open, delete, Directory.info)
 *   run on the JavaScript thread, and each asks the folder's provider at least once. Info()
 *   asks about four times per entry (the name, and for the folder's size the type, the kind and
 *   the length of each): seconds in a Downloads folder of thousands of files, while
 *   react-native-webview lets every navigation through after 250 ms without an answer. The
 *   names come from the app's own module instead, in one query on an IO thread.
 * - File.rename works on file:// paths only (it throws for a content:// address), and move()
 *   within a tree copies the bytes; the app's own module renames through DocumentsContract.
 *   The external storage provider then gives the document a new address (its addresses hold
 *   the path), and a taken name becomes "name (1).ext" rather than replacing the file. Other
 *   providers keep the address (their ids are not paths), and one without FLAG_SUPPORTS_RENAME
 *   on the document refuses ("Rename not supported"): a file's flags say which before it is
 *   written.
 * - A provider's answers are read by column name (some ignore the projection's order), and a
 *   null display name means the provider doesn't say, not that the file is gone.
 * - writeBytes runs on an IO thread; the free space is of the device's internal storage, which
 *   on phones is the same volume as the shared storage the folder is on.
 */

/** The Download folder of the device's shared storage, where the folder picker starts. */
export const DOWNLOADS_FOLDER_URI =
  'content://com.android.externalstorage.documents/document/primary%3ADownload';

// The file picker's cancel, as expo-file-system's Android module reports it.
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

/**
 * The type every saved file is created with. Android's document providers take the display name
 * exactly as given for this type; for another type whose usual extension differs from the
 * name's, they append that extension ("report.bin" as a PDF becomes "report.bin.pdf"). The
 * provider derives the stored type from the name's extension, as for any other file.
 */
const KEEP_NAME_AS_GIVEN = 'application/octet-stream';

/**
 * Opens the system's folder picker at `initialUri` and gives the chosen folder's address, or
 * null when the user cancels. expo-file-system takes Android's persistable permission on the
 * folder, so the address stays usable in later runs until the user revokes it.
 */
export async function pickFolder(initialUri: string): Promise<string | null> {
  try {
    return (await Directory.pickDirectoryAsync(initialUri)).uri;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === PICKER_CANCELLED) return null;
    throw error;
  }
}

/**
 * Whether the folder is there and the app may use it. A folder whose permission the user
 * revoked reads as missing: Android refuses the query.
 */
export function folderExists(folderUri: string): boolean {
  return new Directory(folderUri).exists;
}

// The app's own module for documents in a picked folder: built into the app, missing in Expo Go.
function documents() {
  if (nirotaDocuments === null) {
    throw new Error('The app was built without its documents module (Expo Go cannot save files)');
  }
  return nirotaDocuments;
}

/** The display names of what the folder holds: one query of its provider, off the JS thread. */
export async function namesInFolder(folderUri: string): Promise<readonly string[]> {
  return documents().childNamesAsync(folderUri);
}

/** The bytes the app may still write to the device's storage. */
export function availableSpace(): number {
  return Paths.availableDiskSpace;
}

function openForWriting(file: File) {
  try {
    // A content:// file opens read-only unless asked otherwise.
    return file.open(FileMode.WriteOnly);
  } catch (error) {
    file.delete();
    throw error;
  }
}

/** A new file open for writing from its start. */
export interface SavedFileWriter {
  /** The file's content:// address, which another app can be given to open it. */
  readonly uri: string;
  /** Writes the bytes after those written so far. */
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
}

/**
 * Creates an empty file of this display name in the folder and opens it for writing. The name
 * must be free in the folder: Android would otherwise save under a name of its own making.
 */
export function createFileIn(folderUri: string, name: string): SavedFileWriter {
  const file = new Directory(folderUri).createFile(name, KEEP_NAME_AS_GIVEN);
  const handle = openForWriting(file);
  return {
    uri: file.uri,
    write: (bytes) => handle.writeBytes(bytes),
    close: () => handle.close(),
  };
}

/**
 * Renames a file in its folder and gives its new address and name: the provider's own, which
 * differs from `name` when another file took that name meanwhile (it never replaces one).
 */
export async function renameSavedFile(
  uri: string,
  name: string,
): Promise<{ uri: string; name: string }> {
  return documents().renameAsync(uri, name);
}

/** DocumentsContract.Document.FLAG_SUPPORTS_RENAME. */
const FLAG_SUPPORTS_RENAME = 1 << 6;

/** What the folder's provider says of a saved file. */
export interface SavedFileStat {
  /** Its display name; null when the provider doesn't say. */
  readonly name: string | null;
  /** Its size in bytes; -1 when the provider doesn't say. */
  readonly size: number;
  /** Whether its provider renames it; false when the provider doesn't say. */
  readonly canRename: boolean;
}

/** A saved file's name, size and whether it can be renamed, or null once it is gone. */
export async function savedFileStat(uri: string): Promise<SavedFileStat | null> {
  const stat = await documents().statAsync(uri);
  if (stat === null) return null;
  const canRename = stat.flags >= 0 && (stat.flags & FLAG_SUPPORTS_RENAME) !== 0;
  return { name: stat.name, size: stat.size, canRename };
}

/** Deletes a saved file; one that is already gone is left alone. */
export function deleteSavedFile(uri: string): void {
  deleteFileIfPresent(uri);
}
