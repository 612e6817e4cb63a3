import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { theme, typeScale } from '../theme';
import { TextButton } from './TextButton';

// First strong isolate … pop directional isolate: the name is laid out in its own direction,
// apart from the Persian around it, so that the digits, brackets and dots of a Latin name
// ("2024 orders (2).csv") stay in its order, and the line starts at the layout's right.
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

// From Android's font size "large" (1.3) up, an action beside the text would leave a file's
// name a few letters: the action goes below the text, which then has the full width.
const ACTION_BELOW_FROM_FONT_SCALE = 1.3;

export interface SnackbarProps {
  /** What the message says. */
  readonly message: string;
  /**
   * A file's name, on a line of its own under the message, shortened in the middle when it is
   * too long, so that its end and extension stay visible.
   */
  readonly fileName?: string;
  /**
   * The message's one action, at its far end, or below it at a large font size; a message
   * without one is text alone.
   */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  readonly testID?: string;
}

/**
 * A short message at the bottom of the screen (Material's snackbar), laid out right to left on
 * every phone: the text from the right edge, the action at the left, beside the text or, at a
 * large font size, below it.
 */
export function Snackbar({ message, fileName, action, testID }: SnackbarProps) {
  const actionBelow = useWindowDimensions().fontScale >= ACTION_BELOW_FROM_FONT_SCALE;
  return (
    <View
      style={[styles.container, actionBelow ? styles.containerStacked : styles.containerInRow]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {/* One stop for TalkBack, read as one sentence; the action is the next. */}
      <View
        style={[styles.texts, actionBelow && styles.textsStacked]}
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
        <TextButton
          label={action.label}
          onPress={action.onPress}
          color={theme.snackbarAction}
          rippleColor={theme.snackbarActionPressedTint}
          style={actionBelow ? styles.actionBelow : styles.actionBeside}
        />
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
    minHeight: 48,
    paddingStart: 16,
    paddingEnd: 8,
    borderRadius: 4,
    backgroundColor: theme.snackbar,
    elevation: 6,
  },
  containerInRow: { flexDirection: 'row', alignItems: 'center' },
  // A column: the texts across the whole width, the action under them at the far end.
  containerStacked: { flexDirection: 'column', paddingBottom: 4 },
  texts: { flex: 1, paddingVertical: 14 },
  textsStacked: { flex: 0, paddingEnd: 8, paddingBottom: 4 },
  // No textAlign: React Native's Android text layout (TextLayoutManager.kt, getTextAlignment)
  // reads "right" as the end of the paragraph, whose direction is the layout direction, so in
  // this right-to-left row "right" drew the text at the left, against the action. Left unset,
  // a line starts at the layout direction's start, the right, whether it opens with a Persian
  // letter or with an isolated Latin name.
  message: { ...typeScale.bodyMedium, color: theme.onSnackbar },
  actionBeside: { marginStart: 8 },
  // "flex-end": the left, in the snackbar's right-to-left column.
  actionBelow: { alignSelf: 'flex-end' },
});
