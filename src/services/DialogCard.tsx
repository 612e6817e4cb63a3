import type { ReactNode } from 'react';
import {
  I18nManager,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { theme } from '../theme';

// React Native mirrors 'left'/'right' and 'row' when the app itself runs right to left, so
// the physical right edge and the right-to-left row depend on the app's layout direction.
export const RIGHT_EDGE = I18nManager.isRTL ? 'left' : 'right';
export const RIGHT_TO_LEFT_ROW = I18nManager.isRTL ? 'row' : 'row-reverse';

export interface DialogCardProps {
  /** The modal's test id; its backdrop's is this followed by "-backdrop". */
  readonly testID: string;
  /** The back action and a tap outside the card; the card decides whether it closes. */
  readonly onDismiss: () => void;
  /** Replaces parts of the card's padding. */
  readonly cardStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * The app's modal dialog: a card over the dimmed screen, drawn edge to edge under the system
 * bars. While it is shown the back action reaches `onDismiss`, not the screen.
 */
export function DialogCard({ testID, onDismiss, cardStyle, children }: DialogCardProps) {
  return (
    <Modal
      testID={testID}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.centre}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={styles.backdrop}
          onPress={onDismiss}
          accessible={false}
        />
        <View style={[styles.card, cardStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.scrim,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: theme.background,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
  },
});
