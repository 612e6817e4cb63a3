import { BackHandler, DeviceEventEmitter } from 'react-native';

import { incomingLinks } from '../test/linking';
import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

const harness = setUpHarness();
beforeEach(() => exitApp.mockClear());

it('opens at the launching link, which is the first request', async () => {
  const link = `${harness.server.url('shop')}/cart?from=sms`;
  const app = await harness.renderApp({ launchUrl: link });
  await eventually(async () => expect(await app.page.title()).toBe('Cart'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(app.view.mainFrameRequests).toEqual([link]);

  // Nothing lies behind the linked page: back leaves the app, for the one the link was in.
  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(() => expect(exitApp).toHaveBeenCalledTimes(1));
});

it('loads a link that arrives while running in the same view, under the overlay', async () => {
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await eventually(() => expect(app.overlayShown()).toBe(false));

  // The linked page's image is held back, so the page has arrived but not finished loading.
  const release = harness.server.hold('/report/chart.png');
  const link = `${harness.server.url()}/report`;
  incomingLinks.open(link);
  await eventually(async () => expect(await app.page.title()).toBe('Report'));
  await eventually(() => expect(app.overlayShown()).toBe(true));
  release();
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(app.view.mainFrameRequests).toEqual([`${harness.server.url()}/`, link]);

  // The panel's page is still in the history.
  DeviceEventEmitter.emit('hardwareBackPress');
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  expect(exitApp).not.toHaveBeenCalled();
});
