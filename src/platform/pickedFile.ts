import { Directory, File, Paths } from 'expo-file-system';

/** A picked file open for reading, piece by piece from its start. */
export interface PickedFileReader {
  /** The file's size in bytes, as it was when it was opened. */
  readonly size: number;
  /** The next `length` bytes, fewer at the end of the file, none past it. */
  readBytes(length: number): Promise<Uint8Array>;
  close(): void;
}

/** Opens the picker's copy of a file for reading in pieces, without loading it whole. */
export function openPickedFile(uri: string): PickedFileReader {
  const handle = new File(uri).open();
  return {
    size: handle.size ?? 0,
    readBytes: (length) => handle.readBytes(length),
    close: () => handle.close(),
  };
}

/** Deletes the picker's cached copy of a file; a copy that is already gone is left alone. */
export function deletePickedFile(uri: string): void {
  const file = new File(uri);
  // delete() throws for a file that doesn't exist.
  if (file.exists) file.delete();
}

/**
 * Deletes every copy the document picker has left in the cache. It copies each pick into the
 * cache's DocumentPicker folder (expo-document-picker's Android module), and makes the folder
 * again when it next needs it.
 */
export function deleteLeftoverPickedFiles(): void {
  const folder = new Directory(Paths.cache, 'DocumentPicker');
  if (folder.exists) folder.delete();
}
