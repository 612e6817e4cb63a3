/**
 * React Native's Linking, faked at its boundary: the links Android hands to the app (the
 * launching link, getInitialURL, and the links that reach the running app, the 'url' event), and
 * canOpenURL as Android 11 and newer answer it.
 */
import { Linking } from 'react-native';

import app from '../app.json';
import { declaredSchemes } from '../plugins/withAndroidQueries';

type UrlListener = (event: { url: string }) => void;

const listeners = new Set<UrlListener>();

export const incomingLinks = {
  /** The link the activity was started with; null when it was started from the launcher. */
  launchWith(url: string | null) {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  },
  /** A link tapped elsewhere while the app runs: Android's new intent for the running activity. */
  open(url: string) {
    for (const listener of [...listeners]) listener({ url });
  },
  reset() {
    listeners.clear();
    jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
    jest
      .mocked(Linking.addEventListener)
      .mockReset()
      .mockImplementation((type: string, listener: UrlListener) => {
        if (type === 'url') listeners.add(listener);
        return { remove: () => listeners.delete(listener) } as ReturnType<
          typeof Linking.addEventListener
        >;
      });
  },
};

/**
 * Linking.canOpenURL as Android 11 and newer answer it (package visibility): an app can be seen
 * to handle a URL only when the app's manifest declares the URL's scheme in <queries> (what
 * app.json's queries plugin writes there) and an installed app takes it. `installed` are the
 * schemes the phone's apps take.
 */
export function androidCanOpenURL(installed: readonly string[]) {
  const declared = declaredSchemes(app.expo.plugins) ?? [];
  return async (url: string): Promise<boolean> => {
    const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
    return declared.includes(scheme) && installed.includes(scheme);
  };
}
