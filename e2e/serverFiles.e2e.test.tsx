import { eventually, launcher, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const ERROR_MESSAGE = 'ارتباط با اینترنت برقرار نیست.';

const harness = setUpHarness();
beforeEach(() => launcher.reset());

it("leaves the panel as it was for a link to the server's invoice, which the download listener takes", async () => {
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/files');
  await eventually(async () => expect(await app.page.title()).toBe('Files'));
  await eventually(() => expect(app.overlayShown()).toBe(false));

  await app.page.click('a[href="/files/invoice-1405.pdf"]');

  await eventually(() =>
    expect(app.view.downloads.map((call) => call.url)).toEqual([
      `${harness.server.url()}/files/invoice-1405.pdf`,
    ]),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(app.overlayShown()).toBe(false);
  expect(await app.page.title()).toBe('Files');
  expect(await app.page.locator('body').innerText()).not.toContain(ERROR_MESSAGE);
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
});
