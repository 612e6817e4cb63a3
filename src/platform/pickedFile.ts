import { File } from 'expo-file-system';

/** The whole file's bytes as standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Deletes the picker's cached copy of a file; a copy that is already gone is left alone. */
export function deletePickedFile(uri: string): void {
  const file = new File(uri);
  // delete() throws for a file that doesn't exist.
  if (file.exists) file.delete();
}
