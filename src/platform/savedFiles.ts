import { Directory, File, FileMode } from 'expo-file-system';

/**
 * Files the app saves for the user, in a folder the user chose through the system's folder
 * picker (Android's Storage Access Framework). Folders and files are named by their content://
 * addresses; a file's display name is only known from its folder's listing.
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

/** The display names of what the folder holds. */
export function namesInFolder(folderUri: string): readonly string[] {
  return new Directory(folderUri).info().files ?? [];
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

/** Deletes a saved file; one that is already gone is left alone. */
export function deleteSavedFile(uri: string): void {
  const file = new File(uri);
  // delete() throws for a file that doesn't exist.
  if (file.exists) file.delete();
}
