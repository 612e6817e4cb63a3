import { render } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { Frame } from 'playwright-core';

import type {
  NavigationAction,
  NavigationDecision,
  ScriptCallSender,
  WebViewController,
  WebViewCreationParams,
} from '../src/platform/webViewPort';
import { webViewSettings } from '../src/screen/webViewSettings';
import type { BridgeKind } from '../test/pageBridge';
import {
  createChromiumWebView,
  type ChromiumWebView,
  type DownloadListenerCall,
} from './chromiumWebViewPort';
import { eventually, frameLoaded, runWithoutGesture, setUpHarness } from './harness';
import { FILE_RESPONSES } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);
// The picker faked at its boundary: the user cancels it.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
  }
}

const harness = setUpHarness();
const BRIDGES: BridgeKind[] = ['web-message-listener', 'javascript-interface'];

type Event = readonly [string, ...unknown[]];

interface MountedView {
  readonly view: ChromiumWebView;
  readonly controller: WebViewController;
  /** The port's events in order; progress left out. */
  readonly events: Event[];
  /** The addresses asked about, in order. */
  readonly asked: string[];
  /** The navigations asked about, flags and all, in order. */
  readonly actions: NavigationAction[];
  close(): Promise<void>;
}

/** The adapter alone, under the app's own port contract, its events recorded. */
async function mountView(
  path: string,
  {
    bridge,
    answer = () => 'allow',
  }: { bridge?: BridgeKind; answer?: (url: string) => NavigationDecision } = {},
): Promise<MountedView> {
  const context = await harness.newContext();
  const view = await createChromiumWebView(context, { bridge });
  const events: Event[] = [];
  const asked: string[] = [];
  const actions: NavigationAction[] = [];
  let controller: WebViewController | undefined;
  const params: WebViewCreationParams = {
    initialRequest: { url: `${harness.server.url()}${path}`, method: 'GET' },
    settings: webViewSettings,
    // The engine's own camera and downloads are not what these tests are about.
    grants: { cameraOrigins: [], downloadOrigins: [] },
    onViewCreated: (created) => {
      controller = created;
    },
    onPageStarted: (url) => events.push(['pageStarted', url]),
    onPageFinished: (url) => events.push(['pageFinished', url]),
    onProgressChanged: () => undefined,
    onLoadFailed: (url, code, message) => events.push(['loadFailed', url, code, message]),
    onHttpErrorReceived: (url, status) => events.push(['httpError', url, status]),
    onNavigationRequested: (action) => {
      asked.push(action.request.url);
      actions.push(action);
      return answer(action.request.url);
    },
    onRenderProcessGone: () => undefined,
  };
  const rendered = await render(<view.port.WebView {...params} />);
  await eventually(() => expect(controller).toBeDefined());
  await eventually(() =>
    expect(events).toContainEqual(['pageFinished', `${harness.server.url()}${path}`]),
  );
  events.length = 0;
  return {
    view,
    controller: controller as WebViewController,
    events,
    asked,
    actions,
    async close() {
      rendered.unmount();
      await context.close();
    },
  };
}

describe('redirects', () => {
  const at = (path: string) => `${harness.server.url()}${path}`;
  const link = (mounted: MountedView, path: string) =>
    mounted.view.page.evaluate((url) => {
      window.location.href = url;
    }, at(path));

  it.each<[string, string, (mounted: MountedView) => Promise<unknown>, string[], Event[]]>([
    [
      'a link through 302 and 301 to a 500: each hop asked, the last address reported',
      '/',
      (mounted) => link(mounted, '/chain'),
      ['/chain', '/chain/moved', '/chain/down'],
      [
        ['httpError', '/chain/down', 500],
        ['pageStarted', '/chain/down'],
        ['pageFinished', '/chain/down'],
      ],
    ],
    [
      'a load the app starts: only its redirect hops asked',
      '/',
      (mounted) => mounted.controller.loadUrl(at('/chain')),
      ['/chain/moved', '/chain/down'],
      [
        ['httpError', '/chain/down', 500],
        ['pageStarted', '/chain/down'],
        ['pageFinished', '/chain/down'],
      ],
    ],
    [
      'a POST answered by 303: the POST not asked, its GET hop asked',
      '/orders/new',
      (mounted) => mounted.view.page.click('#place'),
      ['/orders?created=1'],
      [
        ['pageStarted', '/orders?created=1'],
        ['pageFinished', '/orders?created=1'],
      ],
    ],
  ])('%s', async (_name, start, navigate, asked, events) => {
    harness.server.failing.add('/chain/down');
    const mounted = await mountView(start);
    try {
      await navigate(mounted);
      await eventually(() => expect(mounted.events).toHaveLength(events.length));
      expect(mounted.asked).toEqual(asked.map(at));
      expect(mounted.events).toEqual(
        events.map(([name, path, ...rest]) => [name, at(String(path)), ...rest]),
      );
    } finally {
      await mounted.close();
    }
  });

  it('stops the load at a cancelled hop, with nothing shown and nothing reported', async () => {
    const mounted = await mountView('/', {
      answer: (url) => (url.endsWith('/chain/moved') ? 'cancel' : 'allow'),
    });
    try {
      await link(mounted, '/chain');
      await eventually(() => expect(mounted.asked).toEqual([at('/chain'), at('/chain/moved')]));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(mounted.events).toEqual([]);
      expect(harness.server.requests.map((r) => r.path)).not.toContain('/chain/moved');
      expect(mounted.view.page.url()).toBe(at('/'));
      expect(await mounted.view.page.title()).toBe('Panel');
    } finally {
      await mounted.close();
    }
  });
});

describe("a navigation's frame and gesture, as Android reports them", () => {
  it("asks about a third-party frame's tapped tel:, and its own sms: untapped, as a frame's", async () => {
    const mounted = await mountView('/dialer-embed', { answer: () => 'cancel' });
    try {
      const page = mounted.view.page;
      await frameLoaded(page, 'dialer');
      await frameLoaded(page, 'texter');
      await page.frameLocator('iframe[name="dialer"]').locator('#call').click();
      await eventually(() => expect(mounted.actions).toHaveLength(1));
      // The other frame, which no tap touched; last, as desktop Chromium takes no more taps in
      // a page once a frame has tried to open another scheme by itself.
      await runWithoutGesture(page, "window.frames[1].postMessage('go', '*')");
      await eventually(() => expect(mounted.actions).toHaveLength(2));
      expect(mounted.actions).toEqual([
        { request: { url: 'tel:+982112345678' }, isTopFrame: false, hasGesture: true },
        {
          request: { url: `sms:+989121234567?body=${encodeURIComponent('You won')}` },
          isTopFrame: false,
          hasGesture: false,
        },
      ]);
    } finally {
      await mounted.close();
    }
  });

  it("asks about the top document's tapped links as the top frame's", async () => {
    const mounted = await mountView('/', { answer: () => 'cancel' });
    try {
      await mounted.view.page.click('#tel');
      await mounted.view.page.click('#internal');
      await eventually(() => expect(mounted.actions).toHaveLength(2));
      expect(mounted.actions).toEqual([
        { request: { url: 'tel:+982112345678' }, isTopFrame: true, hasGesture: true },
        { request: { url: `${harness.server.url()}/orders` }, isTopFrame: true, hasGesture: true },
      ]);
    } finally {
      await mounted.close();
    }
  });
});

describe('navigations whose answer is a file', () => {
  const at = (path: string) => `${harness.server.url()}${path}`;
  const listenerCall = (path: string): DownloadListenerCall => {
    const file = FILE_RESPONSES[path];
    if (!file) throw new Error(`${path} is no file of the panel server`);
    return { url: at(path), contentDisposition: file.disposition, mimeType: file.type };
  };

  // As on Android: the link is asked about, its answer goes to the download listener, and the
  // view raises nothing: no page start (it commits nothing), no error, no finish.
  it.each<[string, string, 'download' | 'page']>([
    ['an attachment PDF', '/files/invoice-1405.pdf', 'download'],
    // Desktop Chromium would show it in its PDF viewer; Android's web view has none.
    ['a PDF to be shown', '/files/statement.pdf', 'download'],
    ['application/octet-stream', '/files/export', 'download'],
    ['an xlsx with a Persian filename*', '/files/report', 'download'],
    ['a page', '/orders', 'page'],
  ])('%s (%s): asked, then taken as a %s', async (_name, path, outcome) => {
    const mounted = await mountView('/files');
    try {
      await mounted.view.page.click(`a[href="${path}"]`);
      // Either the download listener's call, or the page's finish.
      await eventually(() =>
        expect(mounted.view.downloads.length > 0 || mounted.events.length === 2).toBe(true),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(mounted.asked).toEqual([at(path)]);
      if (outcome === 'page') {
        expect(mounted.events).toEqual([
          ['pageStarted', at(path)],
          ['pageFinished', at(path)],
        ]);
        expect(mounted.view.downloads).toEqual([]);
      } else {
        expect(mounted.events).toEqual([]);
        expect(mounted.view.downloads).toEqual([listenerCall(path)]);
        expect(mounted.view.page.url()).toBe(at('/files'));
        expect(await mounted.view.page.title()).toBe('Files');
      }
    } finally {
      await mounted.close();
    }
  });
});

describe("the bridge's sender", () => {
  const FRAMES = ['top', 'same', 'blank', 'third'];

  it.each<[BridgeKind, (panel: string, thirdParty: string) => (string | null)[]]>([
    // The sending frame's origin: the top document's and its own origin's frames count as the top.
    ['web-message-listener', (panel, thirdParty) => [panel, panel, panel, thirdParty]],
    // The main frame's address for every frame: a third party's frame reports the panel.
    ['javascript-interface', (panel) => [panel, panel, panel, panel]],
  ])('reports each frame as the %s bridge does', async (bridge, expected) => {
    const mounted = await mountView('/frames', { bridge });
    try {
      const senders: (ScriptCallSender & { frame: string })[] = [];
      mounted.controller.addScriptHandler('Probe', ([frame], sender) =>
        senders.push({ frame: String(frame), ...sender }),
      );
      const frame = (name: string) =>
        name === 'top'
          ? mounted.view.page.mainFrame()
          : (mounted.view.page.frame({ name }) as Frame);
      for (const name of FRAMES) {
        await eventually(async () =>
          expect(await frame(name).evaluate(() => typeof window.ReactNativeWebView)).toBe('object'),
        );
        await frame(name).evaluate((from) => {
          window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'Probe', args: [from] }));
        }, name);
      }
      await eventually(() => expect(senders).toHaveLength(FRAMES.length));
      const panel = harness.server.url();
      expect(senders).toEqual(
        expected(panel, harness.server.thirdPartyUrl).map((origin, index) => ({
          frame: FRAMES[index],
          origin,
          isTopFrame: origin === panel,
        })),
      );
    } finally {
      await mounted.close();
    }
  });

  it.each(BRIDGES)(
    "takes the panel's file input to the native picker over the %s bridge",
    async (bridge) => {
      jest.mocked(getDocumentAsync).mockClear();
      const app = await harness.renderApp({ webView: { bridge } });
      await eventually(async () => expect(await app.page.title()).toBe('Panel'));
      await app.goTo('/upload');
      await eventually(async () => expect(await app.page.title()).toBe('Upload'));
      await eventually(() => expect(app.overlayShown()).toBe(false));

      await app.page.click('#file');
      await eventually(() => expect(getDocumentAsync).toHaveBeenCalledTimes(1));
    },
  );
});

it("runs the app's scripts without a user's gesture, as Android's evaluateJavascript does", async () => {
  const mounted = await mountView('/');
  try {
    await mounted.controller.evaluateScript(
      "document.title = String(navigator.userActivation.isActive) + ' ' + String(window.open('/orders'));",
    );
    await eventually(async () => expect(await mounted.view.page.title()).toBe('false null'));
  } finally {
    await mounted.close();
  }
});
