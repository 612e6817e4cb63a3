import { StyleSheet, Text, View } from 'react-native';

import { brandColor, theme, typeScale } from '../../theme';
import type { TransferProgress } from './transferProgress';

/**
 * A strip of its own across the top of the panel: the transfer's label at the right and, beside
 * it, a track filled in the brand colour from the right as far as the transfer has got. The
 * strip is white with an outline, so the fill reads the same over a white page and over a
 * header in the brand colour, and the label sits inside it rather than over the page's own
 * title. It lets every touch through to the page.
 */
export function TransferProgressBar({ progress }: { readonly progress: TransferProgress }) {
  const { label, done, total } = progress;
  const fraction = total > 0 ? Math.min(done / total, 1) : 0;
  return (
    <View
      style={styles.strip}
      testID="transfer-progress"
      // One stop for TalkBack: the label and how far the transfer has got.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: total, now: done }}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

const TRACK_HEIGHT_DP = 4;
// However large the font, the track keeps room to show how far the transfer has got; a label
// too long beside it is shortened at its end.
const TRACK_MIN_WIDTH_DP = 96;

const styles = StyleSheet.create({
  // The strip reads right to left on every phone: a row runs from the right and "flex-start" is
  // the right edge only in a right-to-left layout; without a direction of its own it would
  // follow the phone's language (the fill growing from the left on a phone that isn't set to
  // Persian).
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: theme.background,
    borderBottomWidth: 1,
    borderBottomColor: theme.progressOutline,
    pointerEvents: 'none',
  },
  // No textAlign: in the strip's right-to-left layout a text starts at the right.
  label: { ...typeScale.labelMedium, flexShrink: 1, color: theme.text },
  track: {
    flexGrow: 1,
    minWidth: TRACK_MIN_WIDTH_DP,
    height: TRACK_HEIGHT_DP,
    borderRadius: TRACK_HEIGHT_DP / 2,
    overflow: 'hidden',
    backgroundColor: theme.progressTrack,
  },
  fill: { height: TRACK_HEIGHT_DP, backgroundColor: brandColor, alignSelf: 'flex-start' },
});
