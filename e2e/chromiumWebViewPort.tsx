/**
 * A WebViewPort over a headless Chromium page, for the end-to-end tests: the real screen code
 * drives a real web engine (the one under Android's web view) against a real panel server.
 * Test-only; never bundled into the app. Where desktop Chromium and Android's web view (with
 * react-native-webview on it) differ, the adapter does as Android does; each place says which
 * behaviour it copies.
 *
 * How the port's events map onto the engine, main frame only unless said otherwise:
 * - navigationRequested: request interception. Navigations the page starts in the main frame
 *   (links, scripts, redirects) are asked, like Android's shouldOverrideUrlLoading; so are
 *   navigations to other schemes than http(s) in any frame. Loads the app starts itself (the
 *   initial request, loadUrl, loadHtml), steps through the history and POSTs are not.
 * - pageStarted: the main-frame document is about to commit, where Android raises its load
 *   start (same-document navigations raise nothing, and neither does a failed load).
 * - progressChanged: Chromium reports no load progress, so 10 at the start and 100 at load
 *   stand in for it.
 * - pageFinished: the load event; also a same-document navigation, and a failed load just
 *   before its loadFailed, as on Android.
 * - loadFailed: the main-frame document request failed, unless it was cancelled or stopped.
 * - httpErrorReceived: the main-frame document response has a status of 400 or more.
 * - renderProcessGone: the page's renderer crashed. The page is dead from then on, like the
 *   native view; the next view instance (a new key) opens a new page in the same context.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';

import { createScriptHandlerRegistry, originOf } from '../src/platform/scriptBridge';
import type {
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
} from '../src/platform/webViewPort';

const BRIDGE_BINDING = '__nirotaBridge';
const NAVIGATE_BINDING = '__nirotaNavigate';

// The same bridge react-native-webview installs, in every frame: page scripts post JSON text to
// the app. And, as in a web view without multiple windows, target=_blank and window.open
// navigate this view.
const PAGE_SETUP_SCRIPT = `window.ReactNativeWebView = {
  postMessage: function (data) { window.${BRIDGE_BINDING}(String(data)); }
};
function linkOf(event) {
  return event.target && event.target.closest ? event.target.closest('a[href]') : null;
}
document.addEventListener('click', function (event) {
  var link = linkOf(event);
  if (link && link.target) link.target = '_self';
}, true);
// Desktop Chromium hands tel:, mailto: and the like to the OS without a request to intercept;
// Android's web view asks the app about them like any other navigation, in any frame. It does
// so as the click's default action, after the page's handlers: not when one of them cancelled it.
window.addEventListener('click', function (event) {
  var link = linkOf(event);
  if (!link || event.defaultPrevented || /^https?:$/.test(link.protocol)) return;
  event.preventDefault();
  window.${NAVIGATE_BINDING}(link.href);
});
window.open = function (url) { if (url) window.location.href = url; return null; };`;

// Android reports no error for a load that was cancelled: by the app's answer to
// shouldOverrideUrlLoading, by stopLoading, or by a newer navigation (net::ERR_ABORTED).
const CANCELLED = 'net::ERR_ABORTED';

// How long to wait for a failed page's commit before reporting the failure all the same.
const COMMIT_WAIT_MS = 5000;

// loadDataWithBaseURL with the base URL about:blank: the document's address is about:blank.
const reportedUrl = (url: string) => (url.startsWith('data:') ? 'about:blank' : url);

export interface ChromiumWebView {
  readonly port: WebViewPort;
  /** The page the current view instance drives, for a test to click in it or read it. */
  readonly page: Page;
  /** URLs of the navigation requests the engine made in the main frame, in order. */
  readonly mainFrameRequests: readonly string[];
  /** Kills the current page's renderer, as Android's low-memory killer does. */
  crashRenderer(): Promise<void>;
}

export interface ChromiumWebViewOptions {
  /**
   * Where the adapter's own HTTP client sends a document request, which it fetches itself to see
   * redirects before they are followed. The browser resolves test host names through its
   * host-resolver rules; Node doesn't, so a test maps them onto the server's address here.
   */
  readonly fetchUrl?: (url: string) => string;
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

async function openEngineView(
  context: BrowserContext,
  fetchUrl: (url: string) => string,
  mainFrameRequests: string[],
): Promise<EngineView> {
  const page = await context.newPage();
  const registry = createScriptHandlerRegistry();
  let creation: WebViewCreationParams | null = null;

  // Main-frame loads that Android doesn't ask shouldOverrideUrlLoading about: the ones the app
  // starts itself, the steps through the history, and the targets of redirects already asked.
  const unasked = new Set<string>();
  let lastLoadFailed = false;

  const isMainFrame = (request: Request) => request.frame() === page.mainFrame();

  await page.exposeBinding(BRIDGE_BINDING, (source, data: unknown) => {
    registry.dispatch(String(data), {
      origin: originOf(source.frame.url()),
      isTopFrame: source.frame === page.mainFrame(),
    });
  });
  const ask = (url: string) => creation?.onNavigationRequested({ request: { url } }) ?? 'allow';

  // Nothing loads such an address in the view: an allowed one is simply not followed.
  await page.exposeBinding(NAVIGATE_BINDING, (_source, url: unknown) => ask(String(url)));
  await page.addInitScript(PAGE_SETUP_SCRIPT);

  /** Fetches the document itself so that a redirect is asked about before it is followed. */
  async function loadDocument(route: Route, request: Request) {
    const url = request.url();
    mainFrameRequests.push(url);
    let response;
    try {
      response = await route.fetch({
        url: fetchUrl(url),
        headers: { ...(await request.allHeaders()), host: new URL(url).host },
        maxRedirects: 0,
      });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const status = response.status();
    const location = response.headers()['location'];
    if (status >= 300 && status < 400 && location) {
      const target = new URL(location, url).href;
      if (ask(target) === 'cancel') {
        await route.abort('aborted');
        return;
      }
      unasked.add(target);
      await route.fulfill({ response });
      return;
    }
    if (status < 400) {
      // The document is about to commit: where Android raises its load start.
      lastLoadFailed = false;
      creation?.onPageStarted(url);
      creation?.onProgressChanged(10);
      await route.fulfill({ response });
      return;
    }
    // Android posts the HTTP error as the response arrives, and the page commits at once, as a
    // history entry; the app's answer (its error page) comes back through the JavaScript thread
    // later. So the error and then the load start are raised once the page has committed.
    const committed = mainFrameCommit();
    await route.fulfill({ response });
    await committed;
    creation?.onHttpErrorReceived(url, status, response.statusText());
    lastLoadFailed = false;
    creation?.onPageStarted(url);
    creation?.onProgressChanged(10);
  }

  // The next commit in the main frame; a commit that never comes ends the wait after a while.
  const mainFrameCommit = () =>
    page
      .waitForEvent('framenavigated', {
        predicate: (frame) => frame === page.mainFrame(),
        timeout: COMMIT_WAIT_MS,
      })
      .catch(() => undefined);

  async function answerRequest(route: Route, request: Request) {
    // Android's web view asks nothing about a sub-frame's http(s) navigation: the frame loads
    // in place. Sub-resources are not navigations at all.
    if (!request.isNavigationRequest() || !isMainFrame(request)) {
      await route.continue();
      return;
    }
    const url = request.url();
    if (request.method() === 'GET' && !unasked.delete(url) && ask(url) === 'cancel') {
      await route.abort('aborted');
      return;
    }
    await loadDocument(route, request);
  }

  await page.route('**/*', (route, request) =>
    // A request still in flight when the test closes the page has nowhere to go.
    answerRequest(route, request).catch((error: unknown) => {
      if (!page.isClosed() && !/disposed|closed|crash/i.test(String(error))) throw error;
    }),
  );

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
  page.on('framenavigated', (frame) => {
    // The app's own HTML documents don't pass the request interception: they commit here.
    if (frame !== page.mainFrame() || !frame.url().startsWith('data:')) return;
    creation?.onPageStarted(reportedUrl(frame.url()));
    creation?.onProgressChanged(10);
  });
  page.on('load', () => {
    if (lastLoadFailed) return;
    creation?.onProgressChanged(100);
    creation?.onPageFinished(reportedUrl(page.url()));
  });
  // Android's web view raises onRenderProcessGone when its content process dies.
  page.on('crash', () => creation?.onRenderProcessGone(true));

  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const mainFrameId = (
    (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
  ).frameTree.frame.id;
  cdp.on('Page.frameStartedNavigating', ({ frameId, url, navigationType }) => {
    // A step through the history (the app's goBack, or history.go in the page): Android doesn't
    // ask shouldOverrideUrlLoading about it.
    if (frameId === mainFrameId && navigationType === 'historyDifferentDocument') unasked.add(url);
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
      void page.evaluate(script).catch(() => undefined);
    },
    addScriptHandler: registry.add,
    async loadUrl(url) {
      // react-native-webview skips an address equal to the view's current one (WebView.getUrl).
      if (url === page.url()) return;
      // A load the app starts: Android doesn't ask shouldOverrideUrlLoading about it. Requests
      // carry no fragment.
      const request = new URL(url);
      request.hash = '';
      unasked.add(request.href);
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
      creation = params;
      // The web view's own geolocation. Off, the engine refuses every request, as a Playwright
      // context does unless told otherwise. On, react-native-webview grants every origin that
      // asks, frames of other sites too, once the app holds the location permission.
      if (params.settings.android.geolocationEnabled) {
        void page.context().grantPermissions(['geolocation']);
      }
      // The native view starts its initial request as it mounts, then its ref is set.
      unasked.add(new URL(params.initialRequest.url).href);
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
  { fetchUrl = (url) => url }: ChromiumWebViewOptions = {},
): Promise<ChromiumWebView> {
  const mainFrameRequests: string[] = [];
  let current = await openEngineView(context, fetchUrl, mainFrameRequests);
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
        void openEngineView(context, fetchUrl, mainFrameRequests).then(mount);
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
    mainFrameRequests,
    async crashRenderer() {
      await current.cdp.send('Page.crash').catch(() => undefined);
    },
  };
}
