import { BackHandler, DeviceEventEmitter } from 'react-native';

import { eventually, startHarness, type Harness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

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
  await app.close();
});
