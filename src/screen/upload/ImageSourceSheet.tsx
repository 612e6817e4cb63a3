import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../services/DialogCard';
import type { UiContext } from '../../services/dialogHost';
import { IMAGE_SOURCE_CAMERA, IMAGE_SOURCE_FILES } from '../../texts';
import { brandColor, theme } from '../../theme';
import type { ImageSource } from './pickSource';

const CHOICES: readonly { readonly source: ImageSource; readonly label: string }[] = [
  { source: 'camera', label: IMAGE_SOURCE_CAMERA },
  { source: 'files', label: IMAGE_SOURCE_FILES },
];

// Each choice is a row across the card, taller than Android's 48 dp touch target.
const CHOICE_HEIGHT_DP = 56;

interface ImageSourceSheetProps {
  readonly onChoose: (source: ImageSource) => void;
  /** The back action or a tap outside the sheet. */
  readonly onDismiss: () => void;
}

/** The choice of camera or files, laid out right to left in the app's dialog card. */
export function ImageSourceSheet({ onChoose, onDismiss }: ImageSourceSheetProps) {
  return (
    <DialogCard testID="image-source-sheet" onDismiss={onDismiss} cardStyle={styles.card}>
      {CHOICES.map(({ source, label }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onChoose(source)}
          style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
        >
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
  // The rows reach the card's edges, as a dialog's list does.
  card: {
    paddingTop: 8,
    paddingBottom: 8,
    paddingHorizontal: 0,
  },
  choice: {
    minHeight: CHOICE_HEIGHT_DP,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  choicePressed: {
    backgroundColor: theme.pressedTint,
  },
  label: {
    color: brandColor,
    fontSize: 16,
    fontWeight: '500',
  },
});
