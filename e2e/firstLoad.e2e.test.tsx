import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();

it('shows the overlay until the panel has loaded, then the panel', async () => {
  const app = await harness.renderApp();
  expect(app.overlayShown()).toBe(true);
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(app.view.mainFrameRequests).toEqual([`${harness.server.url()}/`]);
});
