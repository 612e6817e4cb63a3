/**
 * What every end-to-end flow shares: the panel server, a Chromium that reaches it under the
 * test domain, the app's configuration pointed at it, and the app rendered with the Chromium
 * adapter. Launcher, permissions and app info stay faked at their boundary, as in the unit tests.
 *
 * A flow file replaces the config module with `testConfig` before anything imports it, and
 * sets the harness up in its own hooks:
 *   jest.mock('../src/config', () => require('./harness').testConfig);
 *   const harness = setUpHarness();
 */
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { Linking, PermissionsAndroid } from 'react-native';

import { launchChromium } from '../test/chromium';
import { incomingLinks } from '../test/linking';
import {
  createChromiumWebView,
  type ChromiumWebView,
  type ChromiumWebViewOptions,
} from './chromiumWebViewPort';
import {
  GATEWAY_DOMAIN,
  startPanelServer,
  TEST_DOMAIN,
  THIRD_PARTY_DOMAIN,
  type PanelServer,
} from './panelServer';
import { permissionAnswer } from '../test/permissions';

const TEST_HOST = new RegExp(`//[a-z.]*${TEST_DOMAIN.replace('.', '\\.')}:`);

/**
 * The test domain's hosts on the loopback server, for Node's own HTTP clients: the browser maps
 * them through its host-resolver rules, Node has no such rules.
 */
export function toLoopback(url: string): string {
  return url.replace(TEST_HOST, '//127.0.0.1:');
}

/** Filled in by startHarness, before the app's modules are first loaded. */
export const testConfig = {
  siteBaseUrl: '',
  siteDomain: TEST_DOMAIN,
  versionEndpointUrl: '',
  extraTrustedOrigins: [] as readonly string[],
  /** Empty, as src/config.ts has it; a flow of the gateways lists the bank's for its own file. */
  gatewayOrigins: [] as readonly string[],
  applicationNameForUserAgent: '',
};

/** The panel server's certificate of this run, for Node's own HTTPS client to trust. */
export const panelCertificate = { pem: '' };

export interface RenderedApp {
  readonly view: ChromiumWebView;
  /** The page of the view instance on screen. */
  readonly page: ChromiumWebView['page'];
  /** The rendered app, for queries on what the native layer shows. */
  readonly screen: RenderResult;
  readonly overlayShown: () => boolean;
  /** The page's own script goes to a path of the panel, as a tapped link on the panel would. */
  goTo(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface RenderOptions {
  /**
   * Starts the app as Android does from a tapped link: through the start-up gate, which reads
   * the link; null goes through the gate without one (the launcher, or a tapped notification,
   * started the app). Without it the app itself is rendered, so that a flow sees the screen's
   * very first frame (the gate's own first render is empty).
   */
  readonly launchUrl?: string | null;
  /** How the Chromium adapter behaves where Android's web views differ (its bridge, say). */
  readonly webView?: ChromiumWebViewOptions;
}

export interface Harness {
  readonly server: PanelServer;
  readonly browser: Browser;
  /** A browser context that reaches the panel: its certificate of this run is accepted. */
  newContext(): Promise<BrowserContext>;
  renderApp(options?: RenderOptions): Promise<RenderedApp>;
  /** Closes every app rendered so far that is still open. */
  closeApps(): Promise<void>;
  close(): Promise<void>;
}

async function startHarness(): Promise<Harness> {
  // The engine raises its events on its own schedule, outside act(): React schedules those
  // updates as it does in the app, and the tests wait for what the user would see.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const server = await startPanelServer();
  panelCertificate.pem = server.certificate;
  testConfig.siteBaseUrl = server.url();
  testConfig.versionEndpointUrl = `${server.url()}/api/app/version`;
  const browser = await launchChromium([
    `--host-resolver-rules=MAP *.${TEST_DOMAIN} 127.0.0.1,MAP *.${THIRD_PARTY_DOMAIN} 127.0.0.1,` +
      `MAP *.${GATEWAY_DOMAIN} 127.0.0.1`,
  ]);
  const contexts: BrowserContext[] = [];
  const openApps = new Set<RenderedApp>();

  // The panel's certificate is made for the run; the engine under test takes it.
  const newContext = () => browser.newContext({ ignoreHTTPSErrors: true });

  return {
    server,
    browser,
    newContext,
    async renderApp({ launchUrl, webView }: RenderOptions = {}) {
      jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(permissionAnswer());
      const context = await newContext();
      contexts.push(context);
      const view = await createChromiumWebView(context, webView);
      // Loaded only now, so that the app reads the configuration filled in above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { MyApp, StartUp } = require('../src/main') as typeof import('../src/main');
      if (launchUrl !== undefined) incomingLinks.launchWith(launchUrl);
      const rendered = await render(
        launchUrl === undefined ? (
          <MyApp webViewPort={view.port} />
        ) : (
          <StartUp ready={Promise.resolve()} webViewPort={view.port} />
        ),
      );
      const app: RenderedApp = {
        view,
        // The page of the view instance on screen: a new instance has a page of its own.
        get page() {
          return view.page;
        },
        screen: rendered,
        overlayShown: () => rendered.queryByTestId('loading-overlay') !== null,
        async goTo(path) {
          await view.page.evaluate((url) => {
            window.location.href = url;
          }, `${server.url()}${path}`);
        },
        async close() {
          if (!openApps.delete(app)) return;
          rendered.unmount();
          await context.close();
        },
      };
      openApps.add(app);
      return app;
    },
    async closeApps() {
      await Promise.all([...openApps].map((app) => app.close()));
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Starts the harness for the flows of one file, in the file's hooks: before its first flow it
 * starts, after each flow the apps that flow rendered are closed and the panel server answers
 * as at start again, and after the last flow it stops. A flow that fails leaves no app, page
 * or server switch behind for the next.
 */
export function setUpHarness(): Omit<Harness, 'closeApps' | 'close'> {
  let started: Harness | undefined;
  const harness = () => {
    if (!started) throw new Error('The harness starts before the first flow of the file.');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness();
  });
  afterEach(async () => {
    await started?.closeApps();
    started?.server.reset();
  });
  afterAll(async () => {
    await started?.close();
  });
  return {
    get server() {
      return harness().server;
    },
    get browser() {
      return harness().browser;
    },
    newContext: () => harness().newContext(),
    renderApp: (options) => harness().renderApp(options),
  };
}

/**
 * Waits for a condition on the real engine (polling, inside act). The bound is generous: on a
 * cold Jest cache a module the app first needs mid-flow (the dialog's, say) is transformed
 * synchronously, and the engine's events wait behind it for seconds.
 */
export function eventually(assertion: () => void | Promise<void>, timeout = 30000) {
  return waitFor(assertion, { timeout, interval: 25 });
}

/**
 * Runs `expression` in the page's top document the way a page's own script runs, with no user
 * gesture: Playwright's evaluate, and its locators, count as one in the frame they run in.
 */
export async function runWithoutGesture(page: Page, expression: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Runtime.evaluate', { expression, userGesture: false });
  } finally {
    await session.detach();
  }
}

/** Waits for the frame of that name to have loaded, without evaluating anything in it. */
export async function frameLoaded(page: Page, name: string): Promise<Frame> {
  const frame = await waitFor(
    () => {
      const found = page.frame({ name });
      if (!found) throw new Error(`no frame named ${name} yet`);
      return found;
    },
    { timeout: 30000, interval: 25 },
  );
  await frame.waitForLoadState('load');
  return frame;
}

export const launcher = {
  canOpenURL: Linking.canOpenURL as jest.Mock,
  openURL: Linking.openURL as jest.Mock,
  reset() {
    launcher.canOpenURL.mockReset().mockResolvedValue(true);
    launcher.openURL.mockReset().mockResolvedValue(undefined);
  },
};
