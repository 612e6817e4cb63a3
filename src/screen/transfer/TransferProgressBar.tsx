import { StyleSheet, Text, View } from 'react-native';

import { brandColor, brandSwatch, theme } from '../../theme';
import type { TransferProgress } from './transferProgress';

/**
 * A thin bar across the top of the panel, filled in the brand colour as far as the transfer has
 * got, with its text under it. It lets every touch through to the page.
 */
export function TransferProgressBar({ progress }: { readonly progress: TransferProgress }) {
  const { label, done, total } = progress;
  const fraction = total > 0 ? Math.min(done / total, 1) : 0;
  return (
    <View
      style={styles.container}
      testID="transfer-progress"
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

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  track: { height: 3, backgroundColor: brandSwatch[100] },
  // The page reads right to left, and so does the bar: it fills from the right.
  fill: { height: 3, backgroundColor: brandColor, alignSelf: 'flex-end' },
  label: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 12,
    color: brandColor,
    backgroundColor: theme.background,
    writingDirection: 'rtl',
  },
});
