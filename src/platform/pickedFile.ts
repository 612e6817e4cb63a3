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

/** Deletes a picker's cached copy of a file; a copy that is already gone is left alone. */
export function deletePickedFile(uri: string): void {
  const file = new File(uri);
  // delete() throws for a file that doesn't exist.
  if (file.exists) file.delete();
}

/**
 * The cache folders the pickers write their copies into, each made again when next needed: the
 * document picker's copies (expo-document-picker), the camera's photo and the image picker's
 * copy of it (expo-image-picker), and the photo scaled down for upload (expo-image-manipulator).
 * Nothing else of the app writes there.
 */
const PICK_CACHE_FOLDERS = ['DocumentPicker', 'ImagePicker', 'ImageManipulator'];

/** Deletes every copy the pickers have left in the cache. */
export function deleteLeftoverPickedFiles(): void {
  for (const name of PICK_CACHE_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
}
