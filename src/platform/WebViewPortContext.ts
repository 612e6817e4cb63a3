import { createContext, useContext } from 'react';

import type { WebViewPort } from './webViewPort';

/**
 * The web view adapter the screen renders. It has no default: the app's start-up chooses the
 * adapter (react-native-webview's in the app, another engine's in a test) and supplies it here.
 */
export const WebViewPortContext = createContext<WebViewPort | null>(null);

export function useWebViewPort(): WebViewPort {
  const port = useContext(WebViewPortContext);
  if (!port) {
    throw new Error(
      'No web view adapter: render the screen inside a WebViewPortContext.Provider (MyApp does).',
    );
  }
  return port;
}
