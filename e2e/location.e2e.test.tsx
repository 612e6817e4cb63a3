import { fakeLocation } from '../test/locationFake';
import { eventually, setUpHarness, type RenderedApp } from './harness';
import { THIRD_PARTY_DOMAIN } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/branches');
  await eventually(async () => expect(await app.page.title()).toBe('Branches'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it('shows the panel the position the user allowed, and gives the map of another site none', async () => {
  fakeLocation.state.fix = { latitude: 35.6892, longitude: 51.389, accuracy: 12 };
  // Nothing was asked at start.
  expect(fakeLocation.dialogs).toBe(0);

  await app.page.click('#locate');
  await eventually(async () =>
    expect(await app.page.textContent('#position')).toBe('35.6892,51.389 ±12 m'),
  );
  expect(fakeLocation.dialogs).toBe(1);

  const map = app.page.frames().find((frame) => frame.url().includes(THIRD_PARTY_DOMAIN));
  if (!map) throw new Error('The map frame did not load');
  await map.evaluate(() => (window as unknown as { locate(): void }).locate());
  await eventually(async () => expect(await map.textContent('#map-position')).toBe('error 1'));
  expect(fakeLocation.currentRequests).toHaveLength(1);
});
