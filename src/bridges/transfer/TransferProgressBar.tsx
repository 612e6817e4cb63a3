import { StyleSheet, Text, View } from 'react-native';

import { brandColor, brandSwatch, theme } from '../../theme';
import type { TransferProgress } from './transferProgress';

/**
 * A thin bar across the top of the panel, filled in the brand colour from the right as far as
 * the transfer has got, with its text under it at the right. It lets every touch through to the
 * page.
 */
export function TransferProgressBar({ progress }: { readonly progress: TransferProgress }) {
  const { label, done, total } = progress;
  const fraction = total > 0 ? Math.min(done / total, 1) : 0;
  return (
    <View
      style={styles.container}
      testID="transfer-progress"
      // One stop for TalkBack: the label and how far the transfer has got.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: total, now: done }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const TRACK_HEIGHT_DP = 4;

const styles = StyleSheet.create({
  // The bar reads right to left on every phone: "flex-start" is the right edge only in a
  // right-to-left layout, and without a direction of its own the bar would follow the phone's
  // language (filling from the left on a phone that isn't set to Persian, or, with "flex-end",
  // on one that is).
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    direction: 'rtl',
    pointerEvents: 'none',
  },
  // The empty track shows at 0 % too: a shade that stands out on the white page (the lightest
  // ones all but vanish there) and still apart from the brand-coloured fill.
  track: { height: TRACK_HEIGHT_DP, backgroundColor: brandSwatch[200] },
  fill: { height: TRACK_HEIGHT_DP, backgroundColor: brandColor, alignSelf: 'flex-start' },
  // A white chip with a brand-coloured outline: it stands out over any header of the page.
  label: {
    alignSelf: 'flex-start',
    marginTop: 4,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: brandSwatch[200],
    overflow: 'hidden',
    fontSize: 12,
    color: brandColor,
    backgroundColor: theme.background,
  },
});
