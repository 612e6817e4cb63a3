import { BackHandler, DeviceEventEmitter } from 'react-native';

import { incomingLinks } from '../test/linking';
import { eventually, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();
// The spies of a flow, on the console among them, end with it.
afterEach(() => jest.restoreAllMocks());

it('walks back through the history, then lets the app close', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.page.click('#internal');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  expect(exitApp).not.toHaveBeenCalled();

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(() => expect(exitApp).toHaveBeenCalledTimes(1));
  expect(await app.page.title()).toBe('Panel');
});

const ERROR_TEXT = 'ارتباط با اینترنت برقرار نیست.';
const bodyText = (app: RenderedApp) =>
  app.page
    .locator('body')
    .innerText()
    .catch(() => '');

it('closes the app from the error page when the panel was offline from the start', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp.mockClear();
  // Offline, the update check fails too, and says so in its one console line.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  harness.server.offline = true;
  const app = await harness.renderApp();
  await eventually(async () => expect(await bodyText(app)).toContain(ERROR_TEXT));
  const panelLoads = () => harness.server.requests.filter((r) => r.path === '/').length;
  const attempts = panelLoads();

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(() => expect(exitApp).toHaveBeenCalledTimes(1));
  // The failed address was not asked for again.
  expect(panelLoads()).toBe(attempts);
  await eventually(() =>
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error checking for updates: /)),
  );
});

it('goes back from the error page to the second of two pages, past the failed one', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp.mockClear();
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.page.click('#internal');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  harness.server.failing.add('/cart');
  await app.goTo('/cart');
  await eventually(async () => expect(await bodyText(app)).toContain(ERROR_TEXT));

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(exitApp).not.toHaveBeenCalled();
  expect(harness.server.requests.filter((r) => r.path === '/cart')).toHaveLength(1);
});

it('goes back to the last page that loaded after a link from another app failed on the error page', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp.mockClear();
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.page.click('#internal');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  // A page of the panel that is down.
  harness.server.failing.add('/cart');
  await app.goTo('/cart');
  await eventually(async () => expect(await bodyText(app)).toContain(ERROR_TEXT));

  // While the error page is shown, a link to another page arrives from an SMS, and the panel
  // can't be reached for it either. A new document drops the mark on the first error page.
  await app.page.evaluate(() => Object.assign(window, { firstErrorPage: true }));
  harness.server.offline = true;
  const report = `${harness.server.url()}/report`;
  incomingLinks.open(report);
  await eventually(() => expect(app.view.mainFrameRequests.slice(-1)).toEqual([report]));
  await eventually(async () => {
    expect(await bodyText(app)).toContain(ERROR_TEXT);
    expect(await app.page.evaluate(() => 'firstErrorPage' in window)).toBe(false);
  });
  harness.server.offline = false;

  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(exitApp).not.toHaveBeenCalled();
  // Neither failed address was asked for again.
  expect(app.view.mainFrameRequests.filter((url) => url.endsWith('/cart'))).toHaveLength(1);
  expect(app.view.mainFrameRequests.filter((url) => url === report)).toHaveLength(1);
});
