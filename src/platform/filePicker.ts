import { getDocumentAsync } from 'expo-document-picker';

/** A file the user picked: its name as the picker reports it and the address of its copy. */
export interface PickedFileRef {
  readonly name: string;
  readonly uri: string;
}

export type FilePickResult =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly files: readonly PickedFileRef[] };

/**
 * Opens the system's document picker for one file of any type. The picked file is copied to
 * the app's cache so it can be read at once; the caller deletes the copy when done with it.
 * A second call while the picker is open rejects.
 */
export async function pickFile(): Promise<FilePickResult> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    files: (result.assets ?? []).map(({ name, uri }) => ({ name, uri })),
  };
}
