import { startActivityAsync } from 'expo-intent-launcher';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the app that opens the file may read it, this once.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Opens a file in the app that handles its type, as a tap in a file manager does (Android's
 * VIEW action on its content:// address, with read access granted to the viewer). Rejects when
 * no app can open it. The promise settles when the user comes back from that app.
 */
export async function openFileInApp(uri: string, mimeType: string): Promise<void> {
  await startActivityAsync(ACTION_VIEW, {
    data: uri,
    type: mimeType,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
