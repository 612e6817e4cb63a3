import type { WebViewProps } from 'react-native-webview';

import type {
  AndroidWebViewSettings,
  CacheMode,
  CommonWebViewSettings,
  MixedContentMode,
  OverScrollMode,
  WebViewSettings,
} from './webViewPortSettings';

/**
 * The common settings react-native-webview has no prop for, so the engine's own default holds;
 * each comment says why that serves (or is the nearest the component allows).
 */
type CommonEngineDefaults =
  // The adapter always answers onShouldStartLoadWithRequest and lets every scheme reach it.
  | 'useShouldOverrideUrlLoading'
  // No per-resource event in this component.
  | 'useOnLoadResource'
  // onFileDownload is iOS-only; on Android the component hands downloads to the system.
  | 'useOnDownloadStart'
  // Only ref.clearCache exists, and nothing calls it.
  | 'clearCache'
  // None are wanted, and the component has no such hooks.
  | 'resourceCustomSchemes'
  | 'contentBlockers'
  | 'useShouldInterceptAjaxRequest'
  | 'useShouldInterceptFetchRequest'
  // iOS content mode; Android always serves the engine's mobile content.
  | 'preferredContentMode'
  // The view is opaque white (the adapter's style); nothing shows through it.
  | 'transparentBackground'
  // Scrolling and the context menu stay on, as the engine has them.
  | 'disableVerticalScroll'
  | 'disableHorizontalScroll'
  | 'disableContextMenu'
  // WebSettings.supportZoom is true by default; pinch zoom follows setBuiltInZoomControls.
  | 'supportZoom';

/** The Android settings with no prop in the component, likewise. */
type AndroidEngineDefaults =
  // Nothing is cleared or blocked, as by default.
  | 'clearSessionCache'
  | 'blockNetworkImage'
  | 'blockNetworkLoads'
  // Web SQL is deprecated and the component doesn't expose it; DOM storage carries the data.
  | 'databaseEnabled'
  // Safe Browsing is on by default in the Android web view.
  | 'safeBrowsingEnabled'
  // The component forces content:// access off natively and has no prop for it.
  | 'allowContentAccess'
  // Fonts, text encoding, images, scale, focus and pre-raster: the engine's defaults are these.
  | 'cursiveFontFamily'
  | 'defaultFixedFontSize'
  | 'defaultFontSize'
  | 'defaultTextEncodingName'
  | 'fantasyFontFamily'
  | 'fixedFontFamily'
  | 'loadsImagesAutomatically'
  | 'minimumLogicalFontSize'
  | 'initialScale'
  | 'needInitialFocus'
  | 'offscreenPreRaster'
  | 'sansSerifFontFamily'
  | 'serifFontFamily'
  | 'standardFontFamily'
  // React Native embeds the web view as a native view in its own hierarchy.
  | 'useHybridComposition'
  // Nothing intercepts the page's requests, and the component has no such hook.
  | 'useShouldInterceptRequest'
  // The adapter always passes onRenderProcessGone, the port's renderer-gone event. (The
  // component keeps the app alive whether a handler is passed or not.)
  | 'useOnRenderProcessGone'
  // The scroll bars as the engine draws them by default.
  | 'scrollBarStyle'
  | 'verticalScrollbarPosition'
  | 'scrollbarFadingEnabled'
  // The adapter always prevents the component's own error view; the app shows its own page.
  | 'disableDefaultErrorPage';

/**
 * The props for every other setting. Each setting is either mapped here or named above: the
 * type check fails on one left out, or on one in both places.
 */
type PropsFor<S, EngineDefaults extends keyof S> = {
  readonly [K in Exclude<keyof S, EngineDefaults>]: Partial<WebViewProps>;
};

function commonProps(
  s: CommonWebViewSettings,
): PropsFor<CommonWebViewSettings, CommonEngineDefaults> {
  return {
    userAgent: { userAgent: s.userAgent || undefined },
    applicationNameForUserAgent: {
      applicationNameForUserAgent: s.applicationNameForUserAgent || undefined,
    },
    javaScriptEnabled: { javaScriptEnabled: s.javaScriptEnabled },
    javaScriptCanOpenWindowsAutomatically: {
      javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    },
    mediaPlaybackRequiresUserGesture: {
      mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture,
    },
    minimumFontSize: { minimumFontSize: s.minimumFontSize },
    verticalScrollBarEnabled: { showsVerticalScrollIndicator: s.verticalScrollBarEnabled },
    horizontalScrollBarEnabled: { showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled },
    incognito: { incognito: s.incognito },
    cacheEnabled: { cacheEnabled: s.cacheEnabled },
    allowFileAccessFromFileURLs: { allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs },
    allowUniversalAccessFromFileURLs: {
      allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs,
    },
  };
}

type PropValue<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

const MIXED_CONTENT_MODES: Readonly<Record<MixedContentMode, PropValue<'mixedContentMode'>>> = {
  0: 'always',
  1: 'never',
  2: 'compatibility',
};
const CACHE_MODES: Readonly<Record<CacheMode, PropValue<'cacheMode'>>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};
const OVER_SCROLL_MODES: Readonly<Record<OverScrollMode, PropValue<'overScrollMode'>>> = {
  0: 'always',
  1: 'content',
  2: 'never',
};

function androidProps(
  s: AndroidWebViewSettings,
): PropsFor<AndroidWebViewSettings, AndroidEngineDefaults> {
  // scalesPageToFit sets both useWideViewPort and loadWithOverviewMode.
  const scalesPageToFit = s.useWideViewPort && s.loadWithOverviewMode;
  return {
    textZoom: { textZoom: s.textZoom },
    // false also turns pinch zoom off, as in the platform's own web view.
    builtInZoomControls: { setBuiltInZoomControls: s.builtInZoomControls },
    displayZoomControls: { setDisplayZoomControls: s.displayZoomControls },
    domStorageEnabled: { domStorageEnabled: s.domStorageEnabled },
    useWideViewPort: { scalesPageToFit },
    loadWithOverviewMode: { scalesPageToFit },
    mixedContentMode: { mixedContentMode: MIXED_CONTENT_MODES[s.mixedContentMode] },
    allowFileAccess: { allowFileAccess: s.allowFileAccess },
    cacheMode: { cacheMode: CACHE_MODES[s.cacheMode] },
    // forceDarkOn is a no-op at the app's target SDK, where the page decides; off all the same.
    forceDark: { forceDarkOn: s.forceDark !== 0 },
    geolocationEnabled: { geolocationEnabled: s.geolocationEnabled },
    saveFormData: { saveFormDataDisabled: !s.saveFormData },
    thirdPartyCookiesEnabled: { thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled },
    hardwareAcceleration: { androidLayerType: s.hardwareAcceleration ? 'hardware' : 'none' },
    supportMultipleWindows: { setSupportMultipleWindows: s.supportMultipleWindows },
    overScrollMode: { overScrollMode: OVER_SCROLL_MODES[s.overScrollMode] },
    // The component's own are in English ("Downloading"); shown as toasts by its download
    // listener (RNCWebViewModuleImpl.downloadFile and its permission listener).
    downloadingMessage: { downloadingMessage: s.downloadingMessage },
    lackPermissionToDownloadMessage: {
      lackPermissionToDownloadMessage: s.lackPermissionToDownloadMessage,
    },
  };
}

/** The component's props for the settings group. The Apple section is not read on Android. */
export function toReactNativeWebViewProps(settings: WebViewSettings): WebViewProps {
  const props: WebViewProps = {};
  for (const mapping of [
    ...Object.values(commonProps(settings.common)),
    ...Object.values(androidProps(settings.android)),
  ]) {
    Object.assign(props, mapping);
  }
  return Object.freeze(props);
}
