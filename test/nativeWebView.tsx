/**
 * react-native-webview's native side, faked so that the library's own JavaScript runs in Jest
 * (test/nativeWebViewSetup.ts puts these in place of the native modules):
 * - the view component (RNCWebViewNativeComponent): a host element that keeps its props and
 *   works out, for each commit, the props React Native's renderer sends to Android;
 * - its commands (goBack, stopLoading, injectJavaScript, loadUrl …);
 * - the native module (RNCWebViewModule), which receives the answers to navigation requests;
 * - the callable module (RNCWebViewMessagingModule), through which Android delivers navigation
 *   requests and bridge messages.
 * `nativeWebView` raises events as the Android view does; `nativeWebView.log` lists, in order,
 * everything that went back to native.
 */
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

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
  VIEW_TAG,
  webViewEvent,
} from './androidWebViewEvents';

type Props = Readonly<Record<string, unknown>>;
type Payload = Record<string, unknown>;

/** One thing the JavaScript side sent to native: ['command', name, ...args], ['lock', id, answer] … */
export type NativeCall = readonly unknown[];

interface ViewConfig {
  readonly directEventTypes: Readonly<Record<string, { readonly registrationName: string }>>;
  readonly validAttributes: object;
}

// The library's own view config names the events and the props that reach native.
const { __INTERNAL_VIEW_CONFIG: viewConfig } = jest.requireActual<{
  __INTERNAL_VIEW_CONFIG: ViewConfig;
}>('react-native-webview/lib/RNCWebViewNativeComponent');

// React Native's renderer diffs a host component's props with these before it sends them.
const attributePayload = jest.requireActual<{
  create(props: Props, validAttributes: object): Payload | null;
  diff(previous: Props, next: Props, validAttributes: object): Payload | null;
}>('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload');

interface MountedView {
  readonly handle: { readonly viewTag: number };
  props: Props;
  /** What native was created with: every prop that reaches it. */
  mountPayload: Payload;
}

const state = {
  views: [] as MountedView[],
  mounts: 0,
  log: [] as NativeCall[],
  nextLockIdentifier: 1,
  answers: new Map<number, boolean>(),
  view: initialViewState(),
  // Registered once, when the library's module loads, so a reset keeps them.
  callableModules: new Map<string, Record<string, (event: object) => void>>(),
};

const RNCWebView = forwardRef<MountedView['handle'], Props>(function RNCWebView(props, ref) {
  const view = useRef<MountedView | null>(null);
  view.current ??= { handle: { viewTag: VIEW_TAG }, props, mountPayload: {} };
  const mounted = view.current;
  useImperativeHandle(ref, () => mounted.handle, [mounted]);

  useLayoutEffect(() => {
    state.views.push(mounted);
    state.mounts += 1;
    mounted.mountPayload = attributePayload.create(mounted.props, viewConfig.validAttributes) ?? {};
    return () => {
      state.views = state.views.filter((v) => v !== mounted);
    };
  }, [mounted]);

  const sent = useRef(props);
  useLayoutEffect(() => {
    // Native sees a prop again only when it differs deeply: an equal source loads nothing.
    const payload = attributePayload.diff(sent.current, props, viewConfig.validAttributes);
    if (payload) state.log.push(['props', payload]);
    sent.current = props;
    mounted.props = props;
  });

  return createElement('RNCWebView', props);
});

const COMMAND_NAMES = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

const Commands = Object.fromEntries(
  COMMAND_NAMES.map((name) => [
    name,
    (ref: unknown, ...args: unknown[]) => {
      if (!state.views.some((v) => v.handle === ref)) {
        throw new Error(`${name} was sent to no mounted web view`);
      }
      state.log.push(['command', name, ...args]);
    },
  ]),
);

/** Stands for react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  __INTERNAL_VIEW_CONFIG: viewConfig,
  default: RNCWebView,
  Commands,
};

/** Stands for react-native-webview/lib/NativeRNCWebViewModule (RNCWebViewModuleImpl). */
export const nativeModuleModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      state.log.push(['lock', lockIdentifier, shouldStart]);
      state.answers.set(lockIdentifier, shouldStart);
    },
  },
};

/** Stands for React Native's registerCallableModule, which the library calls when it loads. */
export function registerCallableModule(name: string, moduleOrFactory: object | (() => object)) {
  const callable = typeof moduleOrFactory === 'function' ? moduleOrFactory() : moduleOrFactory;
  state.callableModules.set(name, callable as Record<string, (event: object) => void>);
}

/** Records a call of another native module (Linking) in the same log. */
export function recordNativeCall(call: NativeCall) {
  state.log.push(call);
}

function currentView(): MountedView {
  const view = state.views[state.views.length - 1];
  if (!view) throw new Error('no web view is mounted');
  return view;
}

/** A component event, as Android dispatches it by its top-level name (TopLoadingStartEvent …). */
function dispatch(eventName: string, payload: object) {
  const registration = viewConfig.directEventTypes[eventName];
  if (!registration) throw new Error(`RNCWebView has no event ${eventName}`);
  const event = syntheticEvent(payload, eventName);
  const handler = currentView().props[registration.registrationName];
  if (typeof handler === 'function') handler(event);
  return event;
}

/** RNCWebView.dispatchDirect…: a call of the messaging module, with the view's module name. */
function callMessagingModule(method: 'onShouldStartLoadWithRequest' | 'onMessage', data: object) {
  const callable = state.callableModules.get('RNCWebViewMessagingModule');
  const fn = callable?.[method];
  if (!fn) throw new Error('RNCWebViewMessagingModule was never registered');
  fn({ messagingModuleName: currentView().props.messagingModuleName, nativeEvent: data });
}

/** Drives the mounted native view the way react-native-webview's Android side does. */
export const nativeWebView = {
  /** The props the library gave the native view on its last commit. */
  get props(): Props {
    return currentView().props;
  },
  /** Every prop that reached native when the view was created. */
  get mountPayload(): Payload {
    return currentView().mountPayload;
  },
  get mounts() {
    return state.mounts;
  },
  /** Everything sent back to native since the last reset, in order. */
  get log(): readonly NativeCall[] {
    return state.log;
  },
  clearLog() {
    state.log = [];
  },

  /** doUpdateVisitedHistory: every committed navigation, pushState and hash changes included. */
  loadStart(url: string, { loading = true, canGoBack = false } = {}) {
    Object.assign(state.view, { url, canGoBack });
    dispatch('topLoadingStart', webViewEvent(state.view, url, loading));
  },
  /** onPageFinished of a page that did not fail. */
  load(url: string, { canGoBack = false } = {}) {
    Object.assign(state.view, { url, canGoBack });
    dispatch('topLoadingFinish', webViewEvent(state.view, url, false));
  },
  progress(progress: number) {
    dispatch('topLoadingProgress', progressEvent(state.view, progress));
  },
  /**
   * onReceivedError of the main frame: the library wants a finish before the error, so Android
   * sends one. Returns whether the library's own error view would replace the page.
   */
  error(url: string, code: number, description: string): boolean {
    state.view.url = url;
    dispatch('topLoadingFinish', webViewEvent(state.view, url, false));
    const event = dispatch('topLoadingError', errorEvent(state.view, url, code, description));
    return !event.isDefaultPrevented();
  },
  httpError(url: string, statusCode: number, description = '') {
    dispatch('topHttpError', httpErrorEvent(state.view, url, statusCode, description));
  },
  /**
   * shouldOverrideUrlLoading: asks JavaScript and blocks for the answer. True lets the view load
   * the URL; an answer that does not come while Android waits (250 ms) allows it too.
   */
  shouldStartLoad(url: string, flags?: RequestFlags): boolean {
    const lockIdentifier = state.nextLockIdentifier++;
    callMessagingModule(
      'onShouldStartLoadWithRequest',
      shouldStartLoadEvent(state.view, url, lockIdentifier, flags),
    );
    return state.answers.get(lockIdentifier) ?? true;
  },
  /**
   * A page script's postMessage from a frame of `origin`. Without messaging enabled the page
   * has no window.ReactNativeWebView, so nothing arrives.
   */
  message(data: string, origin: string) {
    if (currentView().props.messagingEnabled !== true) return;
    callMessagingModule('onMessage', messageEvent(state.view, data, origin));
  },
  /** The content process was killed (didCrash false) or crashed. */
  renderProcessGone(didCrash = false) {
    dispatch('topRenderProcessGone', renderProcessGoneEvent(state.view, didCrash));
  },
};

export function resetNativeWebView() {
  state.log = [];
  state.mounts = 0;
  state.nextLockIdentifier = 1;
  state.answers.clear();
  state.view = initialViewState();
}
