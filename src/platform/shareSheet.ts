import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

/**
 * Android's share sheet, through React Native's Share (text) and expo-sharing (a file). What
 * their Android sources do, which the app builds on:
 *
 * - Share.share (ShareModule.kt): ACTION_SEND of text/plain, the title as EXTRA_SUBJECT and the
 *   message as EXTRA_TEXT (a `url` is dropped on Android), through a chooser started with
 *   startActivity; it resolves `sharedAction` as soon as the chooser is started, whether the
 *   user then picks an app or dismisses it, and rejects only when it can't be started.
 * - shareAsync (SharingModule.kt): one file:// file the app may read, handed out as a content://
 *   address of its own FileProvider (`<package>.SharingFileProvider`, serving the app's files,
 *   cache and external files folders; merged into the manifest by the library, nothing in
 *   app.json), ACTION_SEND of EXTRA_STREAM alone (no text beside the file) with the MIME type
 *   given, through a chooser started for a result. It resolves once the app gets that result
 *   back: at once when the user dismisses the sheet, or when the user comes back from the app
 *   they chose, and with nothing that tells the two apart. While one is open, another call
 *   rejects (SharingInProgressException).
 *
 * The chosen app may read the file after the sheet has returned (a messenger that uploads in
 * the background), for as long as the read grant lasts, so the file stays until the next share
 * or the next start of the app.
 */

/** Opens the share sheet for a text; settles once the sheet is up. */
export async function shareText(content: {
  readonly title: string | null;
  readonly message: string;
}): Promise<void> {
  await Share.share(
    content.title === null
      ? { message: content.message }
      : { title: content.title, message: content.message },
  );
}

/** How a file's share sheet ended: it was shown and closed, or another one was still open. */
export type FileShareOutcome = 'shown' | 'busy';

// expo-modules-core's code for SharingInProgressException.
const SHARING_IN_PROGRESS = 'ERR_SHARING_IN_PROGRESS';

/**
 * Opens the share sheet for the file (a file:// address in the app's cache) as `mimeType`;
 * settles when the sheet has closed and the user is back in the app.
 */
export async function shareFile(uri: string, mimeType: string): Promise<FileShareOutcome> {
  try {
    await shareAsync(uri, { mimeType });
    return 'shown';
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === SHARING_IN_PROGRESS) return 'busy';
    throw error;
  }
}

/** The cache folder of the files handed to the share sheet. Nothing else of the app writes there. */
const SHARED_FILES_FOLDER = 'Shared';

/** A file being written for the share sheet, piece by piece. */
export interface SharedFileWriter {
  /** Its file:// address. */
  readonly uri: string;
  /** Appends the bytes, off the JavaScript thread. */
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
}

/**
 * Creates the (empty) file `name` for the share sheet in the cache, in a folder of its own
 * (`folder`, one per share: two shares of the same name never meet).
 */
export function createSharedFile(folder: string, name: string): SharedFileWriter {
  const directory = new Directory(Paths.cache, SHARED_FILES_FOLDER, folder);
  directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, name);
  file.writeSync(new Uint8Array(0));
  const handle = file.open(FileMode.WriteOnly);
  return {
    uri: file.uri,
    write: (bytes) => handle.writeBytes(bytes),
    close: () => handle.close(),
  };
}

/** Deletes every file written for the share sheet. */
export function deleteSharedFiles(): void {
  const directory = new Directory(Paths.cache, SHARED_FILES_FOLDER);
  if (directory.exists) directory.delete();
}
