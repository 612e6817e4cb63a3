import { render } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { Frame } from 'playwright-core';

import type {
  ScriptCallSender,
  WebViewController,
  WebViewCreationParams,
  WebViewSettings,
} from '../src/platform/webViewPort';
import { createChromiumWebView, type BridgeKind } from './chromiumWebViewPort';
import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);
// The picker faked at its boundary: the user cancels it.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const harness = setUpHarness();
const BRIDGES: BridgeKind[] = ['web-message-listener', 'javascript-interface'];

// The adapter alone, under the app's own port contract: which sender each frame's message
// reports, with each of Android's two bridges.

async function openFrames(bridge: BridgeKind) {
  const context = await harness.newContext();
  const view = await createChromiumWebView(context, { bridge });
  const senders: (ScriptCallSender & { frame: string })[] = [];
  let controller: WebViewController | undefined;
  const params: WebViewCreationParams = {
    initialRequest: { url: `${harness.server.url()}/frames`, method: 'GET' },
    settings: {} as WebViewSettings,
    onViewCreated: (created) => {
      controller = created;
    },
    onPageStarted: () => undefined,
    onPageFinished: () => undefined,
    onProgressChanged: () => undefined,
    onLoadFailed: () => undefined,
    onHttpErrorReceived: () => undefined,
    onNavigationRequested: () => 'allow',
    onRenderProcessGone: () => undefined,
  };
  const rendered = await render(<view.port.WebView {...params} />);
  await eventually(() => expect(controller).toBeDefined());
  controller?.addScriptHandler('Probe', ([frame], sender) =>
    senders.push({ frame: String(frame), ...sender }),
  );
  const frame = (name: string) =>
    name === 'top' ? view.page.mainFrame() : (view.page.frame({ name }) as Frame);
  await eventually(async () => {
    for (const name of ['same', 'third', 'blank']) {
      expect(await frame(name).evaluate(() => typeof window.ReactNativeWebView)).toBe('object');
    }
  });
  const post = (name: string) =>
    frame(name).evaluate((from) => {
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'Probe', args: [from] }));
    }, name);
  return {
    senders,
    post,
    async close() {
      rendered.unmount();
      await context.close();
    },
  };
}

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
  }
}

it.each<[BridgeKind, (panel: string, thirdParty: string) => Record<string, string | null>]>([
  // The sending frame's origin: the top document's and its own origin's frames count as the top.
  [
    'web-message-listener',
    (panel, thirdParty) => ({ top: panel, same: panel, blank: panel, third: thirdParty }),
  ],
  // The main frame's address for every frame: a third party's frame reports the panel.
  ['javascript-interface', (panel) => ({ top: panel, same: panel, blank: panel, third: panel })],
])('reports each frame as the %s bridge does', async (bridge, expected) => {
  const frames = await openFrames(bridge);
  try {
    for (const name of ['top', 'same', 'blank', 'third']) await frames.post(name);
    await eventually(() => expect(frames.senders).toHaveLength(4));
    const origins = expected(harness.server.url(), harness.server.thirdPartyUrl);
    expect(frames.senders).toEqual(
      Object.entries(origins).map(([frame, origin]) =>
        expect.objectContaining({ frame, origin, isTopFrame: origin === harness.server.url() }),
      ),
    );
  } finally {
    await frames.close();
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
