/**
 * A WebViewPort over a headless Chromium page, for the end-to-end tests: the real screen code
 * drives a real web engine (the one under Android's web view) against a real panel server.
 * Test-only; never bundled into the app.
 *
 * How the port's events map onto the engine, main frame only unless said otherwise:
 * - navigationRequested: request interception. Every navigation request the page starts (links,
 *   scripts, redirects, sub-frames) is asked, like Android's shouldOverrideUrlLoading; loads the
 *   app starts itself (the initial request, back, loadHtml) and POSTs are not.
 * - pageStarted: the main-frame document's response is handed to the page, about where Android
 *   commits a load (same-document navigations such as pushState send no request and raise
 *   nothing, and a redirect the app cancels never starts a page).
 * - progressChanged: Chromium reports no load progress, so 10 at the start and 100 at load
 *   stand in for it.
 * - pageFinished: the load event, unless the load failed.
 * - loadFailed: the main-frame document request failed (not one the app cancelled).
 * - httpErrorReceived: the main-frame document response has a status of 400 or more.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { createScriptHandlerRegistry, originOf } from '../src/platform/scriptBridge';
import type {
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
} from '../src/platform/webViewPort';

const BRIDGE_BINDING = '__nirotaBridge';
const NAVIGATE_BINDING = '__nirotaNavigate';

// The same bridge react-native-webview installs: page scripts post JSON text to the app. And,
// as in a web view without multiple windows, target=_blank and window.open navigate this view.
const PAGE_SETUP_SCRIPT = `window.ReactNativeWebView = {
  postMessage: function (data) { window.${BRIDGE_BINDING}(String(data)); }
};
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest && event.target.closest('a[href]');
  if (!link) return;
  if (link.target) link.target = '_self';
  // Desktop Chromium hands tel:, mailto: and the like to the OS without a request to intercept;
  // Android's web view asks the app about them like any other navigation.
  if (!/^https?:$/.test(link.protocol)) {
    event.preventDefault();
    window.${NAVIGATE_BINDING}(link.href);
  }
}, true);
window.open = function (url) { if (url) window.location.href = url; return null; };`;

export interface ChromiumWebView {
  readonly port: WebViewPort;
  /** The page the view drives, for a test to click in it or read it. */
  readonly page: Page;
  /** URLs of the navigation requests the engine made in the main frame, in order. */
  readonly mainFrameRequests: readonly string[];
}

/**
 * Opens the page up front, so that the view's first render starts the initial request at once,
 * as a native view does when it mounts.
 */
export interface ChromiumWebViewOptions {
  /**
   * Where the adapter's own HTTP client sends a document request, which it fetches itself to see
   * redirects before they are followed. The browser resolves test host names through its
   * host-resolver rules; Node doesn't, so a test maps them onto the server's address here.
   */
  readonly fetchUrl?: (url: string) => string;
}

export async function createChromiumWebView(
  context: BrowserContext,
  { fetchUrl = (url) => url }: ChromiumWebViewOptions = {},
): Promise<ChromiumWebView> {
  const page = await context.newPage();
  const registry = createScriptHandlerRegistry();
  const mainFrameRequests: string[] = [];
  let creation: WebViewCreationParams | null = null;

  // Main-frame loads the app started itself: not asked through navigationRequested.
  const appLoads = new Set<string>();
  // Requests the app cancelled (a link handed out, a load replaced or stopped): Android reports
  // no error for those.
  const cancelled = new WeakSet<Request>();
  let currentDocument: Request | null = null;
  let lastLoadFailed = false;
  const cancelCurrentDocument = () => {
    if (currentDocument) cancelled.add(currentDocument);
  };

  const isMainFrame = (request: Request) => request.frame() === page.mainFrame();

  await page.exposeBinding(BRIDGE_BINDING, (source, data: unknown) => {
    registry.dispatch(String(data), {
      origin: originOf(source.frame.url()),
      isTopFrame: source.frame === page.mainFrame(),
    });
  });
  const ask = (url: string) =>
    creation?.onNavigationRequested({ request: { url }, url }) ?? 'allow';

  await page.exposeBinding(NAVIGATE_BINDING, (source, url: unknown) => {
    // Nothing loads such an address in the view: an allowed one is simply not followed.
    if (source.frame === page.mainFrame()) ask(String(url));
  });
  await page.addInitScript(PAGE_SETUP_SCRIPT);

  /** Fetches the document itself so that a redirect is asked about before it is followed. */
  async function loadDocument(route: Route, request: Request) {
    const main = isMainFrame(request);
    if (main) {
      currentDocument = request;
      mainFrameRequests.push(request.url());
    }
    let response;
    try {
      response = await route.fetch({
        url: fetchUrl(request.url()),
        headers: { ...(await request.allHeaders()), host: new URL(request.url()).host },
        maxRedirects: 0,
      });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      const target = new URL(location, request.url()).href;
      if (ask(target) === 'cancel') {
        cancelled.add(request);
        await route.abort('aborted');
        return;
      }
      appLoads.add(target);
    }
    if (main) {
      // The document is about to commit: where Android raises its load start.
      lastLoadFailed = false;
      creation?.onPageStarted(request.url());
      creation?.onProgressChanged(10);
    }
    await route.fulfill({ response });
  }

  async function answerRequest(route: Route, request: Request) {
    if (!request.isNavigationRequest()) {
      await route.continue();
      return;
    }
    const url = request.url();
    const main = isMainFrame(request);
    if (request.method() !== 'GET' || (main && appLoads.delete(url))) {
      await loadDocument(route, request);
      return;
    }
    if (ask(url) === 'cancel') {
      cancelled.add(request);
      await route.abort('aborted');
      return;
    }
    await loadDocument(route, request);
  }

  await page.route('**/*', (route, request) =>
    // A request still in flight when the test closes the page has nowhere to go.
    answerRequest(route, request).catch((error: unknown) => {
      if (!page.isClosed() && !/disposed|closed/i.test(String(error))) throw error;
    }),
  );

  page.on('requestfailed', (request) => {
    if (!request.isNavigationRequest() || !isMainFrame(request) || cancelled.has(request)) return;
    lastLoadFailed = true;
    creation?.onLoadFailed(request.url(), -2, request.failure()?.errorText ?? 'failed');
  });
  page.on('response', (response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || !isMainFrame(request)) return;
    if (response.status() >= 400) {
      creation?.onHttpErrorReceived(request.url(), response.status(), response.statusText());
    }
  });
  // Android's web view raises onRenderProcessGone when its content process dies.
  page.on('crash', () => creation?.onRenderProcessGone(true));
  page.on('load', () => {
    if (lastLoadFailed) return;
    creation?.onProgressChanged(100);
    creation?.onPageFinished(page.url());
  });

  const cdp = await context.newCDPSession(page);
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
      // Like injectJavaScript: a script that throws, or a page that is going away, reports nothing.
      await page.evaluate(script).catch(() => undefined);
    },
    addScriptHandler: registry.add,
    async loadUrl(url) {
      // A load the app starts: Android doesn't ask shouldOverrideUrlLoading about it.
      cancelCurrentDocument();
      appLoads.add(new URL(url).href);
      void navigate(() => page.goto(url));
    },
    async loadHtml(html) {
      // One navigation to a data: document: like Android's loadDataWithBaseURL with the base URL
      // about:blank, a new history entry with an opaque origin. It replaces whatever is loading;
      // a navigation still committing (the response of an HTTP error, say) can interrupt the
      // first try, so try again.
      const url = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
      cancelCurrentDocument();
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
      const previous = await previousEntry();
      if (!previous) return;
      appLoads.add(previous.url);
      void navigate(() => page.goBack());
    },
    async stopLoading() {
      cancelCurrentDocument();
      await page.evaluate('window.stop()').catch(() => undefined);
    },
  };

  function ChromiumWebViewComponent(params: WebViewCreationParams) {
    const [initial] = useState(() => params);
    useEffect(() => {
      creation = initial;
      initial.onViewCreated(controller);
      appLoads.add(new URL(initial.initialRequest.url).href);
      void navigate(() => page.goto(initial.initialRequest.url));
      return () => {
        creation = null;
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
    page,
    mainFrameRequests,
  };
}
