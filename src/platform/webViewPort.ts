import type { ComponentType } from 'react';

import type { WebViewSettings } from './webViewPortSettings';

/**
 * The app's view of the embedded web view: what it passes when the view is created, what it
 * can ask of the view afterwards, and the events the view raises. The screen speaks only to
 * this; an adapter maps it onto a concrete component (react-native-webview in the app, a
 * headless Chromium page in the end-to-end tests).
 */

/** The answer to a navigation request. */
export type NavigationDecision = 'allow' | 'cancel';

/** The initial request: a GET of the given URL, with no headers of the app's own and no body. */
export interface WebViewRequest {
  readonly url: string;
  readonly method: 'GET';
}

/** A navigation the view is about to make, in the main frame or a sub-frame: its request. */
export interface NavigationAction {
  readonly request: { readonly url: string };
  /** The navigation is the top frame's, not a sub-frame's. */
  readonly isTopFrame: boolean;
  /** A user gesture (a tap) started it. The engine may say false for some that one did. */
  readonly hasGesture: boolean;
}

/**
 * What the engine grants pages by itself, past the app's own bridges. Each entry is an origin
 * rule: an origin ("https://host", "https://host:8443") whose host may begin with "*." for
 * every subdomain of the rest (not the rest itself), and whose port may be "*" for any
 * ("https://*.example.com:*"). What no rule names is refused.
 */
export interface EngineGrants {
  /**
   * Whose top document may use the camera (getUserMedia video), and only while the app holds
   * the camera permission; the engine asks the user for nothing.
   */
  readonly cameraOrigins: readonly string[];
  /**
   * Whose files the engine's own download path may fetch, and only while a page such a rule
   * names is the top document (the engine can't tell which frame started a download).
   */
  readonly downloadOrigins: readonly string[];
}

/** Who called a script handler: the calling document's origin, and whether it is the top frame's. */
export interface ScriptCallSender {
  /** Origin of the calling document ("https://host[:port]"), null for an opaque origin. */
  readonly origin: string | null;
  /**
   * True when the call came from the top-level document (or, where the engine can't tell the
   * frames apart, from a document of the top-level document's own origin).
   */
  readonly isTopFrame: boolean;
}

/** A native function that page scripts call by name, with the call's argument list. */
export type ScriptHandler = (args: readonly unknown[], sender: ScriptCallSender) => void;

/**
 * How loadHtml loads its text. The MIME type, encoding and history URL can take only the values
 * react-native-webview itself gives Android's loadDataWithBaseURL (text/html, UTF-8, and no
 * history URL, which the engine takes as about:blank), so an adapter honours them by loading
 * the text at all; the base URL is the one it passes on.
 */
export interface LoadHtmlOptions {
  readonly mimeType: 'text/html';
  readonly encoding: 'utf8';
  readonly baseUrl: string;
  readonly historyUrl: 'about:blank';
}

/** The handle the view hands over once it exists. */
export interface WebViewController {
  /** Runs the script in the current top-level document; its result is not used. */
  evaluateScript(script: string): Promise<void>;
  /**
   * Lets page scripts call `callback` under `name`; registering a name again replaces it. With
   * a `seal`, only the messages that carry it reach the callback: the others are dropped before
   * they are parsed.
   */
  addScriptHandler(name: string, callback: ScriptHandler, seal?: string): void;
  /**
   * Loads the address in the main frame as a new history entry, as a load the app starts (not
   * asked through navigationRequested). The address of the page shown, exactly as the view
   * reports it, is not loaded again: Android's web view skips it.
   */
  loadUrl(url: string): Promise<void>;
  /** Replaces the current document by this HTML, even when it is the same text as before. */
  loadHtml(html: string, options: LoadHtmlOptions): Promise<void>;
  /** True when the history has an earlier entry. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  stopLoading(): Promise<void>;
}

/** Handlers for the view's events. Sub-resources and sub-frames raise no load events. */
export interface WebViewEvents {
  /** Once, when the view exists; no operation is possible before. */
  onViewCreated(controller: WebViewController): void;
  /** A page starts loading (not raised for same-document navigations such as pushState). */
  onPageStarted(url: string): void;
  /** A page has loaded and scripts can run in it. */
  onPageFinished(url: string): void;
  /** Load progress of the current page, an integer from 0 to 100. */
  onProgressChanged(progress: number): void;
  /** The main frame's request failed. */
  onLoadFailed(url: string, code: number, message: string): void;
  /** The main frame's response has an HTTP error status. */
  onHttpErrorReceived(url: string, statusCode: number, reasonPhrase: string): void;
  /**
   * Before a navigation the page starts (links, redirects, scripts, sub-frames). Android asks for
   * this answer synchronously, so it is given at once; any slow work follows it.
   */
  onNavigationRequested(action: NavigationAction): NavigationDecision;
  /**
   * The engine's content process was killed by the system or crashed. The view is dead from
   * then on: nothing loads or draws in it until it is replaced by a new instance.
   */
  onRenderProcessGone(didCrash: boolean): void;
}

/** What the view is created with, once, on the screen's first render. */
export interface WebViewCreationParams extends WebViewEvents {
  readonly initialRequest: WebViewRequest;
  readonly settings: WebViewSettings;
  readonly grants: EngineGrants;
}

export interface WebViewPort {
  /** The view itself. Give it a stable `key`: re-rendering it never reloads the page. */
  readonly WebView: ComponentType<WebViewCreationParams>;
  /** Switches remote debugging of web contents on or off for every view of the process. */
  setContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}
