import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { typeScale } from '../theme';

// Android's minimum touch target, which the button is as tall as: a touch just outside a drawn
// 40 dp button (Material's size) would need hitSlop, and a touch outside an `overflow: hidden`
// view never reaches its children on Android (TouchTargetHelper), so the clip below would drop it.
const MIN_TOUCH_TARGET_DP = 48;

export interface TextButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** The label's colour. */
  readonly color: string;
  /** The ripple's: the label's colour at Material's pressed-state opacity. */
  readonly rippleColor: string;
  /** Where the button sits in what holds it: its margins, its alignment. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Material's text button, with Android's own ripple. The ripple is drawn as the button's
 * background with a rectangular mask (React Native's ReactDrawableHelper), which a border radius
 * does not clip; the rounded view around it does, as a parent's `overflow: hidden` clips what
 * its children draw to its rounded corners.
 */
export function TextButton({ label, onPress, color, rippleColor, style }: TextButtonProps) {
  return (
    <View style={[styles.shape, style]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: rippleColor }}
        style={styles.button}
      >
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks with its label, which then wraps, rather than push past the edge of what holds it.
  shape: {
    flexShrink: 1,
    borderRadius: MIN_TOUCH_TARGET_DP / 2,
    overflow: 'hidden',
  },
  button: {
    minHeight: MIN_TOUCH_TARGET_DP,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: typeScale.labelLarge,
});
