import { fireEvent } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { fakeDocuments } from '../test/fileSystemFake';
import { eventually, launcher, setUpHarness, type RenderedApp } from './harness';
import { FILE_RESPONSES } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const ERROR_MESSAGE = 'ارتباط با اینترنت برقرار نیست.';
const FOLDER = 'Download/Nirota';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
// What every file answer of the panel server carries (panelServer.ts).
const FILE_SIZE = 256 * 1024;

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  launcher.reset();
  jest.mocked(startActivityAsync).mockClear();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/files');
  await eventually(async () => expect(await app.page.title()).toBe('Files'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

const fetchesOf = (path: string) =>
  harness.server.requests.filter((request) => request.path === path).length;

it("saves the server's invoice through a download link into the chosen folder, fetched once", async () => {
  await app.page.click('a[download][href="/files/invoice-1405.pdf?save"]');

  await eventually(() =>
    expect(app.screen.getByLabelText('فایل ذخیره شد: invoice-1405.pdf')).toBeTruthy(),
  );
  expect(fakeDocuments.read(FOLDER, 'invoice-1405.pdf')).toHaveLength(FILE_SIZE);
  expect(fakeDocuments.picks).toHaveLength(1);
  expect(fetchesOf('/files/invoice-1405.pdf')).toBe(1);

  await fireEvent.press(app.screen.getByRole('button', { name: 'باز کردن' }));
  expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
    [
      'android.intent.action.VIEW',
      {
        data: expect.stringMatching(/^content:\/\/.*invoice-1405\.pdf$/),
        type: 'application/pdf',
        flags: 1,
      },
    ],
  ]);
  // Nothing went to the download manager or another app, and the panel stayed where it was.
  expect(app.view.downloads).toEqual([]);
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
  expect(await app.page.title()).toBe('Files');
});

it('shows the progress bar from the tap while the server is slow to send the file', async () => {
  const release = harness.server.hold('/files/invoice-1405.pdf');
  try {
    await app.page.click('a[download][href="/files/invoice-1405.pdf?save"]');
    await eventually(() => expect(app.screen.queryByTestId('transfer-progress')).not.toBeNull());
  } finally {
    release();
  }

  await eventually(() =>
    expect(app.screen.getByLabelText('فایل ذخیره شد: invoice-1405.pdf')).toBeTruthy(),
  );
  await eventually(() => expect(app.screen.queryByTestId('transfer-progress')).toBeNull());
});

// Each of the panel server's answers behind a link of the panel: saved by the app, handed to the
// download listener (a link the page can't tell is a file), or shown (a page).
type Outcome = { saved: string; type: string } | 'download listener' | 'page';
it.each<[link: string, Outcome]>([
  ['/files/invoice-1405.pdf', { saved: 'invoice-1405.pdf', type: 'application/pdf' }],
  ['/files/statement.pdf', { saved: 'statement.pdf', type: 'application/pdf' }],
  ['/files/export', 'download listener'],
  ['/files/report', 'download listener'],
  ['/files/export?save', { saved: 'export', type: 'application/octet-stream' }],
  ['/files/report?save', { saved: 'گزارش فروش ۱۴۰۵.xlsx', type: XLSX }],
  ['/orders', 'page'],
])('a link to %s: %j', async (link, outcome) => {
  const path = link.split('?')[0] ?? link;
  await app.page.click(`a[href="${link}"]`);

  if (outcome === 'page') {
    await eventually(async () => expect(await app.page.title()).toBe('Orders'));
    expect(app.view.downloads).toEqual([]);
  } else if (outcome === 'download listener') {
    await eventually(() =>
      expect(app.view.downloads).toEqual([
        {
          url: `${harness.server.url()}${path}`,
          contentDisposition: FILE_RESPONSES[path]?.disposition ?? null,
          mimeType: FILE_RESPONSES[path]?.type,
        },
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.overlayShown()).toBe(false);
    expect(await app.page.title()).toBe('Files');
    expect(await app.page.locator('body').innerText()).not.toContain(ERROR_MESSAGE);
    expect(fakeDocuments.picks).toEqual([]);
  } else {
    await eventually(() =>
      expect(app.screen.getByLabelText(`فایل ذخیره شد: ${outcome.saved}`)).toBeTruthy(),
    );
    expect(fakeDocuments.names(FOLDER)).toEqual([outcome.saved]);
    expect(fetchesOf(path)).toBe(1);
    expect(app.view.downloads).toEqual([]);
    await fireEvent.press(app.screen.getByRole('button', { name: 'باز کردن' }));
    expect(jest.mocked(startActivityAsync).mock.calls[0]?.[1]?.type).toBe(outcome.type);
  }
  expect(launcher.canOpenURL).not.toHaveBeenCalled();
});
