import { useCallback } from 'react';

import { logError } from '../../logging';
import { openFileInApp } from '../../platform/fileOpener';
import { useTimedNotice } from '../../ui/timedNotice';
import type { SavedFile } from './fileSaving';

/**
 * How long the message about a saved file stays on screen, unless the user's accessibility
 * settings ask for longer.
 */
export const SAVED_NOTICE_MS = 6000;

/** What the message says: this file was saved, or (null) a save failed. */
export type SavedFileNotice = { readonly file: SavedFile | null };

/**
 * The message about the save that ended last: shown by `show` (saved) or `showFailure`, gone
 * after SAVED_NOTICE_MS (or the longer time Android recommends to this user) or once its action
 * has opened the file. A save that ends while the message is up replaces it, for the full time
 * again.
 */
export function useSavedFileNotice(): {
  notice: SavedFileNotice | null;
  show: (file: SavedFile) => void;
  showFailure: () => void;
  /** Opens the file in the app that handles its type, and takes the message away. */
  open: (file: SavedFile) => void;
} {
  // Wrapped, so that the same file saved twice still starts the time again.
  const { notice, show: showNotice, dismiss } = useTimedNotice<SavedFileNotice>(SAVED_NOTICE_MS);
  const show = useCallback((file: SavedFile) => showNotice({ file }), [showNotice]);
  const showFailure = useCallback(() => showNotice({ file: null }), [showNotice]);
  const open = useCallback(
    (file: SavedFile) => {
      openSavedFile(file);
      dismiss();
    },
    [dismiss],
  );
  return { notice, show, showFailure, open };
}

/** Opens a saved file in the app that handles its type; a failure is one console line. */
function openSavedFile(file: SavedFile): void {
  openFileInApp(file.uri, file.mimeType).catch((error: unknown) =>
    logError('Error opening file', error),
  );
}
