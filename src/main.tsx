import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { logError } from './logging';
import { getLaunchUrl } from './platform/incomingLinks';
import { setUpNotifications } from './platform/notifications';
import { ReactNativeWebViewPort } from './platform/ReactNativeWebViewPort';
import { WebViewPortContext } from './platform/WebViewPortContext';
import type { WebViewPort } from './platform/webViewPort';
import { WebViewScreen } from './screen/WebViewScreen';
import { clearUnfinishedDownload } from './bridges/download/fileDownloadHandler';
import { clearSharedFiles } from './bridges/share/shareHandler';
import { clearLeftoverPicks } from './bridges/upload/filePickerHandler';
import { launchNotificationPage } from './screen/notificationLinks';
import { NOTIFICATION_CHANNEL_DESCRIPTION, NOTIFICATION_CHANNEL_NAME } from './texts';

export interface MyAppProps {
  /** The web view adapter the screen renders. */
  readonly webViewPort: WebViewPort;
  /** The link that launched the app, if any. */
  readonly launchUrl?: string | null;
}

/** The application: its one screen, inside the safe-area insets. */
export function MyApp({ webViewPort, launchUrl }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewPortContext.Provider value={webViewPort}>
        <WebViewScreen launchUrl={launchUrl} />
      </WebViewPortContext.Provider>
    </SafeAreaProvider>
  );
}

export interface StartUpProps {
  /** Settles once the web view's debugging switch has been set. */
  readonly ready: Promise<void>;
  readonly webViewPort: WebViewPort;
}

/**
 * Shows the app once the web view's debugging switch has been set and the launching link is
 * known, and nothing before: the first render of the screen then sends the first request. The
 * link is read on each mount, because Android may start a new activity (with a new link) in a
 * process that is still running. A tapped notification's page comes first: such a launch
 * carries no link.
 */
export function StartUp({ ready, webViewPort }: StartUpProps) {
  const [launch, setLaunch] = useState<{ readonly url: string | null } | null>(null);
  useEffect(() => {
    let mounted = true;
    const notificationUrl = launchNotificationPage();
    const launchUrl =
      notificationUrl ??
      getLaunchUrl().catch((error: unknown) => {
        // The app still starts, at the panel's root.
        logError('Error reading the launching link', error);
        return null;
      });
    void Promise.all([launchUrl, ready]).then(([url]) => {
      if (mounted) setLaunch({ url });
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return launch ? <MyApp webViewPort={webViewPort} launchUrl={launch.url} /> : null;
}

/**
 * The entry point, and the one place that chooses the web view adapter: react-native-webview's,
 * unless a test passes another. Remote debugging of web contents goes off before any web view
 * exists; the root component is registered at once (React Native asks for it as soon as the
 * bundle has run) and shows the screen only after the switch (and once the launching link is
 * known).
 */
export async function main(webViewPort: WebViewPort = ReactNativeWebViewPort): Promise<void> {
  // No pick, save or share can be under way yet: whatever the picker's cache holds, a file a
  // save was writing, and the files written for the share sheet, a crash (or the last run) left
  // behind.
  clearLeftoverPicks();
  void clearUnfinishedDownload();
  clearSharedFiles();
  // The channel exists before the first notification arrives, also while the app is closed.
  void setUpNotifications({
    name: NOTIFICATION_CHANNEL_NAME,
    description: NOTIFICATION_CHANNEL_DESCRIPTION,
  }).catch((error: unknown) => logError('Error setting up notifications', error));
  const debuggingOff = webViewPort.setContentsDebuggingEnabled(false).catch((error: unknown) => {
    // The app still starts; the view then keeps the engine's own setting.
    logError('Error switching off web contents debugging', error);
  });
  registerRootComponent(function App() {
    return <StartUp ready={debuggingOff} webViewPort={webViewPort} />;
  });
  await debuggingOff;
}
