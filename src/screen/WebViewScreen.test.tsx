import { randomBytes } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { startActivityAsync } from 'expo-intent-launcher';
import { printAsync } from 'expo-print';
import type { ComponentType } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  StyleSheet,
} from 'react-native';

import { fakeCamera } from '../../test/cameraFake';
import { fakeCache, fakeDocuments } from '../../test/fileSystemFake';
import { incomingLinks } from '../../test/linking';
import { fakeLocation } from '../../test/locationFake';
import { pageValues, readPageScript } from '../../test/pageScripts';
import { webView, webViewRef } from '../../test/webViewMock';
import { siteBaseUrl, versionEndpointUrl } from '../../test/siteConfig';
import { MyApp } from '../main';
import { ReactNativeWebViewPort } from '../platform/ReactNativeWebViewPort';
import type { WebViewCreationParams, WebViewPort } from '../platform/webViewPort';
import { SAVED_NOTICE_MS } from '../bridges/download/savedFileNotice';
import { bridgeCallPage } from '../bridges/transfer/bridgeCall.page.generated';
import { geolocationAnswerPage } from '../bridges/location/geolocationAnswer.page.generated';
import { pieceRequestPage } from '../bridges/transfer/pieceRequest.page.generated';
import { PIECE_BYTES } from '../bridges/transfer/pieces';
import { PROGRESS_DELAY_MS } from '../bridges/transfer/transferProgress';
import { fileDeliveryStepPage } from '../bridges/upload/fileDeliveryStep.page.generated';
import { permissionAnswer } from '../../test/permissions';
import { WebViewScreen } from './WebViewScreen';
import { captureConsoleLog } from '../../test/consoleLog';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
const consoleLog = captureConsoleLog();
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  requestMultiple.mockReset().mockResolvedValue(permissionAnswer());
  exitApp.mockClear();
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  jest.mocked(getDocumentAsync).mockClear();
});

// The app's own adapter, on the stand-in for react-native-webview.
async function renderApp(webViewPort: WebViewPort = ReactNativeWebViewPort) {
  const view = await render(<MyApp webViewPort={webViewPort} />);
  // Let the start-up effects (the permission request) run.
  await act(async () => undefined);
  return view;
}

/** Runs view events inside act, then lets the app's follow-up promises settle. */
async function raise(events: () => void) {
  await act(async () => {
    events();
  });
  await act(async () => undefined);
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(async () => undefined);
}

/** The version endpoint answers with this newest version. */
function offerVersion(version: string) {
  (global.fetch as jest.Mock).mockResolvedValue({
    status: 200,
    text: async () => JSON.stringify({ version, downloadUrl: 'https://example.com/app.apk' }),
  });
}

/** How often the file input interception has been evaluated in the view. */
const interceptions = () =>
  webViewRef.injectJavaScript.mock.calls.filter(([script]: [string]) =>
    script.includes('__nirotaFileInputs'),
  ).length;

/** The bridge secret of the view, as the app's page scripts carry it into the page. */
function viewSecret(): string {
  const scripts = webViewRef.injectJavaScript.mock.calls as [string][];
  for (let i = scripts.length - 1; i >= 0; i--) {
    const seal = readPageScript(scripts[i]![0])?.seal;
    if (seal) return seal;
  }
  throw new Error('No page script of the app was evaluated');
}

/** A message of the app's page scripts to the handler, sealed with the view's secret. */
const pageCall = (handler: string, message: object) =>
  JSON.stringify({ handler, seal: viewSecret(), args: [message] });

/** What a tap on a file input posts to the app. */
const pickerCall = () =>
  pageCall('FilePickerHandler', {
    token: '0123456789abcdef0123456789abcdef',
    accept: '',
    multiple: false,
  });

/** The HTML the view was last asked to show, or null while it shows a URL. */
function shownHtml(): string | null {
  const source = webView.props.source as { html?: string } | undefined;
  return source?.html ?? null;
}

it('refuses to render without a web view adapter, saying where one comes from', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<WebViewScreen />)).rejects.toThrow(/WebViewPortContext\.Provider/);
  consoleError.mockRestore();
});

describe('loading overlay', () => {
  it('is shown from the first frame, before any page event, its spinner announced', async () => {
    await renderApp();
    expect(overlayShown()).toBe(true);
    expect(
      within(screen.getByTestId('loading-overlay')).getByLabelText('در حال بارگذاری'),
    ).toBeTruthy();
    expect(webView.props.source).toEqual({ uri: siteBaseUrl, method: 'GET' });
  });

  it.each<[string, () => void, boolean]>([
    ['page finished', () => webView.load(siteBaseUrl), false],
    ['progress 100', () => webView.progress(1), false],
    ['progress below 100', () => webView.progress(0.4), true],
    [
      'progress below 100 after page finished',
      () => {
        webView.load(siteBaseUrl);
        webView.progress(0.3);
      },
      true,
    ],
    [
      'a new page starting after a finished one',
      () => {
        webView.load(siteBaseUrl);
        webView.loadStart(`${siteBaseUrl}/orders`);
      },
      true,
    ],
    [
      'a same-document navigation (pushState) after a finished page',
      () => {
        webView.load(siteBaseUrl);
        webView.loadStart(`${siteBaseUrl}/#/orders`, { loading: false });
      },
      false,
    ],
  ])('follows the last loading event: %s', async (_name, events, shown) => {
    await renderApp();
    await raise(events);
    expect(overlayShown()).toBe(shown);
  });

  it('keeps the one web view and its page when the screen re-renders', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.loadStart(`${siteBaseUrl}/a`));
    await raise(() => webView.progress(0.5));
    await raise(() => webView.load(`${siteBaseUrl}/a`));
    expect(webView.mounts).toBe(1);
    expect(webView.sources).toEqual([{ uri: siteBaseUrl, method: 'GET' }]);
  });
});

describe('back action', () => {
  it('closes the app before the web view exists', async () => {
    const neverCreated: WebViewPort = {
      WebView: (() => null) as ComponentType<WebViewCreationParams>,
      setContentsDebuggingEnabled: async () => undefined,
    };
    await renderApp(neverCreated);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the app on the first page, which has no history', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl, { canGoBack: false }));
    await pressBack();
    expect(webViewRef.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('walks back through the web history instead of closing', async () => {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/orders`, { canGoBack: true }));
    await pressBack();
    expect(webViewRef.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('connection error page', () => {
  it('replaces a page that failed to load and keeps the component from showing its own', async () => {
    await renderApp();
    let componentErrorView = true;
    await raise(() => {
      componentErrorView = webView.error(
        `${siteBaseUrl}/orders`,
        -2,
        'net::ERR_INTERNET_DISCONNECTED',
      );
    });
    expect(componentErrorView).toBe(false);
    const html = shownHtml();
    expect(html).toContain('ارتباط با اینترنت برقرار نیست.');
    expect(html).toContain(`window.location.replace("${siteBaseUrl}/orders")`);
    expect((webView.props.source as { baseUrl?: string }).baseUrl).toBe('about:blank');
  });

  it.each<[number, boolean]>([
    [399, false],
    [400, true],
    [404, true],
    [500, true],
  ])('for a main-frame status of %i: error page %s', async (status, shown) => {
    await renderApp();
    await raise(() => webView.httpError(siteBaseUrl, status));
    expect(shownHtml() !== null).toBe(shown);
  });

  it('ignores a failing sub-resource of the page', async () => {
    await renderApp();
    await raise(() => {
      const onSubResourceError = webView.props.onLoadSubResourceError;
      onSubResourceError?.({ nativeEvent: { url: `${siteBaseUrl}/logo.png` } } as never);
      webView.load(siteBaseUrl);
    });
    expect(shownHtml()).toBeNull();
  });

  it('loads the page again for each failure, the same failure twice included', async () => {
    await renderApp();
    await raise(() => webView.error(siteBaseUrl, -2, 'offline'));
    // The retry of the error page fails the same way.
    await raise(() => webView.error(siteBaseUrl, -2, 'offline'));
    expect(webView.sources).toHaveLength(3);
  });

  it('retries the address that failed, not the error page itself', async () => {
    await renderApp();
    await raise(() => webView.httpError(`${siteBaseUrl}/reports`, 502));
    // The error page's own load events and a later failure report about:blank.
    await raise(() => webView.error('about:blank', -6, 'connection refused'));
    expect(shownHtml()).toContain(`window.location.replace("${siteBaseUrl}/reports")`);
    expect(webView.mounts).toBe(1);
  });

  it('ignores a failure of the address being handed out, finish before error included', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    // Android allows a load whose answer came too late; a tel: address then fails in the view,
    // which reports the finish before the error.
    await raise(() => {
      webView.shouldStartLoad('tel:+982112345678');
      webView.load('tel:+982112345678');
      webView.error('tel:+982112345678', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    });
    expect(shownHtml()).toBeNull();
  });

  it.each<[string, () => void]>([
    [
      'a failed load of another address, with no event between',
      () => webView.error(siteBaseUrl, -2, 'net::ERR_INTERNET_DISCONNECTED'),
    ],
    [
      'the next request that stays in the app, whose load fails (no page start)',
      () => {
        webView.shouldStartLoad(`${siteBaseUrl}/orders`);
        webView.load(`${siteBaseUrl}/orders`);
        webView.error(`${siteBaseUrl}/orders`, -2, 'net::ERR_INTERNET_DISCONNECTED');
      },
    ],
    [
      'a page start, then the handed-out address failing after all',
      () => {
        webView.loadStart(`${siteBaseUrl}/next`);
        webView.error('tel:+982112345678', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      },
    ],
  ])('shows the error page after a hand-off for %s', async (_name, events) => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.shouldStartLoad('tel:+982112345678'));
    expect(openURL).toHaveBeenCalledWith('tel:+982112345678');
    await raise(events);
    expect(shownHtml()).toContain('ارتباط با اینترنت برقرار نیست.');
  });
});

describe('back on the error page', () => {
  const page = (url: string) => {
    webView.loadStart(url);
    webView.load(url, { canGoBack: true });
  };
  // Android reports a failed load's finish before its error, and no page start.
  const failedLoad = (url: string) => {
    webView.shouldStartLoad(url);
    webView.load(url, { canGoBack: true });
    webView.error(url, -2, 'net::ERR_INTERNET_DISCONNECTED');
  };
  const errorPageLoads = () => page('about:blank');
  const skips = () =>
    webViewRef.injectJavaScript.mock.calls
      .map(([script]: [string]) => script)
      .filter((script) => script.startsWith('history.go('));

  it.each<[string, () => void, string | 'close']>([
    [
      'after two pages: back to the second',
      () => {
        page(siteBaseUrl);
        page(`${siteBaseUrl}/orders`);
        failedLoad(`${siteBaseUrl}/reports`);
        errorPageLoads();
      },
      'history.go(-2);\ntrue;',
    ],
    [
      'offline at start: the app closes',
      () => {
        webView.load(siteBaseUrl);
        webView.error(siteBaseUrl, -2, 'net::ERR_INTERNET_DISCONNECTED');
        errorPageLoads();
      },
      'close',
    ],
    [
      'after a retry that failed too: past both failed entries',
      () => {
        page(siteBaseUrl);
        failedLoad(`${siteBaseUrl}/reports`);
        errorPageLoads();
        failedLoad(`${siteBaseUrl}/reports`);
        errorPageLoads();
      },
      'history.go(-3);\ntrue;',
    ],
    [
      'after an HTTP error, whose own page commits after the error',
      () => {
        page(siteBaseUrl);
        webView.shouldStartLoad(`${siteBaseUrl}/reports`);
        webView.httpError(`${siteBaseUrl}/reports`, 500);
        page(`${siteBaseUrl}/reports`);
        errorPageLoads();
      },
      'history.go(-2);\ntrue;',
    ],
    [
      'after a link from another app that failed too: past both error pages',
      () => {
        page(siteBaseUrl);
        failedLoad(`${siteBaseUrl}/reports`);
        errorPageLoads();
        incomingLinks.open(`${siteBaseUrl}/invoices/7`);
        webView.error(`${siteBaseUrl}/invoices/7`, -2, 'net::ERR_INTERNET_DISCONNECTED');
        errorPageLoads();
      },
      'history.go(-4);\ntrue;',
    ],
    [
      'offline at start, after a retry that failed',
      () => {
        webView.error(siteBaseUrl, -2, 'net::ERR_INTERNET_DISCONNECTED');
        errorPageLoads();
        failedLoad(siteBaseUrl);
        errorPageLoads();
      },
      'close',
    ],
  ])('%s', async (_name, events, expected) => {
    await renderApp();
    await raise(events);
    await pressBack();
    expect(webViewRef.goBack).not.toHaveBeenCalled();
    if (expected === 'close') {
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(skips()).toEqual([]);
    } else {
      expect(exitApp).not.toHaveBeenCalled();
      expect(skips()).toEqual([expected]);
    }
  });

  it('walks back as usual before the error page has come, and after it was left', async () => {
    await renderApp();
    await raise(() => {
      page(siteBaseUrl);
      failedLoad(`${siteBaseUrl}/reports`);
    });
    // The failed entry is still the current one.
    await pressBack();
    expect(webViewRef.goBack).toHaveBeenCalledTimes(1);

    await raise(errorPageLoads);
    // The retry loads the page after all.
    await raise(() => page(`${siteBaseUrl}/reports`));
    await pressBack();
    expect(webViewRef.goBack).toHaveBeenCalledTimes(2);
    expect(skips()).toEqual([]);
  });

  it('closes the app when back is pressed again on the same error page', async () => {
    await renderApp();
    await raise(() => {
      page(siteBaseUrl);
      failedLoad(`${siteBaseUrl}/reports`);
      errorPageLoads();
    });
    await pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    // Nothing was left to go back to, or the step is still on its way.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(skips()).toHaveLength(1);
  });
});

describe('renderer gone', () => {
  const now = jest.spyOn(performance, 'now');

  afterAll(() => now.mockRestore());

  async function loseRendererAt(time: number) {
    now.mockReturnValue(time);
    await raise(() => webView.renderProcessGone(false));
  }

  it('puts a new view in its place on the page that was loading, under the overlay', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.shouldStartLoad(`${siteBaseUrl}/documents`));
    expect(overlayShown()).toBe(false);
    const interceptionsBefore = interceptions();

    await loseRendererAt(1000);

    expect(webView.mounts).toBe(2);
    expect(webView.props.source).toEqual({ uri: `${siteBaseUrl}/documents`, method: 'GET' });
    expect(overlayShown()).toBe(true);
    // The new view has the upload bridge: its first document is intercepted, its calls answered.
    expect(interceptions()).toBe(interceptionsBefore + 1);
    await raise(() => webView.load(`${siteBaseUrl}/documents`));
    expect(overlayShown()).toBe(false);
    await raise(() => webView.message(pickerCall(), 'https://panel.example.com'));
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
  });

  it("seals the new view's bridge with a secret of its own, so the lost view's opens nothing", async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    const lostSecret = viewSecret();

    await loseRendererAt(1000);
    await raise(() => webView.load(siteBaseUrl));

    expect(viewSecret()).not.toBe(lostSecret);
    const lostViewCall = JSON.stringify({
      handler: 'FilePickerHandler',
      seal: lostSecret,
      args: [{ token: '0123456789abcdef0123456789abcdef', accept: '', multiple: false }],
    });
    await raise(() => webView.message(lostViewCall, new URL(siteBaseUrl).origin));
    expect(getDocumentAsync).not.toHaveBeenCalled();
    await raise(() => webView.message(pickerCall(), new URL(siteBaseUrl).origin));
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
  });

  it('ends the deliveries of the lost view at once', async () => {
    const uri = fakeCache.putPickedCopy('copy.mp4', randomBytes(3 * PIECE_BYTES));
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'video.mp4', uri, lastModified: 0 }],
    });
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/documents`));
    // The page never answers the pieces: the view's renderer is gone.
    await raise(() => webView.message(pickerCall(), 'https://panel.example.com'));
    expect(consoleLog).not.toHaveBeenCalled();

    await loseRendererAt(1000);

    expect(consoleLog.mock.calls).toEqual([
      ['Error picking file: Error: The page that asked for the file is gone'],
    ]);
    expect(fakeCache.exists(uri)).toBe(false);
  });

  it('shows the error page instead of a fourth reload within a minute', async () => {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/reports`));
    for (const time of [0, 20000, 40000]) {
      await loseRendererAt(time);
      expect(shownHtml()).toBeNull();
      expect(webView.props.source).toEqual({ uri: `${siteBaseUrl}/reports`, method: 'GET' });
    }
    await loseRendererAt(59000);

    expect(webView.mounts).toBe(5);
    expect(webView.sources.slice(-2)).toEqual([
      { uri: 'about:blank', method: 'GET' },
      expect.objectContaining({ baseUrl: 'about:blank' }),
    ]);
    // Its button brings the page back.
    expect(shownHtml()).toContain(`window.location.replace("${siteBaseUrl}/reports")`);
    // Nothing stands before it: back closes the app.
    await raise(() => webView.load('about:blank'));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('reloads again once the earlier losses are a minute old', async () => {
    await renderApp();
    for (const time of [0, 20000, 40000, 60000]) await loseRendererAt(time);
    expect(webView.mounts).toBe(5);
    expect(shownHtml()).toBeNull();
    expect(webView.props.source).toEqual({ uri: siteBaseUrl, method: 'GET' });
  });
});

describe('a page of another site in the top frame', () => {
  const FOREIGN = 'https://collect.attacker.test/submit?card=4111';

  it('is stopped, the view goes back, and one line says a form took it there', async () => {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    const order: string[] = [];
    webViewRef.stopLoading.mockImplementation(() => order.push('stop'));
    webViewRef.goBack.mockImplementation(() => order.push('back'));
    // Android asks nothing about a form posted to _top: the page just starts.
    await raise(() => webView.loadStart(FOREIGN, { canGoBack: true }));

    expect(order).toEqual(['stop', 'back']);
    expect(openURL).not.toHaveBeenCalled();
    expect(consoleLog.mock.calls).toEqual([
      ['Left a page of another site: https://collect.attacker.test, reached by a form'],
    ]);
    expect(overlayShown()).toBe(true);
    expect(shownHtml()).toBeNull();
  });

  it('loads the last page of the site when there is no entry to go back to', async () => {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    await raise(() => webView.loadStart(FOREIGN, { canGoBack: false }));

    expect(webViewRef.goBack).not.toHaveBeenCalled();
    expect(webView.sources.slice(-1)).toEqual([{ uri: `${siteBaseUrl}/orders` }]);
  });
});

describe('link routing', () => {
  // Which addresses are the site's is decided in linkRouting.test.ts; these rows are the wiring.
  it.each<[string, string, boolean]>([
    ['the panel itself', `${siteBaseUrl}/orders?id=7`, true],
    ['a lookalike with the domain as prefix', 'https://example.com.attacker.net/login', false],
    // The component's default origin list would send these past the handler.
    ['a phone number', 'tel:+989121234567', false],
    ['a mail address', 'mailto:support@example.com', false],
  ])('%s: %s stays in the app: %s', async (_name, url, stays) => {
    await renderApp();
    let allowed: boolean | undefined;
    await raise(() => {
      allowed = webView.shouldStartLoad(url);
    });
    expect(allowed).toBe(stays);
    if (stays) {
      expect(webViewRef.stopLoading).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(webViewRef.stopLoading).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith(url);
    }
  });

  // Android asks about a sub-frame's navigation only for schemes it doesn't load itself.
  it.each<[string, string, boolean, boolean]>([
    ["a frame's sms: with a body, no tap", 'sms:+989121234567?body=win', false, false],
    ["a frame's tel:, no tap", 'tel:+989121234567', false, false],
    ["a frame's tel: link, tapped", 'tel:+989121234567', true, true],
    ["a frame's intent:, tapped", 'intent://pay/1#Intent;scheme=bank;end', true, true],
  ])('%s: handed out %s, and the top page goes on loading', async (_name, url, tapped, out) => {
    await renderApp();
    await raise(() => webView.loadStart(`${siteBaseUrl}/orders`));
    let allowed: boolean | undefined;
    await raise(() => {
      allowed = webView.shouldStartLoad(url, { isTopFrame: false, hasGesture: tapped });
    });
    expect(allowed).toBe(false);
    expect(webViewRef.stopLoading).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual(out ? [[url]] : []);
    // The top frame's load is still on: its finish lowers the overlay, no error page.
    expect(overlayShown()).toBe(true);
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    expect(overlayShown()).toBe(false);
    expect(shownHtml()).toBeNull();
  });

  it('stops the load before it asks whether the link can be opened', async () => {
    await renderApp();
    const order: string[] = [];
    webViewRef.stopLoading.mockImplementation(() => order.push('stop'));
    canOpenURL.mockImplementation(async () => {
      order.push('canOpen');
      return true;
    });
    openURL.mockImplementation(async () => {
      order.push('open');
    });
    await raise(() => webView.shouldStartLoad('tel:123'));
    expect(order).toEqual(['stop', 'canOpen', 'open']);
  });

  it('cancels a link that no app can open, silently, and the page stays', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    canOpenURL.mockResolvedValue(false);
    let allowed: boolean | undefined;
    await raise(() => {
      allowed = webView.shouldStartLoad('intent://scan/#Intent;scheme=zxing;end');
    });
    expect(allowed).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(shownHtml()).toBeNull();
  });

  it('writes a failed launch to the console and changes nothing else', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await raise(() => webView.shouldStartLoad('https://other.org/'));
    expect(consoleLog.mock.calls).toEqual([
      ['Error opening link: Error: No Activity found to handle Intent'],
    ]);
    expect(shownHtml()).toBeNull();
    expect(overlayShown()).toBe(false);
  });
});

describe('links from other apps', () => {
  const orderUrl = `${siteBaseUrl}/orders/123`;

  it.each<[string, string, string]>([
    ['a link to the site', orderUrl, orderUrl],
    ['a link elsewhere', 'https://other.org/orders/123', siteBaseUrl],
  ])('starts at %s: the first request is %s', async (_name, launchUrl, firstRequest) => {
    await render(<MyApp webViewPort={ReactNativeWebViewPort} launchUrl={launchUrl} />);
    expect(webView.sources).toEqual([{ uri: firstRequest, method: 'GET' }]);
  });

  it('loads a site link that arrives later in the same view, and back returns', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => incomingLinks.open(orderUrl));
    expect(webView.sources).toEqual([{ uri: siteBaseUrl, method: 'GET' }, { uri: orderUrl }]);
    await raise(() => webView.loadStart(orderUrl, { canGoBack: true }));
    expect(overlayShown()).toBe(true);
    await raise(() => webView.load(orderUrl, { canGoBack: true }));
    expect(overlayShown()).toBe(false);

    await pressBack();
    expect(webViewRef.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(webView.mounts).toBe(1);
  });

  it('loads the same link again when it arrives a second time', async () => {
    await renderApp();
    await raise(() => incomingLinks.open(orderUrl));
    await raise(() => webView.load(orderUrl));
    await raise(() => webView.shouldStartLoad(`${siteBaseUrl}/orders`));
    await raise(() => incomingLinks.open(orderUrl));
    expect(webView.sources).toHaveLength(3);
    expect(webView.props.source).toMatchObject({ uri: orderUrl });
  });

  // Which addresses are pages of the site is decided in linkRouting.test.ts and appLinks.test.ts.
  it.each([
    'https://example.com.attacker.net/',
    'javascript://panel.example.com/%0Aalert(document.cookie)',
  ])('ignores a link that is not a page of the site: %s', async (url) => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => incomingLinks.open(url));
    expect(webView.sources).toEqual([{ uri: siteBaseUrl, method: 'GET' }]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
  });

  it('keeps an open update dialog, and asks for permissions and the update only once', async () => {
    offerVersion('2.0.0');
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    // The check starts after the first frame, a timer away: wait for its dialog.
    expect(await screen.findByText('بروزرسانی جدید')).toBeTruthy();

    await raise(() => incomingLinks.open(orderUrl));
    await raise(() => webView.loadStart(orderUrl, { canGoBack: true }));
    await raise(() => webView.load(orderUrl, { canGoBack: true }));
    expect(webView.props.source).toEqual({ uri: orderUrl });
    expect(screen.getByText('بروزرسانی جدید')).toBeTruthy();
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('permissions at start', () => {
  it('asks once for storage, photos, videos and audio in one request, and not for the camera', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    expect(requestMultiple.mock.calls).toEqual([
      [
        [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_MEDIA_VIDEO',
          'android.permission.READ_MEDIA_AUDIO',
        ],
      ],
    ]);
    expect(fakeCamera.prompts).toBe(0);
  });

  it('changes nothing when every permission is denied', async () => {
    requestMultiple.mockResolvedValue(
      permissionAnswer({
        'android.permission.READ_EXTERNAL_STORAGE': 'never_ask_again',
        'android.permission.READ_MEDIA_IMAGES': 'denied',
        'android.permission.READ_MEDIA_VIDEO': 'denied',
        'android.permission.READ_MEDIA_AUDIO': 'denied',
      }),
    );
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    expect(webView.sources).toEqual([{ uri: siteBaseUrl, method: 'GET' }]);
    expect(overlayShown()).toBe(false);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('keeps the screen running when the request itself fails', async () => {
    requestMultiple.mockRejectedValue(new Error('no activity'));
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    expect(overlayShown()).toBe(false);
    expect(consoleLog.mock.calls).toEqual([['Error requesting permissions: Error: no activity']]);
  });
});

describe('file upload bridge', () => {
  it('intercepts file inputs in the first document and again after every page load', async () => {
    await renderApp();
    expect(interceptions()).toBe(1);
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    expect(interceptions()).toBe(3);
  });

  it.each<[string, string, boolean]>([
    ['the panel page itself', 'https://panel.example.com', true],
    ['a frame of another site', 'https://ads.other.net', false],
    ['a frame of another subdomain of the site', 'https://shop.example.com', false],
    ['an opaque origin', 'null', false],
  ])('opens the picker for a call from %s: %s', async (_name, origin, opens) => {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/documents`));
    await raise(() => webView.message(pickerCall(), origin));
    expect(jest.mocked(getDocumentAsync).mock.calls.length).toBe(opens ? 1 : 0);
  });

  it('offers the camera or files over the screen for an image input, and picks what the user chose', async () => {
    const imageInputCall = (token: string) =>
      pageCall('FilePickerHandler', { token, accept: 'image/*', multiple: false, capture: null });
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/documents`));

    await raise(() => webView.message(imageInputCall('1'.repeat(32)), 'https://panel.example.com'));
    expect(screen.getByTestId('image-source-sheet')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('image-source-sheet'), 'requestClose');
    await act(async () => undefined);
    expect(screen.queryByTestId('image-source-sheet')).not.toBeOnTheScreen();
    expect(getDocumentAsync).not.toHaveBeenCalled();

    await raise(() => webView.message(imageInputCall('2'.repeat(32)), 'https://panel.example.com'));
    await fireEvent.press(screen.getByText('انتخاب فایل'));
    await act(async () => undefined);
    expect(screen.queryByTestId('image-source-sheet')).not.toBeOnTheScreen();
    expect(jest.mocked(getDocumentAsync).mock.calls).toEqual([
      [{ type: ['image/*'], multiple: false, copyToCacheDirectory: false }],
    ]);
    expect(fakeCamera.launches).toEqual([]);
  });
});

describe('file delivery progress', () => {
  const SITE_ORIGIN = 'https://panel.example.com';
  const TOKEN = '0123456789abcdef0123456789abcdef';

  /** Picks a file of `pieces` pieces through the page's call, as a tap on a file input does. */
  async function pickFileOf(pieces: number) {
    const uri = fakeCache.putPickedCopy('copy.mp4', randomBytes(pieces * PIECE_BYTES));
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'video.mp4', uri, lastModified: 0 }],
    });
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() =>
      webView.message(pageCall('FilePickerHandler', { token: TOKEN, accept: '' }), SITE_ORIGIN),
    );
  }

  /**
   * The page takes the steps the app has sent and it has not answered yet (at most `count`),
   * in order, and answers each through the bridge. Returns whether it took the last step.
   */
  let answered: Set<number>;
  async function pageTakesSteps(count = Infinity): Promise<boolean> {
    let finished = false;
    for (const [script] of webViewRef.injectJavaScript.mock.calls as [string][]) {
      const call = pageValues(script, fileDeliveryStepPage);
      const step = Number(call?.step);
      if (call?.token !== TOKEN || answered.has(step) || count <= 0) continue;
      answered.add(step);
      count -= 1;
      finished ||= call.kind === 'finish';
      await raise(() =>
        webView.message(
          pageCall('FileDeliveryHandler', { token: TOKEN, step, accepted: true }),
          SITE_ORIGIN,
        ),
      );
    }
    return finished;
  }
  async function pageTakesAll() {
    for (let turn = 0; turn < 10 && !(await pageTakesSteps()); turn++);
  }

  const progressBar = () => screen.queryByTestId('transfer-progress');
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  beforeEach(() => {
    answered = new Set();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('appears over the panel once a delivery has run a moment, follows it, and goes at its end', async () => {
    jest.useFakeTimers();
    await pickFileOf(2);

    await wait(PROGRESS_DELAY_MS - 1);
    expect(progressBar()).toBeNull();
    await wait(1);
    expect(screen.getByText('در حال آماده‌سازی فایل…')).toBeTruthy();
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 0 });

    await pageTakesSteps(1);
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 1 });

    await pageTakesAll();
    expect(progressBar()).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('stays while an upload and a save run at once, filled by both, until the second ends', async () => {
    jest.useFakeTimers();
    const SAVE_TOKEN = 'fedcba9876543210fedcba9876543210';
    const saveCall = (message: object) => pageCall('FileDownloadHandler', message);
    const piece = (index: number) => ({
      kind: 'piece',
      token: SAVE_TOKEN,
      index,
      base64: randomBytes(PIECE_BYTES).toString('base64'),
    });
    await pickFileOf(2);
    // Meanwhile the page offers a file of two pieces and sends the first.
    const offer = {
      kind: 'offer',
      token: SAVE_TOKEN,
      name: 'a.bin',
      type: '',
      size: 2 * PIECE_BYTES,
    };
    await raise(() => webView.message(saveCall(offer), SITE_ORIGIN));
    await raise(() => webView.message(saveCall(piece(0)), SITE_ORIGIN));
    await wait(PROGRESS_DELAY_MS);
    // Two pieces of the upload and two of the save; the save's first is written.
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 4, now: 1 });

    await pageTakesAll();
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 1 });
    expect(screen.getByText('در حال ذخیره‌ی فایل…')).toBeTruthy();

    await raise(() => webView.message(saveCall(piece(1)), SITE_ORIGIN));
    await raise(() =>
      webView.message(saveCall({ kind: 'end', token: SAVE_TOKEN, index: 2 }), SITE_ORIGIN),
    );
    expect(fakeDocuments.names('Download/Nirota')).toEqual(['a.bin']);
    expect(progressBar()).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('never shows for a delivery that ends sooner', async () => {
    jest.useFakeTimers();
    await pickFileOf(1);

    await pageTakesAll();
    await wait(PROGRESS_DELAY_MS);

    expect(progressBar()).toBeNull();
    expect(webViewRef.injectJavaScript.mock.lastCall?.[0]).toContain('bridge.finish(');
  });
});

describe('files the panel makes in the page', () => {
  const SITE_ORIGIN = 'https://panel.example.com';
  const TOKEN = '0123456789abcdef0123456789abcdef';
  const CSV = 'id,total\n1,250000\n';
  const downloadCall = (message: object) => pageCall('FileDownloadHandler', message);
  const interceptions = () =>
    webViewRef.injectJavaScript.mock.calls.filter(([script]: [string]) =>
      script.includes('__nirotaDownloads'),
    ).length;

  /**
   * The page offers a CSV it made (as a tap on its link does) and answers the app's requests for
   * its pieces, as the page script does.
   */
  async function pageSavesCsv() {
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    await raise(() =>
      webView.message(
        downloadCall({
          kind: 'offer',
          token: TOKEN,
          name: 'orders.csv',
          type: 'text/csv',
          size: CSV.length,
        }),
        SITE_ORIGIN,
      ),
    );
    for (let index = 0; index < 2; index++) {
      const requested = (webViewRef.injectJavaScript.mock.calls as [string][]).some(([script]) => {
        const request = pageValues(script, pieceRequestPage);
        return request?.token === TOKEN && request.index === index;
      });
      expect(requested).toBe(true);
      const answer =
        index === 0
          ? { kind: 'piece', token: TOKEN, index, base64: Buffer.from(CSV).toString('base64') }
          : { kind: 'end', token: TOKEN, index };
      await raise(() => webView.message(downloadCall(answer), SITE_ORIGIN));
    }
  }

  const notice = () => screen.queryByTestId('saved-file-notice');

  beforeEach(() => {
    jest.mocked(startActivityAsync).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('intercepts their links in the first document and again after every page load', async () => {
    await renderApp();
    expect(interceptions()).toBe(1);
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    expect(interceptions()).toBe(3);
  });

  it('says at the bottom, right to left, that the file was saved, and opens it from there', async () => {
    await pageSavesCsv();

    expect(fakeDocuments.read('Download/Nirota', 'orders.csv').toString()).toBe(CSV);
    expect(screen.getByLabelText('فایل ذخیره شد: orders.csv')).toBeTruthy();
    expect(StyleSheet.flatten(notice()?.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 8,
      direction: 'rtl',
    });
    const open = screen.getByRole('button', { name: 'باز کردن' });
    const { minHeight, minWidth } = StyleSheet.flatten(open.props.style);
    expect(Math.min(Number(minHeight), Number(minWidth))).toBeGreaterThanOrEqual(48);

    await fireEvent.press(open);

    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data:
            fakeDocuments.treeUri('Download/Nirota') +
            '/document/' +
            encodeURIComponent('primary:Download/Nirota/orders.csv'),
          type: 'text/csv',
          flags: 1,
        },
      ],
    ]);
    expect(notice()).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('says at the bottom that the save failed once the folder was chosen, with no action', async () => {
    fakeDocuments.refuseNewFiles('Download/Nirota');
    await renderApp();
    await raise(() => webView.load(`${siteBaseUrl}/orders`));
    const offer = { kind: 'offer', token: TOKEN, name: 'orders.csv', type: 'text/csv', size: 3 };
    await raise(() => webView.message(downloadCall(offer), SITE_ORIGIN));
    const piece = { kind: 'piece', token: TOKEN, index: 0, base64: 'YWJj' };
    await raise(() => webView.message(downloadCall(piece), SITE_ORIGIN));

    expect(screen.getByText('ذخیره‌ی فایل انجام نشد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'باز کردن' })).toBeNull();
    expect(StyleSheet.flatten(notice()?.props.style)).toMatchObject({ position: 'absolute' });
    expect(consoleLog.mock.calls).toEqual([
      ['Error saving file: Error: Unable to create file or directory: file could not be created'],
    ]);
  });

  it.each<[string, unknown, number]>([
    ['no accessibility timeout set', SAVED_NOTICE_MS, SAVED_NOTICE_MS],
    ["a longer 'time to take action'", 20_000, 20_000],
    ['no accessibility manager (0)', 0, SAVED_NOTICE_MS],
  ])(
    'takes the message away after the time Android recommends: %s',
    async (_case, recommended, shownMs) => {
      const timeout = jest
        .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
        .mockResolvedValue(recommended as number);
      jest.useFakeTimers();
      await pageSavesCsv();

      expect(timeout).toHaveBeenCalledWith(SAVED_NOTICE_MS);
      await act(async () => void jest.advanceTimersByTime(shownMs - 1));
      expect(notice()).not.toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(notice()).toBeNull();
      timeout.mockRestore();
    },
  );

  it('writes one console line when no app can open the file', async () => {
    jest
      .mocked(startActivityAsync)
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await pageSavesCsv();

    await fireEvent.press(screen.getByRole('button', { name: 'باز کردن' }));
    await act(async () => undefined);

    expect(consoleLog.mock.calls).toEqual([
      ['Error opening file: Error: No Activity found to handle Intent'],
    ]);
  });

  it('cancels a navigation to a blob: file of the site quietly, handing nothing out', async () => {
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    let allowed: boolean | undefined;
    await raise(() => {
      allowed = webView.shouldStartLoad(`blob:${SITE_ORIGIN}/6f1c0b2e-9a7d-4c1e-8f3a-2b5d7e9c1a04`);
    });

    expect(allowed).toBe(false);
    expect(webViewRef.stopLoading).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(shownHtml()).toBeNull();
  });
});

describe('update check', () => {
  const fetchMock = () => global.fetch as jest.Mock;

  it('asks the version endpoint once, after the first frame, and offers a newer version', async () => {
    offerVersion('1.1.0');
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    await raise(() => webView.loadStart(`${siteBaseUrl}/a`));
    // The check starts after the first frame, a timer away: wait for its dialog.
    expect(await screen.findByText('بروزرسانی جدید')).toBeTruthy();
    expect(fetchMock().mock.calls).toEqual([[versionEndpointUrl, expect.anything()]]);
    expect(screen.getByText('بعدا')).toBeTruthy();
  });

  it('refuses, under a forced update, a pick, a save, a print or a location prompt the page starts, and opens nothing over it', async () => {
    const TOKEN = 'c'.repeat(32);
    (global.fetch as jest.Mock).mockResolvedValue({
      status: 200,
      text: async () =>
        JSON.stringify({
          version: '9.0.0',
          downloadUrl: 'https://example.com/app.apk',
          forceUpdate: true,
        }),
    });
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    expect(screen.getByText('بروزرسانی جدید')).toBeTruthy();
    const scriptsBefore = webViewRef.injectJavaScript.mock.calls.length;

    // An image input would open the sheet; a file the page made would be asked for.
    const imagePick = { token: TOKEN, accept: 'image/*', multiple: false, capture: null };
    await raise(() => webView.message(pageCall('FilePickerHandler', imagePick), siteBaseUrl));
    const offer = { kind: 'offer', token: TOKEN, name: 'a.csv', type: 'text/csv', size: 3 };
    await raise(() => webView.message(pageCall('FileDownloadHandler', offer), siteBaseUrl));
    // A print would open Android's print dialog, a location request its permission dialog.
    const print = { kind: 'offer', token: TOKEN, size: 10 };
    await raise(() => webView.message(pageCall('PrintHandler', print), siteBaseUrl));
    const locate = {
      kind: 'get',
      token: TOKEN,
      enableHighAccuracy: false,
      timeout: 0,
      maximumAge: 0,
    };
    await raise(() => webView.message(pageCall('GeolocationHandler', locate), siteBaseUrl));

    expect(screen.queryByTestId('image-source-sheet')).toBeNull();
    expect(getDocumentAsync).not.toHaveBeenCalled();
    expect(printAsync).not.toHaveBeenCalled();
    expect(fakeLocation.dialogs).toBe(0);
    // Each document lets go of its token: the pick is discarded, the download cancelled, the
    // print done with, the location request answered (PERMISSION_DENIED).
    const scripts = (webViewRef.injectJavaScript.mock.calls as [string][])
      .slice(scriptsBefore)
      .map(
        ([script]) =>
          pageValues(script, bridgeCallPage)?.method ??
          pageValues(script, geolocationAnswerPage)?.answer,
      );
    expect(scripts).toEqual([
      'discard',
      'cancel',
      'done',
      { error: { code: 1, message: 'User denied Geolocation' } },
    ]);
    const blocked = 'Error: The page is stopped by a dialog that must be answered first';
    expect(consoleLog.mock.calls).toEqual([
      [`Error picking file: ${blocked}`],
      [`Error saving file: ${blocked}`],
      [`Error printing: ${blocked}`],
      [`Error reading location: ${blocked}`],
    ]);
  });

  it('shows nothing when the endpoint offers nothing newer', async () => {
    offerVersion('1.0.0');
    await renderApp();
    await raise(() => webView.load(siteBaseUrl));
    // The check starts after the first frame, a timer away; then its answer settles.
    await waitFor(() => expect(fetchMock()).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(screen.queryByText('بروزرسانی جدید')).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('keyboard', () => {
  it('keeps the panel above the keyboard, which no longer shrinks the window', async () => {
    await renderApp();
    const body = screen.getByTestId('screen-body');
    await act(async () => {
      body.props.onLayout({
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 24, width: 400, height: 760 } },
      });
    });
    const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('screen-body').props.style);
    expect(bottomPadding()).toMatchObject({ paddingBottom: 0 });

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 484, width: 400, height: 316 },
      });
    });
    // The body ends at 24 + 760 = 784; the keyboard starts at 484.
    expect(bottomPadding()).toMatchObject({ paddingBottom: 300 });

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(bottomPadding()).toMatchObject({ paddingBottom: 0 });
  });
});

describe('web view settings', () => {
  // The mapping of each setting onto its prop is tested on the adapter
  // (src/platform/ReactNativeWebViewPort.library.test.tsx); this is the wiring.
  it('creates the view with the app settings, every scheme routed and debugging off', async () => {
    await renderApp();
    expect(webView.props).toMatchObject({
      originWhitelist: ['*'],
      webviewDebuggingEnabled: false,
      mixedContentMode: 'compatibility',
      setSupportMultipleWindows: false,
      saveFormDataDisabled: false,
    });
    // Downloads go to the system: no handler of the app hears of them.
    expect(webView.props.onFileDownload).toBeUndefined();
  });
});
