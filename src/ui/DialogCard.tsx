import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { ModalScrim } from './ModalScrim';

// The card keeps this far from the screen's edges, beyond the system bars.
const MARGIN_VERTICAL_DP = 24;
const MARGIN_HORIZONTAL_DP = 40;

export interface DialogCardProps {
  /** The modal's test id; its backdrop's is this followed by "-backdrop". */
  readonly testID: string;
  /** The back action and a tap outside the card; the card decides whether it closes. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * The app's modal dialog: a card over the dimmed screen, drawn edge to edge under the system
 * bars, and laid out right to left on every phone, since its texts are Persian. The card never
 * grows past the screen between the bars: content taller than that has to shrink (scroll)
 * inside it. While it is shown the back action reaches `onDismiss`, not the screen.
 */
export function DialogCard({ testID, onDismiss, children }: DialogCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <ModalScrim
      testID={testID}
      onDismiss={onDismiss}
      style={[
        styles.centre,
        {
          paddingTop: insets.top + MARGIN_VERTICAL_DP,
          paddingBottom: insets.bottom + MARGIN_VERTICAL_DP,
          paddingLeft: insets.left + MARGIN_HORIZONTAL_DP,
          paddingRight: insets.right + MARGIN_HORIZONTAL_DP,
        },
      ]}
    >
      <View style={styles.card} testID={`${testID}-card`}>
        {children}
      </View>
    </ModalScrim>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its own direction, not the phone's: "row" then runs from the right and a text without
  // textAlign starts at the right, on a phone set to any language. (React Native's Android
  // text layout takes a text's paragraph direction from this layout direction and reads
  // textAlign 'right' as the paragraph's end: TextLayoutManager.kt, getTextAlignment.)
  // maxHeight: the centre's height inside its padding, the screen between the bars. A full
  // width capped by maxWidth keeps the card centred on a wide screen (a stretched one would sit
  // at the side).
  card: {
    direction: 'rtl',
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    backgroundColor: theme.background,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
  },
});
