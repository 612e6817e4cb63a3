import { EXTERNAL_URL } from './panelServer';
import { eventually, launcher, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  launcher.reset();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
});

// The view opens no second window, whatever the page asks for.
const expectOneWindow = () => {
  expect(app.view.windowsOpened).toEqual([]);
  expect(app.page.context().pages()).toHaveLength(1);
};

const openWindows = async () => {
  await app.goTo('/windows');
  await eventually(async () => expect(await app.page.title()).toBe('Windows'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
};

it.each([
  ['window.open on a tap', '#open-orders', 'Orders', '/orders'],
  ['a target=_blank link', '#blank-cart', 'Cart', '/cart'],
  ['a form with target=_blank', '#blank-form', 'Orders', '/orders?from=form'],
])('loads a panel page that %s opens in the same view', async (_name, selector, title, path) => {
  await openWindows();
  await app.page.click(selector);
  await eventually(async () => expect(await app.page.title()).toBe(title));
  expect(app.page.url()).toBe(`${harness.server.url()}${path}`);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(launcher.openURL).not.toHaveBeenCalled();
  expectOneWindow();
});

it('asks about the address window.open opens on a tap: another site is handed out', async () => {
  await openWindows();
  await app.page.click('#open-external');
  await eventually(() =>
    expect(launcher.openURL).toHaveBeenCalledWith(`${EXTERNAL_URL}?from=open`),
  );
  expect(await app.page.title()).toBe('Windows');
  expect(app.overlayShown()).toBe(false);
  expectOneWindow();
});

it("asks about the address a third party's frame opens on a tap, and the panel stays", async () => {
  await app.goTo('/frames');
  await eventually(async () => expect(await app.page.title()).toBe('Frames'));
  await app.page.frameLocator('iframe[name="third"]').locator('#open').click();
  await eventually(() =>
    expect(launcher.openURL).toHaveBeenCalledWith(`${harness.server.thirdPartyUrl}/offer`),
  );
  expect(app.page.url()).toBe(`${harness.server.url()}/frames`);
  expect(harness.server.requests.filter((r) => r.path === '/offer')).toEqual([]);
  expectOneWindow();
});

it('ignores window.open from a page script without a tap', async () => {
  await app.goTo('/opens-on-load');
  await eventually(async () => expect(await app.page.title()).toBe('Opens on load'));
  await app.page.waitForLoadState('load');
  expect(await app.page.locator('#opened').textContent()).toBe('null');
  // Nothing was asked for or loaded: the page stays.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(harness.server.requests.filter((r) => r.path === '/orders')).toEqual([]);
  expect(app.page.url()).toBe(`${harness.server.url()}/opens-on-load`);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expectOneWindow();
});
