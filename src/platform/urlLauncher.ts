import { Linking } from 'react-native';

// On Android 11 and newer canOpenURL answers false for every scheme that the manifest's
// <queries> doesn't name; the app's config plugin declares the ones it hands out.

/** Whether some installed app can open the URL. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the URL in the external app that handles it (never inside this app). */
export async function openUrlExternally(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the URL with the platform's default handling. On Android that also leaves the app. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
