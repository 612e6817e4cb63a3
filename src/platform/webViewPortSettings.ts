/**
 * The settings group a web view is created with (WebViewCreationParams.settings): what the
 * port takes, as types. Numeric and enumerated settings carry the platform's own constants, so
 * each is the union of the values the platform defines. An adapter maps every setting onto its
 * component, or names it as one where the engine's default holds.
 */

/** User-preferred content mode: recommended (0), mobile (1) or desktop (2). */
export type PreferredContentMode = 0 | 1 | 2;

/** WebSettings.MIXED_CONTENT_ALWAYS_ALLOW (0), MIXED_CONTENT_NEVER_ALLOW (1), COMPATIBILITY_MODE (2). */
export type MixedContentMode = 0 | 1 | 2;

/** WebSettings.LOAD_DEFAULT (-1), LOAD_CACHE_ELSE_NETWORK (1), LOAD_NO_CACHE (2), LOAD_CACHE_ONLY (3). */
export type CacheMode = -1 | 1 | 2 | 3;

/** WebSettings.FORCE_DARK_OFF (0), FORCE_DARK_AUTO (1), FORCE_DARK_ON (2). */
export type ForceDarkMode = 0 | 1 | 2;

/** View.OVER_SCROLL_ALWAYS (0), OVER_SCROLL_IF_CONTENT_SCROLLS (1), OVER_SCROLL_NEVER (2). */
export type OverScrollMode = 0 | 1 | 2;

/**
 * View.SCROLLBARS_INSIDE_OVERLAY (0), SCROLLBARS_INSIDE_INSET (0x01000000),
 * SCROLLBARS_OUTSIDE_OVERLAY (0x02000000), SCROLLBARS_OUTSIDE_INSET (0x03000000).
 */
export type ScrollBarStyle = 0 | 0x01000000 | 0x02000000 | 0x03000000;

/** View.SCROLLBAR_POSITION_DEFAULT (0), SCROLLBAR_POSITION_LEFT (1), SCROLLBAR_POSITION_RIGHT (2). */
export type VerticalScrollbarPosition = 0 | 1 | 2;

/** Text selection granularity on Apple's web view: dynamic (0) or by character (1). */
export type SelectionGranularity = 0 | 1;

/** What Apple's web view turns into links by itself. */
export type DataDetectorType =
  | 'NONE'
  | 'PHONE_NUMBER'
  | 'LINK'
  | 'ADDRESS'
  | 'CALENDAR_EVENT'
  | 'TRACKING_NUMBER'
  | 'FLIGHT_NUMBER'
  | 'LOOKUP_SUGGESTION'
  | 'SPOTLIGHT_SUGGESTION'
  | 'ALL';

/** Scroll deceleration on Apple's web view. */
export type DecelerationRate = 'NORMAL' | 'FAST';

/** UIScrollView content inset adjustment: automatic (0), scrollable axes (1), never (2), always (3). */
export type ContentInsetAdjustmentBehavior = 0 | 1 | 2 | 3;

/** Settings every platform reads. */
export interface CommonWebViewSettings {
  /** Every navigation the page starts is passed to onNavigationRequested. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** Each loaded resource is reported. */
  readonly useOnLoadResource: boolean;
  /** Download starts are reported. */
  readonly useOnDownloadStart: boolean;
  /** The cache is cleared when the view is created. */
  readonly clearCache: boolean;
  /** The user agent; empty for the engine's own. */
  readonly userAgent: string;
  /** Appended to the user agent; empty for nothing. */
  readonly applicationNameForUserAgent: string;
  readonly javaScriptEnabled: boolean;
  /** Scripts may open windows without a user gesture. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** In CSS pixels. */
  readonly minimumFontSize: number;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  /** URL schemes whose resources the app itself serves. */
  readonly resourceCustomSchemes: readonly string[];
  /** Content-blocking rules. */
  readonly contentBlockers: readonly string[];
  readonly preferredContentMode: PreferredContentMode;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  /** Nothing (cookies, storage, cache) outlives the view. */
  readonly incognito: boolean;
  readonly cacheEnabled: boolean;
  readonly transparentBackground: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly disableContextMenu: boolean;
  readonly supportZoom: boolean;
  /** Scripts of file: URLs may read other file: URLs. */
  readonly allowFileAccessFromFileURLs: boolean;
  /** Scripts of file: URLs may read any origin. */
  readonly allowUniversalAccessFromFileURLs: boolean;
}

/** Settings of Android's web view (WebSettings and the view around it). */
export interface AndroidWebViewSettings {
  /** In percent. */
  readonly textZoom: number;
  readonly clearSessionCache: boolean;
  /** Zoom buttons and, in Android's web view, pinch zoom. */
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  /** Web SQL databases. */
  readonly databaseEnabled: boolean;
  readonly domStorageEnabled: boolean;
  readonly useWideViewPort: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly mixedContentMode: MixedContentMode;
  /** content:// URLs. */
  readonly allowContentAccess: boolean;
  /** file:// URLs. */
  readonly allowFileAccess: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly cacheMode: CacheMode;
  readonly cursiveFontFamily: string;
  readonly defaultFixedFontSize: number;
  readonly defaultFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly fantasyFontFamily: string;
  readonly fixedFontFamily: string;
  readonly forceDark: ForceDarkMode;
  readonly geolocationEnabled: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly minimumLogicalFontSize: number;
  /** In percent; 0 for the engine's own. */
  readonly initialScale: number;
  readonly needInitialFocus: boolean;
  readonly offscreenPreRaster: boolean;
  readonly sansSerifFontFamily: string;
  readonly serifFontFamily: string;
  readonly standardFontFamily: string;
  readonly saveFormData: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly hardwareAcceleration: boolean;
  /** target=_blank and window.open ask for a new window instead of navigating this view. */
  readonly supportMultipleWindows: boolean;
  readonly useHybridComposition: boolean;
  readonly useShouldInterceptRequest: boolean;
  /** The loss of the content process is reported (onRenderProcessGone). */
  readonly useOnRenderProcessGone: boolean;
  readonly overScrollMode: OverScrollMode;
  readonly scrollBarStyle: ScrollBarStyle;
  readonly verticalScrollbarPosition: VerticalScrollbarPosition;
  readonly scrollbarFadingEnabled: boolean;
  readonly disableDefaultErrorPage: boolean;
  /**
   * The short message shown when the web view hands a file the server sends to the system's
   * download manager.
   */
  readonly downloadingMessage: string;
  /** The message shown when such a download can't start: storage access was refused. */
  readonly lackPermissionToDownloadMessage: string;
}

/** Settings of Apple's web view, carried for an iOS build; nothing on Android reads them. */
export interface AppleWebViewSettings {
  readonly allowsAirPlayForMediaPlayback: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly allowsLinkPreview: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly allowsPictureInPictureMediaPlayback: boolean;
  readonly scrollsToTop: boolean;
  readonly disallowOverScroll: boolean;
  readonly enableViewportScale: boolean;
  readonly suppressesIncrementalRendering: boolean;
  readonly ignoresViewportScaleLimits: boolean;
  readonly isFraudulentWebsiteWarningEnabled: boolean;
  readonly sharedCookiesEnabled: boolean;
  readonly automaticallyAdjustsScrollIndicatorInsets: boolean;
  readonly accessibilityIgnoresInvertColors: boolean;
  readonly alwaysBounceVertical: boolean;
  readonly alwaysBounceHorizontal: boolean;
  readonly isPagingEnabled: boolean;
  readonly isDirectionalLockEnabled: boolean;
  readonly limitsNavigationsToAppBoundDomains: boolean;
  readonly useOnNavigationResponse: boolean;
  readonly applePayAPIEnabled: boolean;
  readonly disableLongPressContextMenuOnLinks: boolean;
  readonly disableInputAccessoryView: boolean;
  readonly selectionGranularity: SelectionGranularity;
  readonly dataDetectorTypes: readonly DataDetectorType[];
  readonly decelerationRate: DecelerationRate;
  readonly minimumZoomScale: number;
  readonly maximumZoomScale: number;
  readonly contentInsetAdjustmentBehavior: ContentInsetAdjustmentBehavior;
  readonly pageZoom: number;
}

export interface WebViewSettings {
  readonly common: CommonWebViewSettings;
  readonly android: AndroidWebViewSettings;
  readonly apple: AppleWebViewSettings;
}
