import { OPEN_FILE_ACTION, SAVE_FAILED_MESSAGE, SAVED_FILE_MESSAGE } from '../../texts';
import { Snackbar } from '../../ui/Snackbar';
import type { SavedFile } from './fileSaving';

/**
 * The message that a file has been saved, with the name it has in the folder and "open"; for a
 * null file, that a save failed, without an action.
 */
export function SavedFileSnackbar({
  file,
  onOpen,
}: {
  readonly file: SavedFile | null;
  readonly onOpen: (file: SavedFile) => void;
}) {
  if (file === null) return <Snackbar testID="saved-file-notice" message={SAVE_FAILED_MESSAGE} />;
  return (
    <Snackbar
      testID="saved-file-notice"
      message={SAVED_FILE_MESSAGE}
      fileName={file.name}
      action={{ label: OPEN_FILE_ACTION, onPress: () => onOpen(file) }}
    />
  );
}
