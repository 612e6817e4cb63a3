import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logError } from '../logging';
import { openUrlIfPossible } from '../platform/urlLauncher';
import { UPDATE_LATER, UPDATE_MESSAGE, UPDATE_NOW, UPDATE_TITLE } from '../texts';
import { brandColor, theme, typeScale } from '../theme';
import { DialogCard } from '../ui/DialogCard';
import { TextButton } from '../ui/TextButton';

export interface UpdateDialogProps {
  /** Where the update is obtained; opened by the update button. */
  readonly downloadUrl: string;
  /** A forced update offers no way out but the update button. */
  readonly forceUpdate: boolean;
  /** Takes this dialog off the screen. */
  readonly close: () => void;
}

/**
 * Opens the download address and closes a forced dialog once it has been opened. An address
 * that no app can open leaves the dialog as it is. Errors (an address that isn't a URL, a
 * failing launch) are left to the caller, and the dialog stays.
 */
async function openDownloadUrl(
  downloadUrl: string,
  forceUpdate: boolean,
  close: () => void,
): Promise<void> {
  // Throws a TypeError for text that isn't an absolute URL.
  const url = new URL(downloadUrl).href;
  if ((await openUrlIfPossible(url)) && forceUpdate) close();
}

/**
 * The update offer, as a modal dialog laid out right to left. An optional update closes with
 * "later", an outside tap or the back action; a forced one only once the download address has
 * been opened.
 */
export function UpdateDialog({ downloadUrl, forceUpdate, close }: UpdateDialogProps) {
  const dismiss = () => {
    if (!forceUpdate) close();
  };

  const update = () => {
    void openDownloadUrl(downloadUrl, forceUpdate, close).catch((error: unknown) => {
      logError('Error opening the update address', error);
    });
  };

  return (
    <DialogCard testID="update-dialog" onDismiss={dismiss}>
      {/* At a large font size, on a small or turned screen, the texts scroll inside the card
          and the buttons stay on screen: a forced update can always be completed. */}
      <ScrollView style={styles.texts} persistentScrollbar>
        <Text style={[styles.text, styles.title]} accessibilityRole="header">
          {UPDATE_TITLE}
        </Text>
        <Text style={[styles.text, styles.message]}>{UPDATE_MESSAGE}</Text>
      </ScrollView>
      <View style={styles.actions} testID="update-dialog-actions">
        {!forceUpdate && <DialogButton label={UPDATE_LATER} onPress={close} />}
        <DialogButton label={UPDATE_NOW} onPress={update} />
      </View>
    </DialogCard>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      color={brandColor}
      rippleColor={theme.pressedTint}
    />
  );
}

const styles = StyleSheet.create({
  // As tall as the texts, and no taller than the card leaves beside the buttons.
  texts: { flexGrow: 0, flexShrink: 1 },
  // No textAlign: in the card's right-to-left layout a text starts at the right.
  text: { color: theme.text },
  title: {
    ...typeScale.titleLarge,
    marginBottom: 16,
  },
  message: typeScale.bodyMedium,
  // Read from the right: "later" first, then the update button at the row's far end (the
  // left), as a right-to-left alert dialog places its confirming action. Buttons too wide for
  // one row at a large font size go onto the next one rather than past the card's edge.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
});
