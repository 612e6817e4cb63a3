import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

const harness = setUpHarness();
// The spies of a flow, on the console among them, end with it.
afterEach(() => jest.restoreAllMocks());

const answer = (version: string, forceUpdate: boolean) => ({
  status: 200,
  body: JSON.stringify({ version, downloadUrl: 'https://example.com/nirota.apk', forceUpdate }),
});

it.each<[string, ReturnType<typeof answer>, boolean, boolean]>([
  ['a newer version, optional', answer('1.0.1', false), true, false],
  ['a newer version, forced', answer('2.0.0', true), true, true],
  ['the installed version', answer('1.0.0', true), false, false],
  ['no answer at all', { status: 404, body: '' }, false, false],
])('asks the panel for the newest version: %s', async (_name, version, shown, forced) => {
  harness.server.version = version;
  const log = jest.spyOn(console, 'log');
  const app = await harness.renderApp();
  await eventually(() =>
    expect(harness.server.requests.filter((r) => r.path === '/api/app/version')).toHaveLength(1),
  );
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  if (shown) {
    await eventually(() => expect(app.screen.getByText('بروزرسانی جدید')).toBeTruthy());
    expect(app.screen.queryByText('بعدا') === null).toBe(forced);
  } else {
    // The answer has arrived and been read: nothing follows from it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.screen.queryByText('بروزرسانی جدید')).toBeNull();
  }
  expect(log).not.toHaveBeenCalled();
});
