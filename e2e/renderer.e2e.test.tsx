import { getDocumentAsync } from 'expo-document-picker';

import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);
// The picker faked at its boundary: the user cancels it.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const harness = setUpHarness();

it('brings the panel back on its page when the renderer is killed, bridge included', async () => {
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/upload');
  await eventually(async () => expect(await app.page.title()).toBe('Upload'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  const deadPage = app.page;

  await app.view.crashRenderer();

  // A new view, on a page of its own, loads the page that was shown.
  await eventually(() => expect(app.page).not.toBe(deadPage));
  await eventually(async () => expect(await app.page.title()).toBe('Upload'));
  expect(app.view.mainFrameRequests.slice(-1)).toEqual([`${harness.server.url()}/upload`]);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(deadPage.isClosed()).toBe(true);

  // Its file input goes to the native picker again, not to the engine's chooser.
  let chooserOpened = false;
  app.page.on('filechooser', () => {
    chooserOpened = true;
  });
  await app.page.click('#file');
  await eventually(() => expect(getDocumentAsync).toHaveBeenCalledTimes(1));
  expect(chooserOpened).toBe(false);
});
