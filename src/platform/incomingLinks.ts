import { Linking } from 'react-native';

/**
 * The links Android hands to the app (an ACTION_VIEW intent's address): the App Links of the
 * manifest, and any explicit intent another app sends to the exported main activity, so every
 * address here is outside input.
 */

/** The link that started this activity, or null when it was started some other way. */
export async function getLaunchUrl(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/**
 * Calls `listener` with each link that reaches the app while it runs: the main activity is
 * singleTask, so Android delivers a later link to the running activity as a new intent instead
 * of starting another one. Returns the unsubscribe.
 */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
