import { BackHandler, DeviceEventEmitter } from 'react-native';

import { captureConsoleLog, loggedLines } from '../test/consoleLog';
import { fakeNotifications, type FakeMessage } from '../test/notificationsFake';
import { eventually, setUpHarness } from './harness';
import { EXTERNAL_URL } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
const consoleLog = captureConsoleLog();

const harness = setUpHarness();
beforeEach(() => exitApp.mockClear());

/** A message of the panel's server whose notification names a page. */
const naming = (url: string, messageId = '0:1718000000000000%31'): FakeMessage => ({
  messageId,
  notification: { title: 'سفارش تازه', body: 'سفارش ۱۲ رسید' },
  data: { url },
});

it('opens the page a notification names when its tap started the app', async () => {
  const page = `${harness.server.url()}/orders`;
  fakeNotifications.launchFromTap(naming(page));
  const app = await harness.renderApp({ launchUrl: null });
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  expect(app.view.mainFrameRequests).toEqual([page]);

  // Nothing lies behind it: back leaves the app.
  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(() => expect(exitApp).toHaveBeenCalledTimes(1));
});

it('opens the page in the running app, from the tray and from a notification shown in front', async () => {
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));

  const report = `${harness.server.url()}/report`;
  fakeNotifications.tapInTray(naming(report));
  await eventually(async () => expect(await app.page.title()).toBe('Report'));
  const orders = `${harness.server.url()}/orders`;
  fakeNotifications.tapShownInFront(naming(orders, '0:1718000000000000%32'));
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  expect(app.view.mainFrameRequests).toEqual([`${harness.server.url()}/`, report, orders]);

  // Back returns through where the user was.
  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Report'));
  expect(exitApp).not.toHaveBeenCalled();
});

it('opens the panel’s start page for a notification naming an address off the site', async () => {
  fakeNotifications.launchFromTap(naming(EXTERNAL_URL));
  const app = await harness.renderApp({ launchUrl: null });
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/orders');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));

  fakeNotifications.tapInTray(naming(`${EXTERNAL_URL}?again`, '0:1718000000000000%33'));
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  expect(app.view.mainFrameRequests).toEqual([
    `${harness.server.url()}/`,
    `${harness.server.url()}/orders`,
    `${harness.server.url()}/`,
  ]);
  expect(loggedLines(consoleLog)).toEqual([
    `Error opening a notification: Error: "${EXTERNAL_URL}" is not a page of the site`,
    `Error opening a notification: Error: "${EXTERNAL_URL}?again" is not a page of the site`,
  ]);
});
