import { Directory, File, Paths, type FileHandle } from 'expo-file-system';

import { deleteFileIfPresent } from './fileDeletion';

/**
 * Reading the files the user picked. The document picker hands out its providers' own
 * content:// addresses (it is asked not to copy: expo-document-picker copies each picked file
 * inside its activity-result callback, on the UI thread, which a large or cloud file freezes
 * until Android offers to close the app). What the libraries do with such an address (read from
 * their Android sources):
 *
 * - File.open() is synchronous on the JavaScript thread: it asks the provider for a file
 *   descriptor (ContentResolver.openFileDescriptor). The device's own providers (shared
 *   storage, downloads, media) answer at once with a seekable descriptor of the file itself; a
 *   cloud provider may fetch the whole document first, or answer with a pipe it fills as it
 *   fetches.
 * - FileHandle.readBytes() runs on an IO thread, bounded by FileChannel.size(). Over a pipe the
 *   channel has no position (offset is null) and a size of 0: every read fails on its seek, or
 *   reads nothing.
 * - File.copy() is a coroutine on an IO thread that reads the provider's stream to its end: it
 *   works for every provider, a pipe included, and holds no thread of the app's meanwhile.
 *
 * So a document of the device's own providers is read where it is, through a FileHandle; any
 * other is first copied into the cache, off every thread of the app's, and read from there.
 */

/** Providers that serve their documents from the device's own storage. */
const LOCAL_PROVIDERS = new Set([
  'com.android.externalstorage.documents',
  'com.android.providers.downloads.documents',
  'com.android.providers.media.documents',
  'media',
]);

/** A picked file open for reading, piece by piece from its start. */
export interface PickedFileReader {
  /** The file's size in bytes, as it was when it was opened. */
  readonly size: number;
  /** The next `length` bytes, fewer at the end of the file, none past it. */
  readBytes(length: number): Promise<Uint8Array>;
  /** Closes the file, and deletes the copy made to read it, if one was. */
  close(): void;
}

/** The cache folder of the app's own copies of picked documents (the picker's folder of old). */
const COPIES_FOLDER = 'DocumentPicker';

const authorityOf = (uri: string) => /^content:\/\/([^/]+)\//i.exec(uri)?.[1] ?? null;

function readerOf(handle: FileHandle, copy: File | null): PickedFileReader {
  return {
    size: handle.size ?? 0,
    readBytes: (length) => handle.readBytes(length),
    close() {
      try {
        handle.close();
      } finally {
        if (copy) deleteFileIfPresent(copy);
      }
    },
  };
}

/** A name of the app's own for a copy, with the picked file's extension kept for no one. */
function copyName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Whether reading the picked file writes a copy of it into the app's cache first (a document of
 * a provider other than the device's own), which takes that much of the device's free space
 * until the delivery ends. A local provider's document that turns out to be a pipe is copied
 * too, which only opening it tells.
 */
export function isCopiedToRead(uri: string): boolean {
  const authority = authorityOf(uri);
  return authority !== null && !LOCAL_PROVIDERS.has(authority);
}

/**
 * Opens a picked file for reading in pieces, without loading it whole and without holding the
 * JavaScript or UI thread for longer than opening a local file takes: a document of the
 * device's own storage where it is, any other through a copy in the cache (deleted on close).
 */
export async function openPickedFile(uri: string): Promise<PickedFileReader> {
  if (authorityOf(uri) === null) return readerOf(new File(uri).open(), null);
  if (!isCopiedToRead(uri)) {
    const handle = new File(uri).open();
    // A descriptor without a position is a pipe after all: copy it as any other.
    if (handle.offset !== null) return readerOf(handle, null);
    handle.close();
  }
  const folder = new Directory(Paths.cache, COPIES_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, copyName());
  try {
    await new File(uri).copy(copy);
    return readerOf(copy.open(), copy);
  } catch (error) {
    deleteFileIfPresent(copy);
    throw error;
  }
}

/**
 * Deletes a copy of a picked file in the app's cache (the camera's photo, say); a copy that is
 * already gone, and any address outside the cache (a provider's document), is left alone.
 */
export function deletePickedFile(uri: string): void {
  if (uri.startsWith(Paths.cache.uri)) deleteFileIfPresent(uri);
}

/**
 * The cache folders the pickers write their copies into, each made again when next needed: the
 * app's copies of picked documents, the camera's photo and the image picker's copy of it
 * (expo-image-picker), and the photo scaled down for upload (expo-image-manipulator). Nothing
 * else of the app writes there.
 */
const PICK_CACHE_FOLDERS = [COPIES_FOLDER, 'ImagePicker', 'ImageManipulator'];

/** Deletes every copy the pickers have left in the cache. */
export function deleteLeftoverPickedFiles(): void {
  for (const name of PICK_CACHE_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
}
