import { StyleSheet, View } from 'react-native';

import { brandColor } from '../../theme';

// Material's outlined camera and folder, 24 dp, drawn with views in the brand colour: crisp at
// every density, with no icon font or image to ship.
const SIZE_DP = 24;
const STROKE_DP = 2;

/** A camera, for the choice that takes a photo. */
export function CameraIcon() {
  return (
    <View style={styles.box} importantForAccessibility="no-hide-descendants">
      <View style={styles.cameraBump} />
      <View style={styles.cameraBody} />
      <View style={styles.cameraLens} />
    </View>
  );
}

/** A folder, for the choice that opens the document picker. */
export function FolderIcon() {
  return (
    <View style={styles.box} importantForAccessibility="no-hide-descendants">
      <View style={styles.folderTab} />
      <View style={styles.folderBody} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE_DP, height: SIZE_DP },
  cameraBump: {
    position: 'absolute',
    top: 3,
    left: 8,
    width: 8,
    height: 4,
    borderTopLeftRadius: 1.5,
    borderTopRightRadius: 1.5,
    backgroundColor: brandColor,
  },
  cameraBody: {
    position: 'absolute',
    top: 6,
    left: 2,
    right: 2,
    bottom: 3,
    borderWidth: STROKE_DP,
    borderRadius: 3,
    borderColor: brandColor,
  },
  cameraLens: {
    position: 'absolute',
    top: 9.5,
    left: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: STROKE_DP,
    borderColor: brandColor,
  },
  folderTab: {
    position: 'absolute',
    top: 4,
    left: 2,
    width: 9,
    height: 4,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    backgroundColor: brandColor,
  },
  folderBody: {
    position: 'absolute',
    top: 7,
    left: 2,
    right: 2,
    bottom: 4,
    borderWidth: STROKE_DP,
    borderRadius: 2,
    borderColor: brandColor,
  },
});
