import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';

import { FILE_TOO_LARGE_MESSAGE } from '../src/texts';
import { captureConsoleLog, loggedLines } from '../test/consoleLog';
import { fakeDevice } from '../test/deviceFake';
import { fakeCache, fakeFileSystem } from '../test/fileSystemFake';
import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

// The picker faked at its boundary: the user picks a file, which the picker has copied to the
// cache (the file system is faked over real files in test/setup.ts).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const FIXTURE = join(__dirname, 'fixtures', 'invoice.pdf');

const harness = setUpHarness();
const consoleLog = captureConsoleLog();

it.each([
  [
    'a PDF with quotes in its Persian name',
    'فاکتور "آذر" 1405.pdf',
    readFileSync(FIXTURE),
    'application/pdf',
  ],
  [
    'a video of several megabytes',
    'ویدیو.mp4',
    randomBytes(6 * 1024 * 1024 + 7),
    'application/octet-stream',
  ],
])(
  'uploads %s, tapped in the page, picked natively and delivered to the input',
  async (_case, name, bytes, type) => {
    const uri = fakeCache.putPickedCopy('3f2a-copy', bytes);
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ name, uri, lastModified: 0 }],
    });
    const app = await harness.renderApp();
    await eventually(async () => expect(await app.page.title()).toBe('Panel'));
    await app.goTo('/upload');
    await eventually(async () => expect(await app.page.title()).toBe('Upload'));
    await eventually(() => expect(app.overlayShown()).toBe(false));

    let chooserOpened = false;
    app.page.on('filechooser', () => {
      chooserOpened = true;
    });
    await app.page.click('#file');

    await eventually(() => expect(harness.server.uploads).toHaveLength(1), 30000);
    // The form sends the name as multipart/form-data does, with its quotes percent-encoded.
    const sentName = name.replaceAll('"', '%22');
    expect(harness.server.uploads[0]).toEqual({
      sha256: createHash('sha256').update(bytes).digest('hex'),
      name: sentName,
      type,
      size: bytes.length,
    });
    await eventually(async () =>
      expect(await app.page.textContent('#result')).toBe(`received ${sentName}`),
    );
    expect(chooserOpened).toBe(false);
    expect(fakeCache.exists(uri)).toBe(false);
  },
);

it('refuses a file more than the web view can hold: the input gets nothing, the user is told', async () => {
  // The limit stood in small: a phone of 200 MiB of RAM with 4 MiB free holds 2 MiB of files
  // (four fifths of its 2.5 MiB in-memory share, none on disk).
  fakeDevice.totalMemory = 200 * 1024 * 1024;
  fakeFileSystem.totalDiskSpace = 4e9;
  fakeFileSystem.availableDiskSpace = 4 * 1024 * 1024;
  const bytes = randomBytes(3 * 1024 * 1024);
  const uri = fakeCache.putPickedCopy('3f2a-copy', bytes);
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ name: 'ویدیو.mp4', uri, size: bytes.length, lastModified: 0 }],
  });
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/upload');
  await eventually(async () => expect(await app.page.title()).toBe('Upload'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  const pageErrors: string[] = [];
  app.page.on('pageerror', (error) => pageErrors.push(error.message));

  await app.page.click('#file');

  await eventually(() => expect(app.screen.queryByText(FILE_TOO_LARGE_MESSAGE)).not.toBeNull());
  expect(loggedLines(consoleLog)).toEqual([
    'Error picking file: TooLargeForWebViewError: The picked files (3145728 bytes) are more ' +
      'than the web view can hold (2097152 bytes)',
  ]);
  expect(await app.page.$eval('#file', (input: HTMLInputElement) => input.files?.length)).toBe(0);
  expect(await app.page.textContent('#result')).toBe('');
  expect(harness.server.uploads).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(app.screen.queryByTestId('transfer-progress')).toBeNull();
  expect(fakeCache.exists(uri)).toBe(false);
});
