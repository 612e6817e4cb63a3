/**
 * A WebViewPort over a headless Chromium page, for the end-to-end tests: the real screen code
 * drives a real web engine (the one under Android's web view) against a real panel server.
 * Test-only; never bundled into the app. Where desktop Chromium and Android's web view (with
 * react-native-webview on it) differ, the adapter does as Android does; each place says which
 * behaviour it copies.
 *
 * How the port's events map onto the engine, main frame only unless said otherwise:
 * - navigationRequested: the DevTools protocol's request interception, for every main-frame
 *   document request, each hop of a redirect included, under the rule by which Android's web
 *   view calls shouldOverrideUrlLoading: only for GETs; for loads the app starts (the initial
 *   request, loadUrl) and steps through the history only at their redirects; for sub-frames only
 *   with other schemes than http(s). Each carries whether it is the top frame's and whether a
 *   user gesture started it, as Android's request does. A cancelled hop stops the load with
 *   nothing shown.
 * - pageStarted: the main-frame document commits, where Android raises its load start
 *   (doUpdateVisitedHistory), with the committed address: a redirect's last (same-document
 *   navigations raise nothing, and neither does a failed load).
 * - progressChanged: Chromium reports no load progress, so 10 at the start and 100 at load
 *   stand in for it.
 * - pageFinished: the load event; also a same-document navigation, and a failed load just
 *   before its loadFailed, as on Android.
 * - loadFailed: the main-frame document request failed, unless it was cancelled or stopped.
 * - httpErrorReceived: the main-frame document's final response has a status of 400 or more;
 *   it carries that response's address, a redirect's last.
 * - renderProcessGone: the page's renderer crashed. The page is dead from then on, like the
 *   native view; the next view instance (a new key) opens a new page in the same context.
 * Windows open as in a web view without multiple windows, and a bridge message reports its
 * sender as react-native-webview does, with either of Android's two bridges (`bridge` below).
 *
 * Known differences: Android also asks about a main-frame navigation the page starts to a
 * scheme the engine loads itself (data:, blob:, file:), and about a frame's; desktop Chromium
 * commits those without a pause the DevTools protocol can hold, so here they load unasked. No
 * flow navigates to one (the panel's blob: and data: files are taken by the app's page script
 * at the click, before any navigation). And what the web view grants by itself (`grants`: the
 * camera to the trusted top document while the app holds CAMERA, http(s) downloads of the
 * site's pages to Android's download manager) is not copied: the camera is granted to no page,
 * and `downloads` lists what the download listener is handed, before the app's patch of the
 * library refuses the ones its rules don't name (its JVM tests prove those rules).
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { createScriptHandlerRegistry } from '../src/platform/scriptBridge';
import { androidSender, reportedUrl, type BridgeKind } from '../test/pageBridge';
import type {
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
} from '../src/platform/webViewPort';

const BRIDGE_BINDING = '__nirotaBridge';
const NAVIGATE_BINDING = '__nirotaNavigate';

// Set up in every frame before the page's own scripts.
const PAGE_SETUP_SCRIPT = `(function () {
// The same bridge react-native-webview installs in every frame: page scripts post JSON text to
// the app.
window.ReactNativeWebView = {
  postMessage: function (data) { window.${BRIDGE_BINDING}(String(data)); }
};
function linkOf(event) {
  return event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
}
// Windows as Android's web view opens them with multiple windows off and JavaScript not allowed
// to open windows by itself (Blink's CreateWindowHelper and AllowPopUp): what would open a new
// window opens nothing without a user gesture, and with one navigates the top frame of this
// view instead, which asks shouldOverrideUrlLoading like any link. A target naming _self,
// _parent, _top or an existing frame opens no window and is left to the engine.
function opensWindow(target) {
  var name = String(target || '').toLowerCase();
  if (name === '' || name === '_self' || name === '_parent' || name === '_top') return false;
  return name === '_blank' || !hasFrameNamed(window.top, String(target));
}
function hasFrameNamed(win, name) {
  try { if (win.name === name) return true; } catch (e) { /* another origin's: not readable */ }
  for (var i = 0; i < win.frames.length; i += 1) if (hasFrameNamed(win.frames[i], name)) return true;
  return false;
}
function userGesture() {
  return !!(navigator.userActivation && navigator.userActivation.isActive);
}
function openInTop(url) {
  window.top.location.href = new URL(url, document.baseURI).href;
}
var open = window.open;
window.open = function (url, target, features) {
  var name = target === undefined ? '_blank' : target;
  if (!opensWindow(name)) return open.apply(window, arguments);
  if (!userGesture()) return null;
  if (url !== undefined && String(url) !== '') openInTop(String(url));
  return /(^|,)\\s*(noopener|noreferrer)\\s*(=|,|$)/i.test(String(features || '')) ? null : window.top;
};
// Desktop Chromium hands tel:, mailto: and the like to the OS without a request to intercept;
// Android's web view asks the app about them like any other navigation, in any frame, saying
// whether a gesture started it. Both happen as the click's default action, after the page's
// handlers: not when one cancelled it.
window.addEventListener('click', function (event) {
  var link = linkOf(event);
  if (!link || event.defaultPrevented) return;
  if (!/^https?:$/.test(link.protocol)) {
    event.preventDefault();
    window.${NAVIGATE_BINDING}(link.href, userGesture());
  } else if (opensWindow(link.target)) {
    event.preventDefault();
    if (userGesture()) openInTop(link.href);
  }
});
// A form submitted into a new window: into the top frame with a gesture, nowhere without one.
// The target is pointed at _top for the one submission, then put back as the page had it.
function targetHolder(form, submitter) {
  return submitter && submitter.hasAttribute('formtarget')
    ? { element: submitter, name: 'formtarget' }
    : { element: form, name: 'target' };
}
function submitInTop(holder, submitNow) {
  var before = holder.element.getAttribute(holder.name);
  holder.element.setAttribute(holder.name, '_top');
  var restore = function () {
    if (before === null) holder.element.removeAttribute(holder.name);
    else holder.element.setAttribute(holder.name, before);
  };
  if (submitNow) { try { submitNow(); } finally { restore(); } } else setTimeout(restore, 0);
}
window.addEventListener('submit', function (event) {
  var holder = targetHolder(event.target, event.submitter);
  if (event.defaultPrevented || !opensWindow(holder.element.getAttribute(holder.name))) return;
  if (!userGesture()) event.preventDefault();
  else submitInTop(holder, null);
});
var submit = HTMLFormElement.prototype.submit;
HTMLFormElement.prototype.submit = function () {
  var form = this;
  if (!opensWindow(form.getAttribute('target'))) return submit.call(form);
  if (userGesture()) submitInTop(targetHolder(form, null), function () { submit.call(form); });
};
})();`;

// Android reports no error for a load that was cancelled: by the app's answer to
// shouldOverrideUrlLoading, by stopLoading, or by a newer navigation (net::ERR_ABORTED).
const CANCELLED = 'net::ERR_ABORTED';

// The schemes the engine loads itself; navigations to every other one are the system's.
const ENGINE_SCHEME = /^(https?|data|blob|about|javascript|file|filesystem|chrome|devtools):/i;
// WebViewClient.ERROR_UNSUPPORTED_SCHEME.
const UNSUPPORTED_SCHEME = -10;

// How long to wait for a failed page's commit before reporting the failure all the same.
const COMMIT_WAIT_MS = 5000;

export interface ChromiumWebView {
  readonly port: WebViewPort;
  /** The page the current view instance drives, for a test to click in it or read it. */
  readonly page: Page;
  /** URLs of the requests the engine made for the main frame's documents, hops included. */
  readonly mainFrameRequests: readonly string[];
  /**
   * Addresses of windows the engine opened after all. Android's web view (multiple windows off)
   * opens none, so this stays empty; each such window is closed at once.
   */
  readonly windowsOpened: readonly string[];
  /**
   * What react-native-webview's download listener was handed, in order: each navigation whose
   * answer is a file (an attachment, or a type the web view can't show), with its response's
   * Content-Disposition (null without one) and MIME type. Android hands these to the system's
   * download manager, which fetches the address again; here nothing fetches it again.
   */
  readonly downloads: readonly DownloadListenerCall[];
  /** Kills the current page's renderer, as Android's low-memory killer does. */
  crashRenderer(): Promise<void>;
}

export interface ChromiumWebViewOptions {
  /** Which of Android's bridges carries the page's messages; the current one by default. */
  readonly bridge?: BridgeKind;
}

/** One page: what a native view instance is. */
interface EngineView {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Starts the initial request and hands the controller over, as a native view does at mount. */
  start(params: WebViewCreationParams): void;
  /** The view is unmounted: its events go nowhere, and its page is closed. */
  dispose(): void;
}

/** The fields of Network.requestWillBeSent that the adapter reads. */
interface RequestSent {
  readonly requestId: string;
  readonly type?: string;
  readonly frameId?: string;
  readonly request: { readonly url: string; readonly urlFragment?: string };
  readonly hasUserGesture?: boolean;
}

/** The fields of Fetch.requestPaused that the adapter reads at the response stage. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly url: string };
  readonly responseErrorReason?: string;
  readonly responseStatusCode?: number;
  readonly responseHeaders?: readonly { name: string; value: string }[];
}

/** The arguments of Android's DownloadListener.onDownloadStart that the app could see. */
export interface DownloadListenerCall {
  readonly url: string;
  readonly contentDisposition: string | null;
  readonly mimeType: string;
}

interface Recorded {
  readonly mainFrameRequests: string[];
  readonly windowsOpened: string[];
  readonly downloads: DownloadListenerCall[];
}

// Desktop Chromium shows a PDF in its PDF viewer; Android's web view has none, and hands a PDF
// to its download listener like any type it can't show.
const SHOWN_ONLY_ON_DESKTOP = /^application\/pdf\s*(;|$)/i;

const headerOf = (headers: readonly { name: string; value: string }[], name: string) =>
  headers.find((header) => header.name.toLowerCase() === name)?.value ?? null;

async function openEngineView(
  context: BrowserContext,
  bridge: BridgeKind,
  recorded: Recorded,
): Promise<EngineView> {
  const page = await context.newPage();
  const registry = createScriptHandlerRegistry();
  let creation: WebViewCreationParams | null = null;

  // Main-frame loads the app starts itself and steps through the history: Android asks
  // shouldOverrideUrlLoading about their redirects only, not about themselves.
  const unasked = new Set<string>();
  // The loads Android won't ask about, as the paused requests carry them: with no fragment.
  const leaveUnasked = (url: string) => {
    const request = new URL(url);
    request.hash = '';
    unasked.add(request.href);
  };
  let lastLoadFailed = false;

  const isMainFrame = (request: Request) => request.frame() === page.mainFrame();

  await page.exposeBinding(BRIDGE_BINDING, (source, data: unknown) => {
    // react-native-webview's message event carries a url: with the message listener the sending
    // frame's origin (no main-frame flag), with the JavaScript interface the main frame's
    // address (WebView.getUrl()). The app's own adapter then counts a sender of the top
    // document's own origin as the top frame (reportedSender); this adapter applies the same
    // rule to it.
    registry.dispatch(String(data), androidSender(page, source.frame, bridge));
  });
  // Android's request carries its frame and gesture flags (WebResourceRequest.isForMainFrame,
  // hasGesture; through the app's patch of react-native-webview).
  const ask = (url: string, isTopFrame: boolean, hasGesture: boolean) =>
    creation?.onNavigationRequested({ request: { url }, isTopFrame, hasGesture }) ?? 'allow';

  // Nothing loads such an address in the view: an allowed one is simply not followed.
  await page.exposeBinding(NAVIGATE_BINDING, (source, url: unknown, gesture: unknown) =>
    ask(String(url), source.frame === page.mainFrame(), gesture === true),
  );
  await page.addInitScript(PAGE_SETUP_SCRIPT);

  // Android's web view opens no second window (multiple windows off). Should the engine open
  // one all the same, it is closed at once and recorded, so that a flow sees it.
  page.on('popup', (popup) => {
    recorded.windowsOpened.push(popup.url());
    void popup.close().catch(() => undefined);
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Network.enable');
  const mainFrameId = (
    (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
  ).frameTree.frame.id;

  // The engine follows redirects itself; the interception pauses each hop's request before it
  // is sent, so that every hop is asked about in turn.
  // Documents' responses are paused too, to see what the download listener would be handed.
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ],
  });
  const answered = (send: Promise<unknown>) => void send.catch(() => undefined);
  // The headers of each document's answer, by address, for the download the engine may start.
  const fileAnswers = new Map<string, Omit<DownloadListenerCall, 'url'>>();
  // At the response stage (an answer, or a failure to get one): the request was asked about. An
  // answer Android's web view would hand to its download listener is made one the engine
  // downloads too. True when the pause was at that stage.
  const answeredResponse = (paused: PausedRequest): boolean => {
    const { requestId, request } = paused;
    const proceed = () => answered(cdp.send('Fetch.continueRequest', { requestId }));
    if (paused.responseErrorReason !== undefined) {
      proceed();
      return true;
    }
    if (paused.responseStatusCode === undefined) return false;
    const headers = paused.responseHeaders ?? [];
    const answer = {
      contentDisposition: headerOf(headers, 'content-disposition'),
      mimeType: (headerOf(headers, 'content-type') ?? '').split(';')[0]?.trim() ?? '',
    };
    fileAnswers.set(request.url, answer);
    const attachment = /^\s*attachment/i.test(answer.contentDisposition ?? '');
    if (attachment || !SHOWN_ONLY_ON_DESKTOP.test(answer.mimeType)) {
      proceed();
      return true;
    }
    void cdp
      .send('Fetch.continueResponse', {
        requestId,
        responseCode: paused.responseStatusCode,
        responseHeaders: [...headers, { name: 'Content-Disposition', value: 'attachment' }],
      })
      .catch(proceed);
    return true;
  };
  // Whether a gesture started each document request, from the network events, which come
  // before the pause; a redirect hop keeps its request's.
  const gestures = new Map<string, boolean>();
  cdp.on('Fetch.requestPaused', (paused) => {
    if (answeredResponse(paused)) return;
    const { requestId, request, frameId, redirectedRequestId, networkId } = paused;
    const hasGesture = networkId !== undefined && gestures.get(networkId) === true;
    if (networkId !== undefined) gestures.delete(networkId);
    const proceed = () => answered(cdp.send('Fetch.continueRequest', { requestId }));
    // Android's web view asks nothing about a sub-frame's http(s) navigation: the frame loads
    // in place.
    if (frameId !== mainFrameId) return proceed();
    const { url, method } = request;
    recorded.mainFrameRequests.push(url);
    // Android's rule for calling shouldOverrideUrlLoading (AwContentBrowserClient): never for
    // anything but a GET (a redirect hop of a POST is asked once it has become a GET, after a
    // 303 say); always for a redirect hop, which counts as started by the page; and for the
    // first request only when the page started it, not the app or a step through the history.
    const isRedirect = redirectedRequestId !== undefined;
    const appStarted = !isRedirect && method === 'GET' && unasked.delete(url);
    if (method !== 'GET' || appStarted || ask(url, true, hasGesture) === 'allow') return proceed();
    answered(cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }));
  });

  // A navigation to another scheme (tel:, mailto:, intent: …) by a page's script, a frame's
  // address or a redirect hop: desktop Chromium hands it to the system and aborts it, with no
  // pause to intercept. Android's web view asks shouldOverrideUrlLoading about it in any frame
  // (links get there first, through the page script), and a main-frame one it is allowed to
  // load fails as a scheme it doesn't know.
  const otherSchemeRequests = new Set<string>();
  const documentRequest = ({ requestId, type, frameId, request, hasUserGesture }: RequestSent) => {
    if (type !== 'Document') return;
    if (ENGINE_SCHEME.test(request.url)) {
      if (/^https?:/i.test(request.url)) gestures.set(requestId, hasUserGesture === true);
      return;
    }
    // A frame's own session and the page's may both report it.
    if (otherSchemeRequests.has(requestId)) return;
    otherSchemeRequests.add(requestId);
    const url = request.url + (request.urlFragment ?? '');
    const isTopFrame = frameId === mainFrameId;
    if (ask(url, isTopFrame, hasUserGesture === true) === 'cancel' || !isTopFrame) return;
    lastLoadFailed = true;
    creation?.onPageFinished(url);
    creation?.onLoadFailed(url, UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
  };
  cdp.on('Network.requestWillBeSent', documentRequest);
  // Desktop Chromium runs a frame of another site in a renderer of its own (Android's web view
  // keeps it in the page's), and the navigations that frame starts itself reach only a DevTools
  // session of its own: one for each such frame, from its commit on. A frame in the page's own
  // renderer has none, and the page's session hears it.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) return;
    void context.newCDPSession(frame).then(
      (session) => {
        session.on('Network.requestWillBeSent', documentRequest);
        answered(session.send('Network.enable'));
      },
      () => undefined,
    );
  });

  // The main frame's document responses, by the load that will commit them.
  const responses = new Map<string, { url: string; status: number; statusText: string }>();
  cdp.on('Network.responseReceived', ({ loaderId, frameId, type, response }) => {
    if (frameId !== mainFrameId || type !== 'Document') return;
    responses.set(loaderId, {
      url: response.url,
      status: response.status,
      statusText: response.statusText,
    });
  });
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.id !== mainFrameId || frame.parentId) return;
    const response = responses.get(frame.loaderId);
    responses.clear();
    // A failed load commits the engine's own error page: Android raises no load start for it.
    if (frame.unreachableUrl) return;
    // A step through the history served from the back-forward cache sends no request.
    unasked.delete(frame.url);
    const url = reportedUrl(frame.url + (frame.urlFragment ?? ''));
    // Android posts the HTTP error as the final response arrives, and the page commits at once,
    // as a history entry; the app's answer (its error page) comes back through the JavaScript
    // thread later. So the error, then the load start, are raised once the page has committed.
    if (response && response.status >= 400) {
      creation?.onHttpErrorReceived(response.url, response.status, response.statusText);
    }
    lastLoadFailed = false;
    creation?.onPageStarted(url);
    creation?.onProgressChanged(10);
  });

  // The next commit in the main frame; a commit that never comes ends the wait after a while.
  const mainFrameCommit = () =>
    page
      .waitForEvent('framenavigated', {
        predicate: (frame) => frame === page.mainFrame(),
        timeout: COMMIT_WAIT_MS,
      })
      .catch(() => undefined);

  page.on('requestfailed', (request) => {
    if (!request.isNavigationRequest() || !isMainFrame(request)) return;
    const errorText = request.failure()?.errorText ?? 'failed';
    if (errorText === CANCELLED) return;
    lastLoadFailed = true;
    // As with an HTTP error, the engine's error page for the failed address commits (a history
    // entry) before the app hears of the failure. react-native-webview then reports the failed
    // load's finish first, and its error after it.
    void mainFrameCommit().then(() => {
      creation?.onPageFinished(request.url());
      creation?.onLoadFailed(request.url(), -2, errorText);
    });
  });
  page.on('load', () => {
    if (lastLoadFailed) return;
    creation?.onProgressChanged(100);
    creation?.onPageFinished(reportedUrl(page.url()));
  });
  // A navigation whose answer is a file commits nothing, raises no event and leaves the page
  // where it was, on Android as in the engine; react-native-webview's download listener takes
  // it. The engine's own download is cancelled: nothing of the app's reads it.
  page.on('download', (download) => {
    const url = download.url();
    const answer = fileAnswers.get(url) ?? { contentDisposition: null, mimeType: '' };
    recorded.downloads.push({ url, ...answer });
    void download.cancel().catch(() => undefined);
  });
  // Android's web view raises onRenderProcessGone when its content process dies.
  page.on('crash', () => creation?.onRenderProcessGone(true));

  cdp.on('Page.frameStartedNavigating', ({ frameId, url, navigationType }) => {
    // A step through the history (the app's goBack, or history.go in the page): Android doesn't
    // ask shouldOverrideUrlLoading about it.
    if (frameId === mainFrameId && navigationType === 'historyDifferentDocument') {
      leaveUnasked(url);
    }
  });
  cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    // Android raises onPageFinished for a same-document navigation too (a hash change,
    // pushState), with no load start before it.
    if (frameId === mainFrameId) creation?.onPageFinished(url);
  });

  const history = async () =>
    cdp.send('Page.getNavigationHistory') as Promise<{
      currentIndex: number;
      entries: { id: number; url: string }[];
    }>;
  // A new page starts on an empty entry that a native web view doesn't have: never go back to it.
  const blankEntryId = (await history()).entries[0]?.id;
  const previousEntry = async () => {
    const { currentIndex, entries } = await history();
    const previous = entries[currentIndex - 1];
    return previous && previous.id !== blankEntryId ? previous : null;
  };

  // Navigations the app starts: their errors are the page's events', not the caller's.
  const navigate = (run: () => Promise<unknown>) => run().catch(() => undefined);

  const controller: WebViewController = {
    async evaluateScript(script) {
      // Like injectJavaScript: it returns before the script has run, and a script that throws,
      // or a page that is going away, reports nothing. Scripts still run in the order given.
      // Android's evaluateJavascript runs the script without a user's gesture (no activation
      // for the page's handlers it calls), where Playwright's evaluate would grant one.
      void cdp
        .send('Runtime.evaluate', { expression: script, userGesture: false })
        .catch(() => undefined);
    },
    addScriptHandler: registry.add,
    async loadUrl(url) {
      // react-native-webview skips an address equal to the view's current one (WebView.getUrl).
      if (url === page.url()) return;
      // A load the app starts: Android doesn't ask shouldOverrideUrlLoading about it.
      leaveUnasked(url);
      void navigate(() => page.goto(url));
    },
    async loadHtml(html) {
      // One navigation to a data: document: like Android's loadDataWithBaseURL with the base URL
      // about:blank, a new history entry with an opaque origin. It replaces whatever is loading;
      // a navigation still committing (the response of an HTTP error, say) can interrupt the
      // first try, so try again.
      const url = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
      lastLoadFailed = false;
      await navigate(async () => {
        for (let attempt = 1; ; attempt += 1) {
          try {
            await page.goto(url);
            return;
          } catch (error) {
            if (attempt === 3) throw error;
          }
        }
      });
    },
    async canGoBack() {
      return (await previousEntry()) !== null;
    },
    async goBack() {
      if (!(await previousEntry())) return;
      void navigate(() => page.goBack());
    },
    async stopLoading() {
      await page.evaluate('window.stop()').catch(() => undefined);
    },
  };

  return {
    page,
    cdp,
    start(params) {
      // The page script opens windows as Android does with these two settings off, and only so.
      const { common, android } = params.settings;
      if (common.javaScriptCanOpenWindowsAutomatically || android.supportMultipleWindows) {
        throw new Error('The Chromium adapter opens windows only as a view without them does.');
      }
      // The web view's own geolocation off: the engine refuses every request, as a Playwright
      // context does unless told otherwise. On, react-native-webview would ask for the permission
      // in Android's dialog and then grant every origin that asks (RNCWebChromeClient's
      // onGeolocationPermissionsShowPrompt), which this adapter does not copy.
      if (android.geolocationEnabled) {
        throw new Error("The Chromium adapter copies the web view's geolocation only when off.");
      }
      creation = params;
      // The native view starts its initial request as it mounts, then its ref is set.
      leaveUnasked(params.initialRequest.url);
      void navigate(() => page.goto(params.initialRequest.url));
      params.onViewCreated(controller);
    },
    dispose() {
      creation = null;
      void page.close().catch(() => undefined);
    },
  };
}

/**
 * Opens the first page up front, so that the view's first render starts the initial request at
 * once, as a native view does when it mounts. A later instance opens a page of its own.
 */
export async function createChromiumWebView(
  context: BrowserContext,
  { bridge = 'web-message-listener' }: ChromiumWebViewOptions = {},
): Promise<ChromiumWebView> {
  const recorded: Recorded = { mainFrameRequests: [], windowsOpened: [], downloads: [] };
  let current = await openEngineView(context, bridge, recorded);
  let firstTaken = false;

  function ChromiumWebViewComponent(params: WebViewCreationParams) {
    const [initial] = useState(() => params);
    useEffect(() => {
      let mounted: EngineView | null = null;
      let unmounted = false;
      const mount = (view: EngineView) => {
        if (unmounted) {
          view.dispose();
          return;
        }
        mounted = view;
        current = view;
        view.start(initial);
      };
      if (!firstTaken) {
        firstTaken = true;
        mount(current);
      } else {
        // A new instance is a new native view: a dead page is never used again.
        void openEngineView(context, bridge, recorded).then(mount);
      }
      return () => {
        unmounted = true;
        mounted?.dispose();
      };
    }, [initial]);
    return <View testID="chromium-web-view" />;
  }

  return {
    port: {
      WebView: ChromiumWebViewComponent,
      // Headless Chromium exposes nothing to remote debugging that needs switching off.
      async setContentsDebuggingEnabled() {},
    },
    get page() {
      return current.page;
    },
    mainFrameRequests: recorded.mainFrameRequests,
    windowsOpened: recorded.windowsOpened,
    downloads: recorded.downloads,
    async crashRenderer() {
      await current.cdp.send('Page.crash').catch(() => undefined);
    },
  };
}
