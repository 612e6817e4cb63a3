import { File, Paths } from 'expo-file-system';

/**
 * Small text files the app keeps for itself in its private documents folder, which Android
 * keeps until the app is uninstalled (and which backups leave out: see app.json).
 */

/** The file's text, or null when there is no such file. */
export function readAppFile(name: string): string | null {
  const file = new File(Paths.document, name);
  return file.exists ? file.textSync() : null;
}

/** Replaces the file's text, creating the file if needed. */
export function writeAppFile(name: string, text: string): void {
  new File(Paths.document, name).writeSync(text);
}
