import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { logError } from './logging';
import { ReactNativeWebViewPort } from './platform/ReactNativeWebViewPort';
import { WebViewPortContext } from './platform/WebViewPortContext';
import type { WebViewPort } from './platform/webViewPort';
import { WebViewScreen } from './screen/WebViewScreen';

export { _requestPermissions } from './permissions';

export interface MyAppProps {
  /** The web view adapter; the React Native one unless a test supplies its own. */
  readonly webViewPort?: WebViewPort;
}

/** The application: its one screen, inside the safe-area insets. */
export function MyApp({ webViewPort = ReactNativeWebViewPort }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewPortContext.Provider value={webViewPort}>
        <WebViewScreen />
      </WebViewPortContext.Provider>
    </SafeAreaProvider>
  );
}

/** Shows the app once the web view's debugging switch has been set, and nothing before. */
function StartUp({ ready, webViewPort }: { ready: Promise<void>; webViewPort: WebViewPort }) {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void ready.then(() => {
      if (mounted) setIsReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return isReady ? <MyApp webViewPort={webViewPort} /> : null;
}

/**
 * The entry point. Remote debugging of web contents goes off before any web view exists; the
 * root component is registered at once (React Native asks for it as soon as the bundle has run)
 * and shows the screen only after the switch.
 */
export async function main(webViewPort: WebViewPort = ReactNativeWebViewPort): Promise<void> {
  const debuggingOff = webViewPort.setContentsDebuggingEnabled(false).catch((error: unknown) => {
    // The app still starts; the view then keeps the engine's own setting.
    logError('Error switching off web contents debugging', error);
  });
  registerRootComponent(function App() {
    return <StartUp ready={debuggingOff} webViewPort={webViewPort} />;
  });
  await debuggingOff;
}
