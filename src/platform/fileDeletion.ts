import { File } from 'expo-file-system';

/**
 * Deletes the file (or the one at a file:// path or content:// address); one that is already
 * gone is left alone. expo-file-system's delete() throws for a file that doesn't exist.
 */
export function deleteFileIfPresent(file: File | string): void {
  const target = typeof file === 'string' ? new File(file) : file;
  if (target.exists) target.delete();
}
