import { fireEvent } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { fakeDocuments } from '../test/fileSystemFake';
import { eventually, launcher, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

// What the panel's export makes in the page (panelServer.ts, /exports).
const CSV = '\ufeffشماره,مبلغ\r\n1405-001,250000\r\n1405-002,1200000\r\n';

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  launcher.reset();
  jest.mocked(startActivityAsync).mockClear();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/exports');
  await eventually(async () => expect(await app.page.title()).toBe('Exports'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it('saves a CSV the panel makes in the page, says so, and opens it from the message', async () => {
  await app.page.click('#export-csv');

  await eventually(() =>
    expect(app.screen.getByLabelText('فایل ذخیره شد: orders.csv')).toBeTruthy(),
  );
  expect(fakeDocuments.read('Download/Nirota', 'orders.csv').toString('utf8')).toBe(CSV);
  expect(fakeDocuments.picks).toHaveLength(1);

  await fireEvent.press(app.screen.getByRole('button', { name: 'باز کردن' }));
  expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
    [
      'android.intent.action.VIEW',
      { data: expect.stringMatching(/^content:\/\/.*orders\.csv$/), type: 'text/csv', flags: 1 },
    ],
  ]);
  // Nothing went to another app, and the panel stayed where it was.
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
  expect(await app.page.title()).toBe('Exports');
});

it('saves the next export beside the first without asking for the folder again', async () => {
  await app.page.click('#export-csv');
  await eventually(() =>
    expect(app.screen.getByLabelText('فایل ذخیره شد: orders.csv')).toBeTruthy(),
  );

  await app.page.click('#export-csv');

  await eventually(() =>
    expect(app.screen.getByLabelText('فایل ذخیره شد: orders (2).csv')).toBeTruthy(),
  );
  expect(fakeDocuments.read('Download/Nirota', 'orders (2).csv').toString('utf8')).toBe(CSV);
  expect(fakeDocuments.picks).toHaveLength(1);
});
