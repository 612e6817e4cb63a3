import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';

import { fakeCache } from '../test/fileSystemFake';
import { eventually, setUpHarness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

// The picker faked at its boundary: the user picks a file, which the picker has copied to the
// cache (the file system is faked over real files in test/setup.ts).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const FIXTURE = join(__dirname, 'fixtures', 'invoice.pdf');

const harness = setUpHarness();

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
