/**
 * A stand-in for react-native-webview's component: it records the props of the mounted view and
 * exposes its ref methods as mocks, and `webView` raises native-shaped events through those props.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export const webViewRef = {
  goBack: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
};

const state = { props: null as WebViewProps | null, mounts: 0, sources: [] as unknown[] };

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

function nativeEvent<T extends object>(fields: T) {
  let prevented = false;
  return {
    nativeEvent: fields,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  };
}

type AnyHandler = (event: unknown) => unknown;
const call = (name: keyof WebViewProps, event: unknown) =>
  (props()[name] as AnyHandler | undefined)?.(event);

/** Drives the mounted view the way react-native-webview's Android side does. */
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
    const event = nativeEvent({ url, loading, canGoBack, title: '', canGoForward: false });
    call('onLoadStart', event);
    call('onNavigationStateChange', event.nativeEvent);
  },
  load(url: string, { canGoBack = false } = {}) {
    const event = nativeEvent({ url, loading: false, canGoBack, title: '', canGoForward: false });
    call('onLoad', event);
    call('onNavigationStateChange', event.nativeEvent);
  },
  progress(progress: number) {
    call('onLoadProgress', nativeEvent({ url: '', progress, loading: progress < 1 }));
  },
  /** Returns whether the component's own error view would have replaced the page. */
  error(url: string, code: number, description: string): boolean {
    const event = nativeEvent({ url, code, description, loading: false, canGoBack: false });
    call('onError', event);
    return !event.isDefaultPrevented();
  },
  httpError(url: string, statusCode: number, description = '') {
    call('onHttpError', nativeEvent({ url, statusCode, description, loading: false }));
  },
  /** The synchronous answer Android asks for: true lets the view load the URL. */
  shouldStartLoad(url: string): boolean {
    const handler = props().onShouldStartLoadWithRequest;
    if (!handler) throw new Error('the view has no navigation handler');
    return handler({
      url,
      isTopFrame: true,
      navigationType: 'other',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 1,
    });
  },
  /** The content process was killed (didCrash false) or crashed. */
  renderProcessGone(didCrash = false) {
    call('onRenderProcessGone', nativeEvent({ url: '', didCrash, loading: false }));
  },
  /** A page script's postMessage; `origin` is the sending frame's origin, as Android reports it. */
  message(data: string, origin: string) {
    call(
      'onMessage',
      nativeEvent({ url: origin, data, loading: false, title: '', canGoBack: false }),
    );
  },
};

export function resetWebViewMock() {
  state.props = null;
  state.mounts = 0;
  state.sources = [];
  for (const fn of Object.values(webViewRef)) fn.mockReset();
}
