import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../ui/DialogCard';
import type { UiContext } from '../../ui/dialogHost';
import { IMAGE_SOURCE_CAMERA, IMAGE_SOURCE_FILES, IMAGE_SOURCE_HEADING } from '../../texts';
import { brandColor, theme } from '../../theme';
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

// Each choice is a row across the card, taller than Android's 48 dp touch target.
const CHOICE_HEIGHT_DP = 56;

interface ImageSourceSheetProps {
  readonly onChoose: (source: ImageSource) => void;
  /** The back action or a tap outside the sheet. */
  readonly onDismiss: () => void;
}

/**
 * The choice of camera or files under its heading, laid out right to left in the app's dialog
 * card: TalkBack reads the heading first, so the user hears what the choice is for.
 */
function ImageSourceSheet({ onChoose, onDismiss }: ImageSourceSheetProps) {
  return (
    <DialogCard testID="image-source-sheet" onDismiss={onDismiss} cardStyle={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {IMAGE_SOURCE_HEADING}
      </Text>
      {CHOICES.map(({ source, label, Icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onChoose(source)}
          style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
        >
          <Icon />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </DialogCard>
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
  // The rows reach the card's edges, as a dialog's list does; the card clips a pressed row's
  // tint to its rounded corners.
  card: {
    paddingTop: 24,
    paddingBottom: 8,
    paddingHorizontal: 0,
    overflow: 'hidden',
  },
  // No textAlign: in the card's right-to-left layout a text starts at the right.
  heading: {
    color: theme.text,
    fontSize: 20,
    lineHeight: 28,
    paddingHorizontal: 24,
    marginBottom: 8,
  },
  // In the card's right-to-left row: the icon at the right, its label beside it.
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: CHOICE_HEIGHT_DP,
    paddingHorizontal: 24,
  },
  choicePressed: {
    backgroundColor: theme.pressedTint,
  },
  label: {
    flex: 1,
    color: brandColor,
    fontSize: 16,
    fontWeight: '500',
  },
});
