import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';
import type { SavedFile } from './fileSaving';

/** The message about a saved file: these words, then the file's name. */
export const SAVED_FILE_MESSAGE = 'فایل ذخیره شد: ';
/** The message's action, which opens the file. */
export const OPEN_FILE_ACTION = 'باز کردن';
/** The message about a save that failed once the user was waiting for it. */
export const SAVE_FAILED_MESSAGE = 'ذخیره فایل انجام نشد';

/**
 * A short message at the bottom of the screen that a file has been saved, with an action that
 * opens it, or (for a null file) that a save failed, without an action. It reads right to left:
 * the message on the right, the action on the left.
 */
export function SavedFileSnackbar({
  file,
  onOpen,
}: {
  readonly file: SavedFile | null;
  readonly onOpen: (file: SavedFile) => void;
}) {
  return (
    <View style={styles.container} testID="saved-file-notice" accessibilityLiveRegion="polite">
      <Text style={styles.message} numberOfLines={2}>
        {file ? SAVED_FILE_MESSAGE + file.name : SAVE_FAILED_MESSAGE}
      </Text>
      {file && (
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          onPress={() => onOpen(file)}
          accessibilityRole="button"
          testID="saved-file-open"
        >
          <Text style={styles.actionText}>{OPEN_FILE_ACTION}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingStart: 16,
    paddingEnd: 8,
    borderRadius: 4,
    backgroundColor: theme.snackbar,
    elevation: 6,
  },
  message: {
    flex: 1,
    paddingVertical: 14,
    fontSize: 14,
    color: theme.onSnackbar,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  // Android's smallest comfortable touch target: 48 by 48 dp.
  action: {
    minHeight: 48,
    minWidth: 48,
    marginStart: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  actionPressed: { opacity: 0.6 },
  actionText: { fontSize: 14, fontWeight: 'bold', color: theme.snackbarAction },
});
