/**
 * React Native's Linking, faked at its boundary for the links Android hands to the app: the
 * launching link (getInitialURL) and the links that reach the running app (the 'url' event).
 */
import { Linking } from 'react-native';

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
