import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { theme } from '../theme';
import { createScriptHandlerRegistry, reportedSender } from './scriptBridge';
import type { WebViewController, WebViewCreationParams, WebViewPort } from './webViewPort';
import { toReactNativeWebViewProps } from './reactNativeWebViewSettings';

/** The ref methods of react-native-webview that the adapter uses. */
interface WebViewRef {
  goBack(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

// react-native-webview only has a per-view prop for this, but its Android setter is the static,
// process-wide WebView.setWebContentsDebuggingEnabled. Every view passes the value explicitly,
// because debug builds switch debugging on for each new view otherwise.
let contentsDebuggingEnabled = false;

/** The creation parameters that `later` passes other values of than `first` did. */
function changedParams(first: WebViewCreationParams, later: WebViewCreationParams): string[] {
  const names = new Set([...Object.keys(first), ...Object.keys(later)]);
  return [...names].filter(
    (name) =>
      first[name as keyof WebViewCreationParams] !== later[name as keyof WebViewCreationParams],
  );
}

function ReactNativeWebViewAdapter(params: WebViewCreationParams) {
  // Creation parameters are taken once, on the first render: later renders change nothing.
  const [creation] = useState(() => params);
  // A screen that passes other handlers later would wait on them in vain: in development, say
  // so, once for each view.
  const warnedOfChange = useRef(false);
  useEffect(() => {
    if (!__DEV__ || warnedOfChange.current) return;
    const changed = changedParams(creation, params);
    if (changed.length === 0) return;
    warnedOfChange.current = true;
    console.warn(
      `The web view keeps the props it was created with; these changed since: ${changed.join(', ')}`,
    );
  });

  const webView = useRef<WebViewRef | null>(null);
  const viewCreated = useRef(false);
  const canGoBack = useRef(false);
  const mainFrameUrl = useRef(creation.initialRequest.url);
  const htmlLoads = useRef(0);
  const urlLoads = useRef(0);
  const [handlers] = useState(createScriptHandlerRegistry);

  // The source is state: only the initial request and loadHtml change it. The component
  // deep-compares it, so an equal source on a re-render never reloads the page.
  const [source, setSource] = useState<WebViewSource>(() => ({
    uri: creation.initialRequest.url,
    method: creation.initialRequest.method,
  }));

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateScript(script) {
        // injectJavaScript runs in the main frame only; the trailing value keeps Android quiet.
        webView.current?.injectJavaScript(`${script}\ntrue;`);
      },
      addScriptHandler: handlers.add,
      async loadUrl(url) {
        // The component loads a new source only when it differs from the last one, deeply: the
        // same address asked for twice in a row must load twice, so the two spellings of a GET
        // take turns. (Native still skips an address equal to the one the view is showing.)
        urlLoads.current += 1;
        setSource(urlLoads.current % 2 === 0 ? { uri: url, method: 'GET' } : { uri: url });
      },
      async loadHtml(html, options) {
        // An equal source would not reload, so every load carries its own sequence number:
        // the same error page shown twice in a row must load twice.
        htmlLoads.current += 1;
        setSource({ html: `${html}\n<!-- ${htmlLoads.current} -->`, baseUrl: options.baseUrl });
      },
      async canGoBack() {
        return canGoBack.current;
      },
      async goBack() {
        webView.current?.goBack();
      },
      async stopLoading() {
        webView.current?.stopLoading();
      },
    }),
    [handlers],
  );

  const setWebView = useCallback(
    (instance: WebViewRef | null) => {
      webView.current = instance;
      if (instance && !viewCreated.current) {
        viewCreated.current = true;
        creation.onViewCreated(controller);
      }
    },
    [controller, creation],
  );

  const settingsProps = useMemo(() => toReactNativeWebViewProps(creation.settings), [creation]);
  // What the web view grants by itself, by the app's patch of the library: the camera and its
  // download manager, each only for the pages these rules name.
  const grantProps = useMemo<WebViewProps>(
    () => ({
      mediaCaptureOrigins: creation.grants.cameraOrigins,
      downloadOrigins: creation.grants.downloadOrigins,
    }),
    [creation],
  );

  const eventProps = useMemo<WebViewProps>(
    () => ({
      onNavigationStateChange(state: WebViewNavigation) {
        canGoBack.current = state.canGoBack;
        mainFrameUrl.current = state.url;
      },
      onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
        // Android raises this from doUpdateVisitedHistory, so a same-document navigation
        // (pushState, a hash change) raises it too, with loading false and no finish after it.
        if (nativeEvent.loading) creation.onPageStarted(nativeEvent.url);
      },
      onLoad({ nativeEvent }: WebViewNavigationEvent) {
        creation.onPageFinished(nativeEvent.url);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        creation.onProgressChanged(Math.round(nativeEvent.progress * 100));
      },
      onError(event: WebViewErrorEvent) {
        // Without this the component swaps the web view for its own error view.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        creation.onLoadFailed(url, code, description);
      },
      onHttpError({ nativeEvent }: WebViewHttpErrorEvent) {
        creation.onHttpErrorReceived(
          nativeEvent.url,
          nativeEvent.statusCode,
          nativeEvent.description,
        );
      },
      onShouldStartLoadWithRequest(request) {
        // Android waits for this answer synchronously (250 ms at most, then it allows the load).
        // Its frame and gesture flags come from the app's patch of the library
        // (patches/react-native-webview+14.0.1.patch). Expo Go's library is unpatched and sends
        // neither: its requests are then taken as the top frame's, as before the patch.
        const decision = creation.onNavigationRequested({
          request: { url: request.url },
          isTopFrame: request.isTopFrame !== false,
          hasGesture: request.hasGesture === true,
        });
        return decision === 'allow';
      },
      onRenderProcessGone({ nativeEvent }: WebViewRenderProcessGoneEvent) {
        creation.onRenderProcessGone(nativeEvent.didCrash);
      },
      onMessage({ nativeEvent }: WebViewMessageEvent) {
        // Every frame of every origin can post here; the event's url is the sender's origin, or
        // on older web views the main frame's address whichever frame sent it.
        handlers.dispatch(nativeEvent.data, reportedSender(nativeEvent.url, mainFrameUrl.current));
      },
    }),
    [creation, handlers],
  );

  return (
    <WebView
      ref={setWebView as unknown as Ref<never>}
      style={styles.webView}
      source={source}
      webviewDebuggingEnabled={contentsDebuggingEnabled}
      // Every scheme reaches the routing handler; the default list sends tel:, mailto: and
      // other schemes straight to the system, past the app's rules.
      originWhitelist={ORIGIN_WHITELIST}
      {...settingsProps}
      {...grantProps}
      {...eventProps}
    />
  );
}

const ORIGIN_WHITELIST = ['*'];

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: theme.background },
});

export const ReactNativeWebViewPort: WebViewPort = {
  WebView: ReactNativeWebViewAdapter,
  async setContentsDebuggingEnabled(enabled) {
    contentsDebuggingEnabled = enabled;
  },
};
