/**
 * The web view's settings, as data: one frozen group, handed to the view when it is created and
 * never changed. The adapter maps each setting onto its component; where a component has no such
 * setting the engine's default holds (the adapter names those). The Apple section is carried for
 * an iOS build and read by nothing on Android.
 */
import { applicationNameForUserAgent } from '../config';
import type {
  AndroidWebViewSettings,
  AppleWebViewSettings,
  CommonWebViewSettings,
  WebViewSettings,
} from '../platform/webViewPortSettings';
import { DOWNLOAD_PERMISSION_MESSAGE, DOWNLOADING_MESSAGE } from '../texts';

export const webViewSettings = Object.freeze({
  common: Object.freeze({
    /** Every navigation is answered by the app's link routing. */
    useShouldOverrideUrlLoading: true,
    useOnLoadResource: false,
    /** Downloads are not reported to the app; the web view hands them to the system. */
    useOnDownloadStart: false,
    clearCache: false,
    /** Empty: the engine's own user agent. */
    userAgent: '',
    /** The maker's marker for the panel's server, if any; empty appends nothing. */
    applicationNameForUserAgent,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    /** The panel may play media without a tap (notification sounds, embedded videos). */
    mediaPlaybackRequiresUserGesture: false,
    minimumFontSize: 8,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    resourceCustomSchemes: Object.freeze([]),
    contentBlockers: Object.freeze([]),
    /** Recommended (0): the engine picks mobile or desktop content. */
    preferredContentMode: 0,
    useShouldInterceptAjaxRequest: false,
    useShouldInterceptFetchRequest: false,
    /** Off: cookies and storage persist, so the customer stays logged in. */
    incognito: false,
    cacheEnabled: true,
    transparentBackground: false,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    disableContextMenu: false,
    supportZoom: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  } satisfies CommonWebViewSettings),
  android: Object.freeze({
    /** 100 %: the page's own text size, whatever the system's font scale. */
    textZoom: 100,
    clearSessionCache: false,
    /** Off: no zoom buttons, and no pinch zoom either in the Android web view. */
    builtInZoomControls: false,
    displayZoomControls: false,
    databaseEnabled: true,
    domStorageEnabled: true,
    useWideViewPort: true,
    safeBrowsingEnabled: true,
    /**
     * Compatibility mode (2), not "always allow" (0): an https page still shows plain-http
     * images and media, but loads no http script, frame or fetch. Such a script would run with
     * the page's own origin, and so reach the file bridge, while anyone on the network path can
     * change it on its way.
     */
    mixedContentMode: 2,
    allowContentAccess: true,
    /**
     * Off: the app loads and reads no file: address (picked files reach the page as bytes, the
     * error page is text), and a file: page in the view could read the app's own files.
     */
    allowFileAccess: false,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    /** LOAD_DEFAULT (-1): the usual HTTP cache rules. */
    cacheMode: -1,
    cursiveFontFamily: 'cursive',
    defaultFixedFontSize: 16,
    defaultFontSize: 16,
    defaultTextEncodingName: 'UTF-8',
    fantasyFontFamily: 'fantasy',
    fixedFontFamily: 'monospace',
    /** FORCE_DARK_OFF (0): the panel is drawn in its own colours. */
    forceDark: 0,
    /**
     * Off: the web view's own path would grant every origin that asks (frames of other sites
     * too) once the app holds the location permission. The site's own pages get the position
     * from the app instead (bridges/location/).
     */
    geolocationEnabled: false,
    loadWithOverviewMode: true,
    loadsImagesAutomatically: true,
    minimumLogicalFontSize: 8,
    initialScale: 0,
    needInitialFocus: true,
    offscreenPreRaster: false,
    sansSerifFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    standardFontFamily: 'sans-serif',
    saveFormData: true,
    thirdPartyCookiesEnabled: true,
    hardwareAcceleration: true,
    /** Off: target=_blank and window.open navigate this view, so they pass the link routing. */
    supportMultipleWindows: false,
    useHybridComposition: true,
    useShouldInterceptRequest: false,
    /** The app hears of a dead content process and puts a new web view in its place. */
    useOnRenderProcessGone: true,
    /** OVER_SCROLL_IF_CONTENT_SCROLLS (1). */
    overScrollMode: 1,
    /** SCROLLBARS_INSIDE_OVERLAY (0). */
    scrollBarStyle: 0,
    /** SCROLLBAR_POSITION_DEFAULT (0). */
    verticalScrollbarPosition: 0,
    scrollbarFadingEnabled: true,
    disableDefaultErrorPage: false,
    /** In the app's language: the web view's own are in English. */
    downloadingMessage: DOWNLOADING_MESSAGE,
    lackPermissionToDownloadMessage: DOWNLOAD_PERMISSION_MESSAGE,
  } satisfies AndroidWebViewSettings),
  apple: Object.freeze({
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    scrollsToTop: true,
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    ignoresViewportScaleLimits: false,
    isFraudulentWebsiteWarningEnabled: false,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    accessibilityIgnoresInvertColors: false,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    applePayAPIEnabled: false,
    disableLongPressContextMenuOnLinks: false,
    disableInputAccessoryView: false,
    /** 0: dynamic. */
    selectionGranularity: 0,
    dataDetectorTypes: Object.freeze(['NONE'] as const),
    decelerationRate: 'NORMAL',
    minimumZoomScale: 1,
    maximumZoomScale: 1,
    /** 2: never. */
    contentInsetAdjustmentBehavior: 2,
    pageZoom: 1,
  } satisfies AppleWebViewSettings),
}) satisfies WebViewSettings;
