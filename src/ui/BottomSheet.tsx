import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { ModalScrim } from './ModalScrim';

// Material 3's modal bottom sheet is at most 640 dp wide, its top corners rounded by 28 dp. At
// its tallest it stops this far below the status bar, so the page it belongs to still shows.
const MAX_WIDTH_DP = 640;
const TOP_GAP_DP = 72;
// A move shorter than this is still a tap, as far as the rows are concerned.
const DRAG_SLOP_DP = 8;
// Android's bottom sheet (BottomSheetBehavior.shouldHide): a drag hides the sheet when it would
// come to rest past half the sheet's height, where it is let go plus a tenth of a second of the
// finger's speed.
const HIDE_THRESHOLD = 0.5;
const HIDE_FRICTION_MS = 100;

export interface BottomSheetProps {
  /** The modal's test id; its scrim's is this followed by "-backdrop", its sheet's by "-surface". */
  readonly testID: string;
  /** The back action, a tap on the scrim, or the sheet dragged down. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * A modal bottom sheet as Material 3 draws one: anchored to the bottom of the screen over a
 * scrim, with a drag handle, drawn edge to edge under the system bars with its content kept
 * out of them. Laid out right to left on every phone, since its texts are Persian. The back
 * action, a tap on the scrim, or a drag down puts it aside through `onDismiss`.
 */
export function BottomSheet({ testID, onDismiss, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [{ offset, onLayout, panHandlers, setOnDismiss }] = useState(createDragToDismiss);
  useEffect(() => setOnDismiss(onDismiss), [setOnDismiss, onDismiss]);
  return (
    <ModalScrim
      testID={testID}
      onDismiss={onDismiss}
      style={[
        styles.screen,
        {
          paddingTop: insets.top + TOP_GAP_DP,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <Animated.View
        testID={`${testID}-surface`}
        style={[
          styles.sheet,
          // Down to the screen's edge, under the navigation bar; its content above it.
          { paddingBottom: insets.bottom + 8, transform: [{ translateY: offset }] },
        ]}
        onLayout={onLayout}
        {...panHandlers}
      >
        {/* What the finger takes hold of; the back action puts the sheet aside for TalkBack. */}
        <View style={styles.handleArea} importantForAccessibility="no-hide-descendants">
          <View style={styles.handle} />
        </View>
        {/* Content taller than the screen leaves (a large font, a turned phone) scrolls. Content
            that fits doesn't: Android's ScrollView then leaves the drag to the sheet. */}
        <ScrollView style={styles.content} bounces={false}>
          {children}
        </ScrollView>
      </Animated.View>
    </ModalScrim>
  );
}

/**
 * The sheet follows a finger that drags it down (from anywhere on it: a drag takes the touch
 * from the row it started on, a tap stays the row's) and, let go, either leaves or springs back.
 * Made once for the sheet, so that a re-render of the screen under it during a drag does not
 * start the gesture over; `setOnDismiss` hands it the newest `onDismiss`.
 */
function createDragToDismiss() {
  const offset = new Animated.Value(0);
  let height = 0;
  let onDismiss = () => {};
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: true, bounciness: 0 }).start();
  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > DRAG_SLOP_DP && dy > Math.abs(dx),
    onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (dy + vy * HIDE_FRICTION_MS > height * HIDE_THRESHOLD) onDismiss();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });
  return {
    offset,
    panHandlers,
    onLayout: (event: LayoutChangeEvent) => {
      height = event.nativeEvent.layout.height;
    },
    setOnDismiss: (latest: () => void) => {
      onDismiss = latest;
    },
  };
}

const styles = StyleSheet.create({
  // The sheet at the bottom: a column whose one child in the flow is pushed to its end.
  screen: { flex: 1, justifyContent: 'flex-end' },
  // Its own direction, not the phone's: "row" then runs from the right and a text without
  // textAlign starts at the right, on a phone set to any language. A full width capped by
  // maxWidth keeps it centred on a wide screen.
  sheet: {
    direction: 'rtl',
    width: '100%',
    maxWidth: MAX_WIDTH_DP,
    maxHeight: '100%',
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    backgroundColor: theme.background,
    elevation: 1,
  },
  // Material's handle, 32 by 4 dp, 22 dp from the top, in a 48 dp strip a finger can find.
  handleArea: { height: 48, alignItems: 'center', paddingTop: 22 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: theme.dragHandle },
  content: { flexGrow: 0, flexShrink: 1 },
});
