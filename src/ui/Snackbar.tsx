import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

// First strong isolate … pop directional isolate: the name is laid out in its own direction,
// apart from the Persian around it, so that the digits, brackets and dots of a Latin name
// ("2024 orders (2).csv") stay in its order, and the line starts at the layout's right.
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

export interface SnackbarProps {
  /** What the message says. */
  readonly message: string;
  /**
   * A file's name, on a line of its own under the message, shortened in the middle when it is
   * too long, so that its end and extension stay visible.
   */
  readonly fileName?: string;
  /** The message's one action, at its far end; a message without one is text alone. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  readonly testID?: string;
}

/**
 * A short message at the bottom of the screen (Material's snackbar), laid out right to left on
 * every phone: the text from the right edge, the action at the left.
 */
export function Snackbar({ message, fileName, action, testID }: SnackbarProps) {
  return (
    <View style={styles.container} testID={testID} accessibilityLiveRegion="polite">
      {/* One stop for TalkBack, read as one sentence; the action is the next. */}
      <View
        style={styles.texts}
        accessible
        accessibilityLabel={fileName === undefined ? message : message + fileName}
      >
        <Text style={styles.message}>{message.trimEnd()}</Text>
        {fileName !== undefined && (
          <Text style={styles.message} numberOfLines={1} ellipsizeMode="middle">
            {ISOLATE_START + fileName + ISOLATE_END}
          </Text>
        )}
      </View>
      {action && (
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          onPress={action.onPress}
          accessibilityRole="button"
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own direction, not the phone's: the texts are Persian wherever the phone's language is.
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
  texts: { flex: 1, paddingVertical: 14 },
  // No textAlign: React Native's Android text layout (TextLayoutManager.kt, getTextAlignment)
  // reads "right" as the end of the paragraph, whose direction is the layout direction, so in
  // this right-to-left row "right" drew the text at the left, against the action. Left unset,
  // a line starts at the layout direction's start, the right, whether it opens with a Persian
  // letter or with an isolated Latin name.
  message: { fontSize: 14, color: theme.onSnackbar },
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
  actionPressed: { backgroundColor: theme.snackbarActionPressedTint },
  actionText: { fontSize: 14, fontWeight: 'bold', color: theme.snackbarAction },
});
