import { getDocumentAsync } from 'expo-document-picker';

/** A file the user picked: its name as the picker reports it and the address of its copy. */
export interface PickedFileRef {
  readonly name: string;
  readonly uri: string;
}

export type FilePickResult =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly files: readonly PickedFileRef[] };

export interface FilePickRequest {
  /** MIME types and wildcards ("image/*") the picker shows; ["*\/*"] for any file. */
  readonly types: readonly string[];
  /** Whether the user may pick several files at once. */
  readonly multiple: boolean;
}

/**
 * Opens the system's document picker. The picked files are copied to the app's cache so they
 * can be read at once; the caller deletes the copies when done with them. A second call while
 * the picker is open rejects.
 */
export async function pickFiles({ types, multiple }: FilePickRequest): Promise<FilePickResult> {
  const result = await getDocumentAsync({
    type: [...types],
    multiple,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    files: (result.assets ?? []).map(({ name, uri }) => ({ name, uri })),
  };
}
