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
 * Where react-native-webview has no prop for a setting, the engine's own default holds. Each
 * such entry says why that is the setting's value (or the nearest the component allows).
 */
export const ENGINE_DEFAULT = 'engine default';

type Mapping<S> = { readonly [K in keyof S]: Partial<WebViewProps> | typeof ENGINE_DEFAULT };

// Every key of the settings must appear here: the type check fails on a setting left unmapped.
function commonProps(s: CommonWebViewSettings): Mapping<CommonWebViewSettings> {
  return {
    // The adapter always answers onShouldStartLoadWithRequest and lets every scheme reach it.
    useShouldOverrideUrlLoading: ENGINE_DEFAULT,
    // No per-resource event in this component.
    useOnLoadResource: ENGINE_DEFAULT,
    // onFileDownload is iOS-only; on Android the component hands downloads to the system.
    useOnDownloadStart: ENGINE_DEFAULT,
    // Only ref.clearCache exists, and nothing calls it.
    clearCache: ENGINE_DEFAULT,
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
    // None are wanted, and the component has no such hooks.
    resourceCustomSchemes: ENGINE_DEFAULT,
    contentBlockers: ENGINE_DEFAULT,
    // iOS content mode; Android always serves the engine's mobile content.
    preferredContentMode: ENGINE_DEFAULT,
    useShouldInterceptAjaxRequest: ENGINE_DEFAULT,
    useShouldInterceptFetchRequest: ENGINE_DEFAULT,
    incognito: { incognito: s.incognito },
    cacheEnabled: { cacheEnabled: s.cacheEnabled },
    // The view is opaque white (the adapter's style); nothing shows through it.
    transparentBackground: ENGINE_DEFAULT,
    disableVerticalScroll: ENGINE_DEFAULT,
    disableHorizontalScroll: ENGINE_DEFAULT,
    disableContextMenu: ENGINE_DEFAULT,
    // WebSettings.supportZoom is true by default; pinch zoom follows setBuiltInZoomControls.
    supportZoom: ENGINE_DEFAULT,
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

function androidProps(s: AndroidWebViewSettings): Mapping<AndroidWebViewSettings> {
  return {
    textZoom: { textZoom: s.textZoom },
    clearSessionCache: ENGINE_DEFAULT,
    // false also turns pinch zoom off, as in the platform's own web view.
    builtInZoomControls: { setBuiltInZoomControls: s.builtInZoomControls },
    displayZoomControls: { setDisplayZoomControls: s.displayZoomControls },
    // Web SQL is deprecated and the component doesn't expose it; DOM storage carries the data.
    databaseEnabled: ENGINE_DEFAULT,
    domStorageEnabled: { domStorageEnabled: s.domStorageEnabled },
    // scalesPageToFit sets both useWideViewPort and loadWithOverviewMode.
    useWideViewPort: { scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode },
    // Safe Browsing is on by default in the Android web view.
    safeBrowsingEnabled: ENGINE_DEFAULT,
    mixedContentMode: { mixedContentMode: MIXED_CONTENT_MODES[s.mixedContentMode] },
    // The component forces content:// access off natively and has no prop for it.
    allowContentAccess: ENGINE_DEFAULT,
    allowFileAccess: { allowFileAccess: s.allowFileAccess },
    blockNetworkImage: ENGINE_DEFAULT,
    blockNetworkLoads: ENGINE_DEFAULT,
    cacheMode: { cacheMode: CACHE_MODES[s.cacheMode] },
    // Font families and sizes, and the text encoding: the engine's defaults are these values.
    cursiveFontFamily: ENGINE_DEFAULT,
    defaultFixedFontSize: ENGINE_DEFAULT,
    defaultFontSize: ENGINE_DEFAULT,
    defaultTextEncodingName: ENGINE_DEFAULT,
    fantasyFontFamily: ENGINE_DEFAULT,
    fixedFontFamily: ENGINE_DEFAULT,
    // forceDarkOn is a no-op at the app's target SDK, where the page decides; off all the same.
    forceDark: { forceDarkOn: s.forceDark !== 0 },
    geolocationEnabled: { geolocationEnabled: s.geolocationEnabled },
    loadWithOverviewMode: { scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode },
    loadsImagesAutomatically: ENGINE_DEFAULT,
    minimumLogicalFontSize: ENGINE_DEFAULT,
    initialScale: ENGINE_DEFAULT,
    needInitialFocus: ENGINE_DEFAULT,
    offscreenPreRaster: ENGINE_DEFAULT,
    sansSerifFontFamily: ENGINE_DEFAULT,
    serifFontFamily: ENGINE_DEFAULT,
    standardFontFamily: ENGINE_DEFAULT,
    saveFormData: { saveFormDataDisabled: !s.saveFormData },
    thirdPartyCookiesEnabled: { thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled },
    hardwareAcceleration: { androidLayerType: s.hardwareAcceleration ? 'hardware' : 'none' },
    supportMultipleWindows: { setSupportMultipleWindows: s.supportMultipleWindows },
    // React Native embeds the web view as a native view in its own hierarchy.
    useHybridComposition: ENGINE_DEFAULT,
    useShouldInterceptRequest: ENGINE_DEFAULT,
    // The adapter always passes onRenderProcessGone, the port's renderer-gone event. (The
    // component keeps the app alive whether a handler is passed or not.)
    useOnRenderProcessGone: ENGINE_DEFAULT,
    overScrollMode: { overScrollMode: OVER_SCROLL_MODES[s.overScrollMode] },
    scrollBarStyle: ENGINE_DEFAULT,
    verticalScrollbarPosition: ENGINE_DEFAULT,
    scrollbarFadingEnabled: ENGINE_DEFAULT,
    // The adapter always prevents the component's own error view; the app shows its own page.
    disableDefaultErrorPage: ENGINE_DEFAULT,
  };
}

/** The component's props for the settings group. The Apple section is not read on Android. */
export function toReactNativeWebViewProps(settings: WebViewSettings): WebViewProps {
  const mappings = [
    ...Object.values(commonProps(settings.common)),
    ...Object.values(androidProps(settings.android)),
  ];
  const props: WebViewProps = {};
  for (const mapping of mappings) {
    if (mapping !== ENGINE_DEFAULT) Object.assign(props, mapping);
  }
  return Object.freeze(props);
}
