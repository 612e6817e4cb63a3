/**
 * The adapter on react-native-webview's own JavaScript: only the library's native side is faked
 * (test/nativeWebView.tsx), and events arrive as Android raises them. Each case lists what the
 * port must report and what must go back to native.
 */
import { act, render, screen } from '@testing-library/react-native';

import { nativeWebView, type NativeCall } from '../../test/nativeWebView';
import { siteBaseUrl, siteDomain } from '../../test/siteConfig';
import { engineGrants } from '../screen/engineGrants';
import { openOutsideApp, routeOf } from '../screen/linkRouting';
import { webViewSettings } from '../screen/webViewSettings';
import { DOWNLOAD_PERMISSION_MESSAGE, DOWNLOADING_MESSAGE } from '../texts';
import { ReactNativeWebViewPort } from './ReactNativeWebViewPort';
import type { WebViewController, WebViewCreationParams } from './webViewPort';
import type {
  AndroidWebViewSettings,
  CommonWebViewSettings,
  WebViewSettings,
} from './webViewPortSettings';

const PAGE = `${siteBaseUrl}/documents`;
const ERROR_PAGE = '<p>offline</p>';
const ERROR_PAGE_OPTIONS = {
  mimeType: 'text/html',
  encoding: 'utf8',
  baseUrl: 'about:blank',
  historyUrl: 'about:blank',
} as const;

let portEvents: unknown[][];
let controller: WebViewController | null;

/** Creation parameters that record every port event; navigation is answered by the app's routing. */
function creationParams(settings: WebViewSettings = webViewSettings): WebViewCreationParams {
  const record = (...event: unknown[]) => portEvents.push(event);
  return {
    initialRequest: { url: siteBaseUrl, method: 'GET' },
    settings,
    grants: engineGrants,
    onViewCreated(created) {
      controller = created;
      record('viewCreated');
    },
    onPageStarted: (url) => record('pageStarted', url),
    onPageFinished: (url) => record('pageFinished', url),
    onProgressChanged: (progress) => record('progressChanged', progress),
    onLoadFailed: (url, code, message) => record('loadFailed', url, code, message),
    onHttpErrorReceived: (url, status, reason) => record('httpErrorReceived', url, status, reason),
    onNavigationRequested(action) {
      record('navigationRequested', action);
      // As the screen answers the top frame: at once, and an address for another app handed
      // out after. (A frame's is only answered here.)
      const route = routeOf(action.request.url);
      if (route === 'handOut' && controller && action.isTopFrame) {
        void openOutsideApp(controller, action.request.url);
      }
      return route === 'view' ? 'allow' : 'cancel';
    },
    onRenderProcessGone: (didCrash) => record('renderProcessGone', didCrash),
  };
}

/** Lets every promise the app started settle (no timers: a macrotask runs after them all). */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function theController(): WebViewController {
  if (!controller) throw new Error('the view was never created');
  return controller;
}

/** Mounts the view, loads the first page and registers a script handler; then clears the logs. */
async function mountWithFirstPage() {
  portEvents = [];
  controller = null;
  await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
  await act(async () => {
    nativeWebView.loadStart(PAGE);
    nativeWebView.progress(1);
    nativeWebView.load(PAGE);
  });
  theController().addScriptHandler('probe', (args, sender) =>
    portEvents.push(['scriptHandler', 'probe', args, sender]),
  );
  await settle();
  portEvents = [];
  nativeWebView.clearLog();
}

const navigationRequested = (url: string, { isTopFrame = true, hasGesture = true } = {}) => [
  'navigationRequested',
  { request: { url }, isTopFrame, hasGesture },
];
const probeCall = JSON.stringify({ handler: 'probe', args: ['a', 1] });

/** One thing that happens on Android, or one call of the app; returns Android's answer, if any. */
type Step = (android: typeof nativeWebView, view: WebViewController) => unknown;

interface Case {
  readonly name: string;
  /** Each step is raised on its own, as Android raises its events one by one. */
  readonly steps: readonly Step[];
  /** The answers Android got back (navigation decisions, whether the error view shows). */
  readonly answers?: readonly unknown[];
  readonly port: readonly unknown[][];
  readonly native: readonly NativeCall[];
}

const handedOut = (url: string): Case => ({
  name: `an address outside the site (${url}): cancelled, the load stopped, then handed out`,
  steps: [(android) => android.shouldStartLoad(url)],
  answers: [false],
  port: [navigationRequested(url)],
  // The routing stops the load inside the handler, so the stop is sent before the answer;
  // Android's UI thread is blocked waiting for that answer and runs the stop after it.
  native: [
    ['command', 'stopLoading'],
    ['lock', 1, false],
    ['Linking.canOpenURL', url],
    ['Linking.openURL', url],
  ],
});

const REPORTS = `${siteBaseUrl}/reports`;

describe('the adapter on the real library, for each Android sequence', () => {
  it.each<Case>([
    {
      name: 'a site link: the lock is answered true at once',
      steps: [(android) => android.shouldStartLoad(`${siteBaseUrl}/orders`)],
      answers: [true],
      port: [navigationRequested(`${siteBaseUrl}/orders`)],
      native: [['lock', 1, true]],
    },
    handedOut('https://other.org/page'),
    {
      name: "a frame's sms: that no tap started: its flags reach the port, nothing is handed out",
      steps: [
        (android) =>
          android.shouldStartLoad('sms:+989121234567?body=hi', {
            isTopFrame: false,
            hasGesture: false,
          }),
      ],
      answers: [false],
      port: [
        navigationRequested('sms:+989121234567?body=hi', { isTopFrame: false, hasGesture: false }),
      ],
      native: [['lock', 1, false]],
    },
    // With the library's default origin list these would go to Linking, past the handler.
    handedOut('tel:+989121234567'),
    handedOut('mailto:support@example.com'),
    {
      name: 'history.pushState: a load start with loading false is no page start',
      steps: [(android) => android.loadStart(`${PAGE}#/orders`, { loading: false })],
      port: [],
      native: [],
    },
    {
      name: 'a failed load: the finish comes before the error, and the error view never shows',
      steps: [
        (android) => android.shouldStartLoad(REPORTS),
        (android) => android.progress(0.1),
        (android) => android.error(REPORTS, -2, 'net::ERR_INTERNET_DISCONNECTED'),
        // The failed address commits as a history entry; Android reports it as not loading.
        (android) => android.loadStart(REPORTS, { loading: false, canGoBack: true }),
      ],
      answers: [true, false],
      port: [
        navigationRequested(REPORTS),
        ['progressChanged', 10],
        ['pageFinished', REPORTS],
        ['loadFailed', REPORTS, -2, 'net::ERR_INTERNET_DISCONNECTED'],
      ],
      native: [['lock', 1, true]],
    },
    {
      name: 'an HTTP 500: the status arrives before the page commits and finishes',
      steps: [
        (android) => android.httpError(REPORTS, 500, 'Internal Server Error'),
        (android) => android.loadStart(REPORTS),
        (android) => android.load(REPORTS),
      ],
      port: [
        ['httpErrorReceived', REPORTS, 500, 'Internal Server Error'],
        ['pageStarted', REPORTS],
        ['pageFinished', REPORTS],
      ],
      native: [],
    },
    {
      name: 'progress from 0 to 1, as whole percentages',
      steps: [0, 0.333, 0.5, 0.996, 1].map((p) => (android: typeof nativeWebView) => {
        android.progress(p);
      }),
      port: [0, 33, 50, 100, 100].map((p) => ['progressChanged', p]),
      native: [],
    },
    {
      name: 'a bridge message from the top document',
      steps: [(android) => android.message(probeCall, siteBaseUrl)],
      port: [['scriptHandler', 'probe', ['a', 1], { origin: siteBaseUrl, isTopFrame: true }]],
      native: [],
    },
    {
      name: 'a bridge message from a third-party iframe',
      steps: [(android) => android.message(probeCall, 'https://ads.other.net')],
      port: [
        [
          'scriptHandler',
          'probe',
          ['a', 1],
          { origin: 'https://ads.other.net', isTopFrame: false },
        ],
      ],
      native: [],
    },
    {
      name: 'a bridge message from an opaque origin',
      steps: [(android) => android.message(probeCall, 'null')],
      port: [['scriptHandler', 'probe', ['a', 1], { origin: null, isTopFrame: false }]],
      native: [],
    },
    {
      name: 'the renderer killed by the system',
      steps: [(android) => android.renderProcessGone(false)],
      port: [['renderProcessGone', false]],
      native: [],
    },
    {
      name: 'the renderer crashed',
      steps: [(android) => android.renderProcessGone(true)],
      port: [['renderProcessGone', true]],
      native: [],
    },
    {
      name: 'loadHtml twice with the same page: both loads reach native',
      steps: [
        (_android, view) => view.loadHtml(ERROR_PAGE, ERROR_PAGE_OPTIONS),
        (_android, view) => view.loadHtml(ERROR_PAGE, ERROR_PAGE_OPTIONS),
      ],
      port: [],
      native: [1, 2].map(() => [
        'props',
        { newSource: { html: expect.stringMatching(/^<p>offline<\/p>/), baseUrl: 'about:blank' } },
      ]),
    },
    {
      name: 'loadUrl twice with the same address: both loads reach native',
      steps: [(_android, view) => view.loadUrl(REPORTS), (_android, view) => view.loadUrl(REPORTS)],
      port: [],
      native: [1, 2].map(() => ['props', { newSource: expect.objectContaining({ uri: REPORTS }) }]),
    },
    {
      name: 'evaluateScript reaching injectJavaScript',
      steps: [(_android, view) => view.evaluateScript('document.title = "x"')],
      port: [],
      native: [['command', 'injectJavaScript', 'document.title = "x"\ntrue;']],
    },
    {
      name: 'goBack and stopLoading reaching their commands',
      steps: [(_android, view) => view.goBack(), (_android, view) => view.stopLoading()],
      port: [],
      native: [
        ['command', 'goBack'],
        ['command', 'stopLoading'],
      ],
    },
  ])('$name', async ({ steps, answers = [], port, native }) => {
    await mountWithFirstPage();
    const answered: unknown[] = [];
    for (const step of steps) {
      await act(async () => {
        const answer = await step(nativeWebView, theController());
        if (answer !== undefined) answered.push(answer);
      });
    }
    await settle();
    expect(answered).toEqual(answers);
    expect(portEvents).toEqual(port);
    expect(nativeWebView.log).toEqual(native);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe('the view the adapter creates', () => {
  // What the adapter says in development when its props change after the view exists.
  let warned: jest.SpyInstance;
  beforeEach(() => {
    warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warned.mockRestore();
  });

  it('is created once, with the initial request and messaging', async () => {
    portEvents = [];
    await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    expect(portEvents).toEqual([['viewCreated']]);
    expect(nativeWebView.mountPayload).toMatchObject({
      newSource: { uri: siteBaseUrl, method: 'GET' },
      messagingEnabled: true,
      webviewDebuggingEnabled: false,
    });
  });

  it('is created with the origins the web view may grant the camera and downloads to', async () => {
    await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    // RNCWebView.mediaCaptureOrigins and downloadOrigins, by the app's patch of the library;
    // without them native grants neither to any page.
    expect(nativeWebView.mountPayload).toMatchObject({
      mediaCaptureOrigins: [siteBaseUrl],
      downloadOrigins: [`https://${siteDomain}:*`, `https://*.${siteDomain}:*`],
    });
  });

  it('is created with file: access off', async () => {
    await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    expect(nativeWebView.mountPayload).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it("is created with the app's mixed content mode: http images and media, no http scripts", async () => {
    await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    // MIXED_CONTENT_COMPATIBILITY_MODE natively (RNCWebViewManagerImpl.setMixedContentMode).
    expect(nativeWebView.mountPayload.mixedContentMode).toBe('compatibility');
  });

  it("is created with the download manager's messages in Persian, not the library's English", async () => {
    await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    // Shown as toasts by the component's download listener (RNCWebViewModuleImpl).
    expect(nativeWebView.mountPayload).toMatchObject({
      downloadingMessage: DOWNLOADING_MESSAGE,
      lackPermissionToDownloadMessage: DOWNLOAD_PERMISSION_MESSAGE,
    });
  });

  type SettingsChange = Partial<CommonWebViewSettings & AndroidWebViewSettings>;

  /** The app's settings with some of them changed, each in its own section. */
  function changed(change: SettingsChange): WebViewSettings {
    const inSection = (section: object) =>
      Object.fromEntries(Object.entries(change).filter(([key]) => key in section));
    return {
      ...webViewSettings,
      common: { ...webViewSettings.common, ...inSection(webViewSettings.common) },
      android: { ...webViewSettings.android, ...inSection(webViewSettings.android) },
    };
  }

  // The settings whose prop is not the same value under the same or another name: inverted,
  // translated from the platform's constants, combined, or left out when empty.
  it.each<[SettingsChange, Readonly<Record<string, unknown>>]>([
    [{ saveFormData: true }, { saveFormDataDisabled: false }],
    [{ saveFormData: false }, { saveFormDataDisabled: true }],
    [{ mixedContentMode: 0 }, { mixedContentMode: 'always' }],
    [{ mixedContentMode: 1 }, { mixedContentMode: 'never' }],
    [{ mixedContentMode: 2 }, { mixedContentMode: 'compatibility' }],
    [{ cacheMode: -1 }, { cacheMode: 'LOAD_DEFAULT' }],
    [{ cacheMode: 1 }, { cacheMode: 'LOAD_CACHE_ELSE_NETWORK' }],
    [{ cacheMode: 2 }, { cacheMode: 'LOAD_NO_CACHE' }],
    [{ cacheMode: 3 }, { cacheMode: 'LOAD_CACHE_ONLY' }],
    [{ overScrollMode: 0 }, { overScrollMode: 'always' }],
    [{ overScrollMode: 1 }, { overScrollMode: 'content' }],
    [{ overScrollMode: 2 }, { overScrollMode: 'never' }],
    [{ useWideViewPort: true, loadWithOverviewMode: true }, { scalesPageToFit: true }],
    [{ useWideViewPort: true, loadWithOverviewMode: false }, { scalesPageToFit: false }],
    [{ useWideViewPort: false, loadWithOverviewMode: true }, { scalesPageToFit: false }],
    // Built-in zoom controls off also turn pinch zoom off.
    [{ builtInZoomControls: false }, { setBuiltInZoomControls: false }],
    [{ builtInZoomControls: true }, { setBuiltInZoomControls: true }],
    [{ hardwareAcceleration: true }, { androidLayerType: 'hardware' }],
    [{ hardwareAcceleration: false }, { androidLayerType: 'none' }],
    [{ forceDark: 0 }, { forceDarkOn: false }],
    [{ forceDark: 1 }, { forceDarkOn: true }],
    [{ forceDark: 2 }, { forceDarkOn: true }],
    [{ mediaPlaybackRequiresUserGesture: false }, { mediaPlaybackRequiresUserAction: false }],
    [{ mediaPlaybackRequiresUserGesture: true }, { mediaPlaybackRequiresUserAction: true }],
    [{ verticalScrollBarEnabled: false }, { showsVerticalScrollIndicator: false }],
    [{ horizontalScrollBarEnabled: false }, { showsHorizontalScrollIndicator: false }],
    [{ userAgent: 'Nirota/1.0' }, { userAgent: 'Nirota/1.0' }],
    [{ applicationNameForUserAgent: 'Nirota' }, { applicationNameForUserAgent: 'Nirota' }],
  ])('is created, for the settings %j, with %j', async (change, native) => {
    await render(<ReactNativeWebViewPort.WebView {...creationParams(changed(change))} />);
    expect(nativeWebView.mountPayload).toMatchObject(native);
  });

  it("leaves the engine's own user agent when the settings name none", async () => {
    await render(
      <ReactNativeWebViewPort.WebView
        {...creationParams(changed({ userAgent: '', applicationNameForUserAgent: '' }))}
      />,
    );
    expect(nativeWebView.mountPayload).not.toHaveProperty('userAgent');
    expect(nativeWebView.mountPayload).not.toHaveProperty('applicationNameForUserAgent');
  });

  it('sends native nothing when re-rendered, and keeps its first creation parameters', async () => {
    portEvents = [];
    const view = await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
    nativeWebView.clearLog();
    await view.rerender(
      <ReactNativeWebViewPort.WebView
        {...creationParams()}
        initialRequest={{ url: `${siteBaseUrl}/other`, method: 'GET' }}
      />,
    );
    expect(nativeWebView.log).toEqual([]);
    expect(nativeWebView.mounts).toBe(1);
    expect(portEvents).toEqual([['viewCreated']]);
  });

  it('warns in development, once, naming the props changed after the view was created', async () => {
    const first = creationParams();
    const view = await render(<ReactNativeWebViewPort.WebView {...first} />);
    // The same values again: a re-render the view takes as it is.
    await view.rerender(<ReactNativeWebViewPort.WebView {...first} />);
    expect(warned).not.toHaveBeenCalled();

    await view.rerender(<ReactNativeWebViewPort.WebView {...first} onPageFinished={() => {}} />);
    await view.rerender(<ReactNativeWebViewPort.WebView {...creationParams()} />);

    expect(warned.mock.calls).toEqual([
      ['The web view keeps the props it was created with; these changed since: onPageFinished'],
    ]);
  });

  it.each([true, false])(
    'switches content debugging %s for the views created after the call',
    async (enabled) => {
      await ReactNativeWebViewPort.setContentsDebuggingEnabled(enabled);
      try {
        await render(<ReactNativeWebViewPort.WebView {...creationParams()} />);
        expect(nativeWebView.mountPayload.webviewDebuggingEnabled).toBe(enabled);
      } finally {
        await ReactNativeWebViewPort.setContentsDebuggingEnabled(false);
      }
    },
  );

  it('answers canGoBack from the last navigation event', async () => {
    await mountWithFirstPage();
    const view = theController();
    await expect(view.canGoBack()).resolves.toBe(false);
    await act(async () => {
      nativeWebView.loadStart(`${siteBaseUrl}/orders`, { canGoBack: true });
    });
    await expect(view.canGoBack()).resolves.toBe(true);
    // Back on the first page.
    await act(async () => {
      nativeWebView.load(PAGE, { canGoBack: false });
    });
    await expect(view.canGoBack()).resolves.toBe(false);
  });
});

describe('a flood of bridge messages from a frame', () => {
  const MiB = 1024 * 1024;

  it('reads none of ten 16 MiB messages, nor any that lacks the seal of the handler it names', async () => {
    await mountWithFirstPage();
    const SEAL = '0123456789abcdef0123456789abcdef';
    theController().addScriptHandler(
      'sealed',
      (args, sender) => portEvents.push(['scriptHandler', 'sealed', args, sender]),
      SEAL,
    );
    // Each begins as a real call would: only its length, or its missing seal, gives it away.
    const huge = `{"handler":"probe","args":["${'x'.repeat(16 * MiB)}"]}`;
    const unsealed = `{"handler":"sealed","args":["${'x'.repeat(4 * MiB - 64)}"]}`;
    const wrongSeal = `{"handler":"sealed","seal":"${'f'.repeat(32)}","args":["${'x'.repeat(MiB)}"]}`;
    const parse = jest.spyOn(JSON, 'parse');
    try {
      await act(async () => {
        for (let i = 0; i < 10; i++) nativeWebView.message(huge, siteBaseUrl);
        nativeWebView.message(unsealed, siteBaseUrl);
        nativeWebView.message(wrongSeal, siteBaseUrl);
      });
      expect(parse).not.toHaveBeenCalled();
      expect(portEvents).toEqual([]);

      // The call the app's page scripts make still arrives, and is read once.
      const call = JSON.stringify({ handler: 'sealed', seal: SEAL, args: ['a'] });
      await act(async () => nativeWebView.message(call, siteBaseUrl));
      expect(parse).toHaveBeenCalledTimes(1);
      expect(portEvents).toEqual([
        ['scriptHandler', 'sealed', ['a'], { origin: siteBaseUrl, isTopFrame: true }],
      ]);
    } finally {
      parse.mockRestore();
    }
  });
});
