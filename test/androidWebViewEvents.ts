/**
 * The payloads of react-native-webview's Android events, as its Android sources build them
 * (RNCWebViewClient, RNCWebChromeClient, RNCWebView), in one place for both drivers: the fake
 * native side that runs the library's own JavaScript, and the whole-module stand-in.
 */

/** The native view's tag, which Android puts into every event as `target`. */
export const VIEW_TAG = 7;

/** What the Android view knows at the moment it raises an event. */
export interface AndroidViewState {
  /** webView.getUrl(): the last address the view started or finished. */
  url: string;
  canGoBack: boolean;
}

export function initialViewState(): AndroidViewState {
  return { url: '', canGoBack: false };
}

/**
 * RNCWebViewClient.createWebViewEvent. `loading` is `!mLastLoadFailed && progress != 100`:
 * false for a same-document navigation on a loaded page and for every event of a failed load.
 */
export function webViewEvent(view: AndroidViewState, url: string, loading: boolean) {
  return {
    target: VIEW_TAG,
    url,
    loading,
    title: '',
    canGoBack: view.canGoBack,
    canGoForward: false,
  };
}

/** RNCWebChromeClient.onProgressChanged: the view's own URL, progress 0..1, no `loading`. */
export function progressEvent(view: AndroidViewState, progress: number) {
  return {
    target: VIEW_TAG,
    title: '',
    url: view.url,
    canGoBack: view.canGoBack,
    canGoForward: false,
    progress,
  };
}

/** onReceivedError: the finish event that comes first, then this one. */
export function errorEvent(view: AndroidViewState, url: string, code: number, description: string) {
  return { ...webViewEvent(view, url, false), code, description };
}

/** onReceivedHttpError, main frame only: raised while the page is still loading. */
export function httpErrorEvent(
  view: AndroidViewState,
  url: string,
  statusCode: number,
  description: string,
) {
  return { ...webViewEvent(view, url, true), statusCode, description };
}

/** onRenderProcessGone: the view's URL at that moment. */
export function renderProcessGoneEvent(view: AndroidViewState, didCrash: boolean) {
  return { ...webViewEvent(view, view.url, false), didCrash };
}

/** Which frame a navigation request is for, and whether a gesture started it. */
export interface RequestFlags {
  /** WebResourceRequest.isForMainFrame(). */
  readonly isTopFrame?: boolean;
  /** WebResourceRequest.hasGesture(). */
  readonly hasGesture?: boolean;
}

/**
 * shouldOverrideUrlLoading's request, sent through the messaging module, with the request's
 * frame and gesture flags that the app's patch of the library adds (RNCWebViewClient
 * .putRequestFlags); by default a tap on a link of the top document. Android has no
 * navigationType or mainDocumentURL here, whatever the library's types say.
 */
export function shouldStartLoadEvent(
  view: AndroidViewState,
  url: string,
  lockIdentifier: number,
  { isTopFrame = true, hasGesture = true }: RequestFlags = {},
) {
  return { ...webViewEvent(view, url, false), isTopFrame, hasGesture, lockIdentifier };
}

/** RNCWebView.onMessage: the `url` is the sending frame's origin ("null" when opaque). */
export function messageEvent(view: AndroidViewState, data: string, origin: string) {
  return { ...webViewEvent(view, origin, false), data };
}

/**
 * The object React Native hands a component's event handler: the payload as `nativeEvent`,
 * with the synthetic event's methods. (Messages and navigation requests arrive through the
 * messaging module instead, as plain objects.)
 */
export function syntheticEvent<T extends object>(nativeEvent: T, type: string) {
  let defaultPrevented = false;
  let propagationStopped = false;
  return {
    nativeEvent,
    type,
    target: VIEW_TAG,
    currentTarget: VIEW_TAG,
    timeStamp: 0,
    isTrusted: true,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
    stopPropagation: () => {
      propagationStopped = true;
    },
    isPropagationStopped: () => propagationStopped,
    persist: () => undefined,
    isPersistent: () => true,
  };
}
