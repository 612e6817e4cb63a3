import { captureConsoleLog, loggedLines } from '../test/consoleLog';
import { EXTERNAL_URL } from './panelServer';
import {
  eventually,
  frameLoaded,
  launcher,
  runWithoutGesture,
  setUpHarness,
  type RenderedApp,
} from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();
const consoleLog = captureConsoleLog();
let app: RenderedApp;
beforeEach(async () => {
  launcher.reset();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it.each([
  ['an internal link', '#internal', 'Orders', () => `${harness.server.url()}/orders`],
  ['a subdomain link', '#subdomain', 'Cart', () => `${harness.server.url('shop')}/cart`],
])('keeps %s in the web view', async (_name, selector, title, url) => {
  await app.page.click(selector);
  await eventually(async () => expect(await app.page.title()).toBe(title));
  expect(app.page.url()).toBe(url());
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(launcher.openURL).not.toHaveBeenCalled();
});

it.each([
  ['an external link', '#external', EXTERNAL_URL],
  ['a tel: link', '#tel', 'tel:+982112345678'],
  ['a mailto: link', '#mailto', 'mailto:support@nirota.test'],
  ['a target=_blank link', '#blank', `${EXTERNAL_URL}?from=blank`],
  ['a redirect to another host', '#redirect-out', EXTERNAL_URL],
])('hands %s to the launcher and the panel stays', async (_name, selector, url) => {
  await app.page.click(selector);
  await eventually(() => expect(launcher.openURL).toHaveBeenCalledWith(url));
  expect(launcher.openURL).toHaveBeenCalledTimes(1);
  expect(await app.page.title()).toBe('Panel');
  expect(app.page.url()).toBe(`${harness.server.url()}/`);
  expect(app.overlayShown()).toBe(false);
});

it('keeps the overlay hidden for a same-document navigation of the panel', async () => {
  await app.page.click('#spa');
  await eventually(() => expect(app.page.url()).toBe(`${harness.server.url()}/spa/step`));
  expect(app.overlayShown()).toBe(false);
});

it('loads an embedded third-party https frame in place and hands nothing out', async () => {
  await app.goTo('/embed');
  await eventually(async () => expect(await app.page.title()).toBe('Embed'));
  const widget = app.page.frameLocator('#widget').locator('#widget-body');
  await eventually(async () => expect(await widget.textContent()).toBe('Pay here'));
  expect(harness.server.requests).toContainEqual(
    expect.objectContaining({ host: new URL(harness.server.thirdPartyUrl).host, path: '/widget' }),
  );
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
  expect(launcher.openURL).not.toHaveBeenCalled();
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it("hands out a third-party frame's tapped tel:, never its own untapped sms:", async () => {
  await app.goTo('/dialer-embed');
  await eventually(async () => expect(await app.page.title()).toBe('Dialer embed'));
  await frameLoaded(app.page, 'dialer');
  const texter = await frameLoaded(app.page, 'texter');
  await eventually(() => expect(app.overlayShown()).toBe(false));

  await app.page.frameLocator('iframe[name="dialer"]').locator('#call').click();
  await eventually(() => expect(launcher.openURL).toHaveBeenCalledWith('tel:+982112345678'));

  // The other frame, which no tap touched, opens a text message by itself (last: desktop
  // Chromium takes no more taps after it). Its request is seen here as the adapter sees it.
  const session = await app.page.context().newCDPSession(texter);
  await session.send('Network.enable');
  const smsRequested = new Promise<void>((resolve) =>
    session.on('Network.requestWillBeSent', ({ request }) => {
      if (request.url.startsWith('sms:')) resolve();
    }),
  );
  await runWithoutGesture(app.page, "window.frames[1].postMessage('go', '*')");
  await smsRequested;
  await new Promise((resolve) => setTimeout(resolve, 200));

  expect(launcher.openURL.mock.calls).toEqual([['tel:+982112345678']]);
  expect(launcher.canOpenURL).toHaveBeenCalledTimes(1);
  expect(await app.page.title()).toBe('Dialer embed');
});

it("goes back from another site's page that a third party's form put in the top frame", async () => {
  await app.goTo('/offer-embed');
  await eventually(async () => expect(await app.page.title()).toBe('Offer embed'));
  await frameLoaded(app.page, 'offer');
  await eventually(() => expect(app.overlayShown()).toBe(false));

  // One tap in the frame; Android asks nothing about the POST it makes.
  await app.page.frameLocator('iframe[name="offer"]').locator('#claim').click();

  await eventually(() =>
    expect(harness.server.requests).toContainEqual(
      expect.objectContaining({ path: '/collect', method: 'POST' }),
    ),
  );
  await eventually(async () => expect(await app.page.title()).toBe('Offer embed'));
  expect(app.page.url()).toBe(`${harness.server.url()}/offer-embed`);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
  expect(loggedLines(consoleLog)).toEqual([
    `Left a page of another site: ${harness.server.thirdPartyUrl}, reached by a form`,
  ]);
});

it('shows its own error page for a failed reload after a tel: link was handed out', async () => {
  await app.page.click('#tel');
  await eventually(() => expect(launcher.openURL).toHaveBeenCalledWith('tel:+982112345678'));

  harness.server.offline = true;
  await app.page.evaluate(() => window.location.reload());

  await eventually(async () =>
    expect(await app.page.locator('body').innerText()).toContain('ارتباط با اینترنت برقرار نیست.'),
  );
  await eventually(() => expect(app.overlayShown()).toBe(false));
});
