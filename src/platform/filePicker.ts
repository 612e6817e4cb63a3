import { getDocumentAsync } from 'expo-document-picker';

/**
 * A file the user picked: its name and size as the picker reports them (the size may be
 * unknown) and its address: the provider's own, or the camera's photo in the app's cache.
 */
export interface PickedFileRef {
  readonly name: string;
  readonly uri: string;
  readonly size?: number | null;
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
 * Opens the system's document picker, and gives the picked documents' own addresses (readable
 * while the app runs) with the name and size their providers report. Nothing is copied: the
 * picker would copy each file on the UI thread (see pickedFile.ts). A second call while the
 * picker is open rejects.
 */
export async function pickFiles({ types, multiple }: FilePickRequest): Promise<FilePickResult> {
  const result = await getDocumentAsync({
    type: [...types],
    multiple,
    copyToCacheDirectory: false,
  });
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    files: (result.assets ?? []).map(({ name, uri, size }) => ({ name, uri, size: size ?? null })),
  };
}
