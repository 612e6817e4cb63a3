import { requireOptionalNativeModule } from 'expo';

/** What a documents provider says of one document. */
export interface DocumentStat {
  readonly name: string | null;
  readonly size: number;
  readonly flags: number;
}

/** The app's own small native module for documents in a folder the user picked (Android). */
export interface NirotaDocumentsModule {
  /** The display names of the folder's documents, in one query of its provider. */
  childNamesAsync(treeUri: string): Promise<string[]>;
  /** Renames the document; the provider gives its address and name after the rename. */
  renameAsync(documentUri: string, displayName: string): Promise<{ uri: string; name: string }>;
  /**
   * The document's display name (null when its provider doesn't say), size in bytes and
   * DocumentsContract.Document flags (-1 when unknown), or null when it is gone.
   */
  statAsync(documentUri: string): Promise<DocumentStat | null>;
}

/**
 * Null where the app runs without its own native code (Expo Go): the app still starts, and only
 * saving the panel's files fails, with its console line and message.
 */
export default requireOptionalNativeModule<NirotaDocumentsModule>('NirotaDocuments');
