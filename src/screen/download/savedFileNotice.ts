import { useCallback, useEffect, useState } from 'react';

import { logError } from '../../logging';
import { openFileInApp } from '../../platform/fileOpener';
import type { SavedFile } from './fileSaving';

/** How long the message about a saved file stays on screen. */
export const SAVED_NOTICE_MS = 6000;

/**
 * The message about the file saved last: shown by `show`, gone after SAVED_NOTICE_MS or once its
 * action has opened the file. A file saved while the message is up replaces it, for the full
 * time again.
 */
export function useSavedFileNotice(): {
  notice: SavedFile | null;
  show: (file: SavedFile) => void;
  /** Opens the file in the app that handles its type, and takes the message away. */
  open: (file: SavedFile) => void;
} {
  // Wrapped, so that the same file saved twice still starts the time again.
  const [notice, setNotice] = useState<{ readonly file: SavedFile } | null>(null);
  const show = useCallback((file: SavedFile) => setNotice({ file }), []);
  const dismiss = useCallback(() => setNotice(null), []);
  const open = useCallback((file: SavedFile) => {
    _openSavedFile(file);
    setNotice(null);
  }, []);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(dismiss, SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, dismiss]);
  return { notice: notice?.file ?? null, show, open };
}

/** Opens a saved file in the app that handles its type; a failure is one console line. */
function _openSavedFile(file: SavedFile): void {
  openFileInApp(file.uri, file.mimeType).catch((error: unknown) =>
    logError('Error opening file', error),
  );
}
