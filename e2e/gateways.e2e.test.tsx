import { getDocumentAsync } from 'expo-document-picker';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { printAsync } from 'expo-print';
import type { Frame, Page } from 'playwright-core';

import { fakeLocation } from '../test/locationFake';
import type { BridgeKind } from '../test/pageBridge';
import { eventually, launcher, setUpHarness, testConfig, type RenderedApp } from './harness';
import { GATEWAY_DOMAIN } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const ERROR_MESSAGE = 'ارتباط با اینترنت برقرار نیست.';

const harness = setUpHarness();
beforeAll(() => {
  // The bank's gateways by host pattern, as a maker lists them; the test server's port is the
  // gateways' own here.
  testConfig.gatewayOrigins = [`https://*.${GATEWAY_DOMAIN}:${harness.server.port}`];
});
afterAll(() => {
  testConfig.gatewayOrigins = [];
});
beforeEach(() => {
  launcher.reset();
  jest.mocked(getDocumentAsync).mockReset();
  jest.mocked(printAsync).mockClear();
});

async function atCheckout(options?: Parameters<typeof harness.renderApp>[0]): Promise<RenderedApp> {
  const app = await harness.renderApp(options);
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/checkout');
  await eventually(async () => expect(await app.page.title()).toBe('Checkout'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  return app;
}

/** Whether the app's print script has taken `window.print` over in the document. */
const printTakenOver = (page: Page | Frame) =>
  page.evaluate(() => !/\[native code\]/.test(String(window.print)));

/**
 * Taps the document's file input and posts every message a page can make to the app's handlers,
 * then waits a moment for anything the app would do with them.
 */
async function tryTheApp(page: Page | Frame, fileInput: string) {
  await page.click(fileInput);
  await page.evaluate(() => (window as unknown as { tryBridge(): void }).tryBridge());
  await new Promise((resolve) => setTimeout(resolve, 300));
}

function expectNothingAnswered() {
  expect(getDocumentAsync).not.toHaveBeenCalled();
  expect(printAsync).not.toHaveBeenCalled();
  expect(fakeLocation.dialogs).toBe(0);
  expect(fakeLocation.currentRequests).toHaveLength(0);
}

it("takes a payment at a listed gateway and shows the panel's result in the view", async () => {
  const app = await atCheckout();
  let chooserOpened = 0;
  app.page.on('filechooser', () => {
    chooserOpened += 1;
  });

  await app.page.click('#pay');
  await eventually(async () => expect(await app.page.title()).toBe('Bank gateway'));
  expect(new URL(app.page.url()).host).toBe(new URL(harness.server.gatewayUrl).host);
  await eventually(() => expect(app.overlayShown()).toBe(false));

  // The gateway is never the panel: none of the app's page scripts is there, and its bridge
  // answers nothing. Its file input is the web view's own.
  expect(await printTakenOver(app.page)).toBe(false);
  await tryTheApp(app.page, '#receipt');
  expectNothingAnswered();
  expect(chooserOpened).toBe(1);

  await app.page.click('#confirm');
  await eventually(async () =>
    expect(await app.page.textContent('#payment')).toBe('OK 1405-003 ref 778'),
  );
  expect(app.page.url()).toMatch(`${harness.server.url()}/payment/callback?`);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  // Back on the panel, its scripts are installed again.
  await eventually(async () => expect(await printTakenOver(app.page)).toBe(true));
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
  expect(launcher.openURL).not.toHaveBeenCalled();
});

it('hands the gateway to the browser when it is not listed, and the panel stays', async () => {
  testConfig.gatewayOrigins = [];
  try {
    const app = await atCheckout();
    await app.page.click('#pay');
    await eventually(() =>
      expect(launcher.openURL).toHaveBeenCalledWith(
        expect.stringMatching(`^${harness.server.gatewayUrl}/pay/card\\?token=`),
      ),
    );
    expect(await app.page.title()).toBe('Checkout');
    expect(app.overlayShown()).toBe(false);
  } finally {
    testConfig.gatewayOrigins = [`https://*.${GATEWAY_DOMAIN}:${harness.server.port}`];
  }
});

it("shows the error page for the gateway's failed page, and back returns to the checkout", async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const app = await atCheckout();
  harness.server.failing.add('/pay/card');

  await app.page.click('#pay');
  await eventually(async () =>
    expect(await app.page.locator('body').innerText()).toContain(ERROR_MESSAGE),
  );
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(launcher.openURL).not.toHaveBeenCalled();

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Checkout'));
  expect(exitApp).not.toHaveBeenCalled();
  exitApp.mockRestore();
});

it.each<BridgeKind>(['web-message-listener', 'javascript-interface'])(
  "gives a frame of the listed gateway no answer from the app's bridge (%s)",
  async (bridge) => {
    const app = await atCheckout({ webView: { bridge } });
    const badge = app.page.frames().find((frame) => frame.url().includes(GATEWAY_DOMAIN));
    if (!badge) throw new Error('The gateway’s frame did not load');
    await eventually(async () => expect(await badge.textContent('#badge-body')).toBe('Secured'));
    let chooserOpened = 0;
    app.page.on('filechooser', () => {
      chooserOpened += 1;
    });

    await tryTheApp(badge, '#badge-file');

    expectNothingAnswered();
    expect(chooserOpened).toBe(1);
    // The panel's own document has the app's scripts all the while.
    expect(await printTakenOver(app.page)).toBe(true);
  },
);
