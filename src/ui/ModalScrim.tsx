import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

export interface ModalScrimProps {
  /** The modal's test id; its scrim's is this followed by "-backdrop". */
  readonly testID: string;
  /** The back action and a tap on the scrim. */
  readonly onDismiss: () => void;
  /** Lays out what is shown over the scrim, across the whole screen. */
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * What the app's dialog and sheet stand on: a modal over the screen, drawn edge to edge under
 * the system bars, dimmed by a scrim that takes a tap outside what is shown on it. While it is
 * shown the back action reaches `onDismiss`, not the screen.
 */
export function ModalScrim({ testID, onDismiss, style, children }: ModalScrimProps) {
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
      <View style={style}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={styles.scrim}
          onPress={onDismiss}
          accessible={false}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: theme.scrim },
});
