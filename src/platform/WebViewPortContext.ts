import { createContext, useContext } from 'react';

import { ReactNativeWebViewPort } from './ReactNativeWebViewPort';
import type { WebViewPort } from './webViewPort';

/** The web view adapter the screen renders; the composition root may supply another one. */
export const WebViewPortContext = createContext<WebViewPort>(ReactNativeWebViewPort);

export function useWebViewPort(): WebViewPort {
  return useContext(WebViewPortContext);
}
