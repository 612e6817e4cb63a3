import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';
import type { UiContext } from '../../ui/dialogHost';
import { IMAGE_SOURCE_CAMERA, IMAGE_SOURCE_FILES, IMAGE_SOURCE_HEADING } from '../../texts';
import { theme, typeScale } from '../../theme';
import { CameraIcon, FolderIcon } from './imageSourceIcons';
import type { ImageSource } from './pickSource';

const CHOICES: readonly {
  readonly source: ImageSource;
  readonly label: string;
  readonly Icon: ComponentType;
}[] = [
  { source: 'camera', label: IMAGE_SOURCE_CAMERA, Icon: CameraIcon },
  { source: 'files', label: IMAGE_SOURCE_FILES, Icon: FolderIcon },
];

// Each choice is a row across the sheet, a one-line list item of Material's, taller than
// Android's 48 dp touch target.
const CHOICE_HEIGHT_DP = 56;

interface ImageSourceSheetProps {
  readonly onChoose: (source: ImageSource) => void;
  /** The back action, a tap outside the sheet, or the sheet dragged down. */
  readonly onDismiss: () => void;
}

/**
 * The choice of camera or files under its heading, in a bottom sheet laid out right to left:
 * TalkBack reads the heading first, so the user hears what the choice is for.
 */
function ImageSourceSheet({ onChoose, onDismiss }: ImageSourceSheetProps) {
  return (
    <BottomSheet testID="image-source-sheet" onDismiss={onDismiss}>
      <Text style={styles.heading} accessibilityRole="header">
        {IMAGE_SOURCE_HEADING}
      </Text>
      {CHOICES.map(({ source, label, Icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onChoose(source)}
          android_ripple={{ color: theme.pressedRowTint }}
          style={styles.choice}
        >
          <Icon />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * Shows the sheet over the screen through its UI context. It closes with the first answer:
 * a choice, or its dismissal, which settles with null.
 */
export function askImageSource(ui: UiContext): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    ui.show((close) => {
      const answer = (source: ImageSource | null) => {
        close();
        resolve(source);
      };
      return <ImageSourceSheet onChoose={answer} onDismiss={() => answer(null)} />;
    });
  });
}

const styles = StyleSheet.create({
  // No textAlign: in the sheet's right-to-left layout a text starts at the right.
  heading: {
    ...typeScale.titleLarge,
    color: theme.text,
    paddingHorizontal: 24,
    marginBottom: 8,
  },
  // In the sheet's right-to-left row: the icon at the right, its label beside it. The rows reach
  // the sheet's edges, and so does their ripple.
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: CHOICE_HEIGHT_DP,
    paddingHorizontal: 24,
  },
  label: {
    ...typeScale.bodyLarge,
    flex: 1,
    color: theme.text,
  },
});
