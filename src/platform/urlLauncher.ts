import { Linking } from 'react-native';

/**
 * Opens the URL in the app that handles it, if some installed app can, and tells whether it did.
 * On Android this always leaves this app. On Android 11 and newer canOpenURL answers false for
 * every scheme that the manifest's <queries> doesn't name; the app's config plugin declares the
 * ones it hands out. A failing launch rejects.
 */
export async function openUrlIfPossible(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
