/**
 * A stand-in for react-native-webview's component: it records the props of the mounted view and
 * exposes its ref methods as mocks, and `webView` raises events through those props as the
 * library's JavaScript passes Android's events on (test/webViewMock.library.test.tsx holds the
 * two to the same calls): the same payloads, the same order, the library's own origin list.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  errorEvent,
  httpErrorEvent,
  initialViewState,
  messageEvent,
  progressEvent,
  renderProcessGoneEvent,
  type RequestFlags,
  shouldStartLoadEvent,
  syntheticEvent,
  webViewEvent,
} from './androidWebViewEvents';

export const webViewRef = {
  goBack: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
};

const state = {
  props: null as WebViewProps | null,
  mounts: 0,
  sources: [] as unknown[],
  view: initialViewState(),
  nextLockIdentifier: 1,
};

const WebView = forwardRef<typeof webViewRef, WebViewProps>(function WebView(props, ref) {
  useImperativeHandle(ref, () => webViewRef, []);
  state.props = props;
  const last = state.sources[state.sources.length - 1];
  if (JSON.stringify(last) !== JSON.stringify(props.source)) state.sources.push(props.source);
  useEffect(() => {
    state.mounts += 1;
  }, []);
  return <View testID="web-view" />;
});

export const webViewModule = { __esModule: true, WebView, default: WebView };

function props(): WebViewProps {
  if (!state.props) throw new Error('no web view is mounted');
  return state.props;
}

type AnyHandler = (event: unknown) => unknown;
const call = (name: keyof WebViewProps, event: unknown) =>
  (props()[name] as AnyHandler | undefined)?.(event);

/** The library's onLoadingFinish: load, load end, then the navigation state. */
function finish(url: string) {
  const event = syntheticEvent(webViewEvent(state.view, url, false), 'topLoadingFinish');
  call('onLoad', event);
  call('onLoadEnd', event);
  call('onNavigationStateChange', event.nativeEvent);
}

/** Drives the mounted view the way react-native-webview passes Android's events on. */
export const webView = {
  get props() {
    return props();
  },
  /** How often a view was mounted, and each distinct source it was given, in order. */
  get mounts() {
    return state.mounts;
  },
  get sources() {
    return state.sources;
  },
  /** Android raises load start from doUpdateVisitedHistory: loading is false for pushState. */
  loadStart(url: string, { loading = true, canGoBack = false } = {}) {
    Object.assign(state.view, { url, canGoBack });
    const event = syntheticEvent(webViewEvent(state.view, url, loading), 'topLoadingStart');
    call('onLoadStart', event);
    call('onNavigationStateChange', event.nativeEvent);
  },
  load(url: string, { canGoBack = false } = {}) {
    Object.assign(state.view, { url, canGoBack });
    finish(url);
  },
  progress(progress: number) {
    call(
      'onLoadProgress',
      syntheticEvent(progressEvent(state.view, progress), 'topLoadingProgress'),
    );
  },
  /**
   * A failed main-frame load: a finish first, then the error, as Android sends them. Returns
   * whether the component's own error view would have replaced the page.
   */
  error(url: string, code: number, description: string): boolean {
    state.view.url = url;
    finish(url);
    const event = syntheticEvent(errorEvent(state.view, url, code, description), 'topLoadingError');
    call('onError', event);
    call('onLoadEnd', event);
    return !event.isDefaultPrevented();
  },
  httpError(url: string, statusCode: number, description = '') {
    call(
      'onHttpError',
      syntheticEvent(httpErrorEvent(state.view, url, statusCode, description), 'topHttpError'),
    );
  },
  /**
   * The synchronous answer Android asks for: true lets the view load the URL. The library's own
   * origin list comes first: what it rejects goes to Linking and never reaches the handler.
   */
  shouldStartLoad(url: string, flags?: RequestFlags): boolean {
    let answer = true;
    const request = createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        answer = shouldStart;
      },
      props().originWhitelist ?? defaultOriginWhitelist,
      props().onShouldStartLoadWithRequest,
    );
    const nativeEvent = shouldStartLoadEvent(state.view, url, state.nextLockIdentifier++, flags);
    request({ nativeEvent } as unknown as ShouldStartLoadRequestEvent);
    return answer;
  },
  /** The content process was killed (didCrash false) or crashed. */
  renderProcessGone(didCrash = false) {
    call(
      'onRenderProcessGone',
      syntheticEvent(renderProcessGoneEvent(state.view, didCrash), 'topRenderProcessGone'),
    );
  },
  /**
   * A page script's postMessage; `origin` is the sending frame's origin, as Android reports it.
   * It arrives through the messaging module, as a plain object, and only when there is a
   * handler (the library enables the page's bridge for one).
   */
  message(data: string, origin: string) {
    if (typeof props().onMessage !== 'function') return;
    call('onMessage', { nativeEvent: messageEvent(state.view, data, origin) });
  },
};

export function resetWebViewMock() {
  state.props = null;
  state.mounts = 0;
  state.sources = [];
  state.view = initialViewState();
  state.nextLockIdentifier = 1;
  for (const fn of Object.values(webViewRef)) fn.mockReset();
}
