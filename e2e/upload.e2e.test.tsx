import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { eventually, startHarness, type Harness } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

// The picker and the file system faked at their boundary: the user picks the fixture file,
// which the picker has copied to the cache.
const mockFixture = { path: '', name: '', deleted: [] as string[] };
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ name: mockFixture.name, uri: `file://${mockFixture.path}`, lastModified: 0 }],
  })),
}));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return !mockFixture.deleted.includes(this.uri);
    }
    async base64() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fs = require('node:fs') as typeof import('node:fs');
      return fs.readFileSync(this.uri.replace('file://', '')).toString('base64');
    }
    delete() {
      mockFixture.deleted.push(this.uri);
    }
  },
}));

const FIXTURE = join(__dirname, 'fixtures', 'invoice.pdf');

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

it('uploads a file tapped in the page, picked natively and delivered to the input', async () => {
  mockFixture.path = FIXTURE;
  mockFixture.name = 'فاکتور "آذر" 1405.pdf';
  const app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.page.evaluate((url) => {
    window.location.href = url;
  }, `${harness.server.url()}/upload`);
  await eventually(async () => expect(await app.page.title()).toBe('Upload'));
  await eventually(() => expect(app.overlayShown()).toBe(false));

  let chooserOpened = false;
  app.page.on('filechooser', () => {
    chooserOpened = true;
  });
  await app.page.click('#file');

  await eventually(() => expect(harness.server.uploads).toHaveLength(1));
  const bytes = readFileSync(FIXTURE);
  expect(harness.server.uploads[0]).toEqual({
    sha256: createHash('sha256').update(bytes).digest('hex'),
    name: 'فاکتور %22آذر%22 1405.pdf',
    type: 'application/pdf',
    size: bytes.length,
  });
  await eventually(async () =>
    expect(await app.page.textContent('#result')).toBe('received فاکتور %22آذر%22 1405.pdf'),
  );
  expect(chooserOpened).toBe(false);
  expect(mockFixture.deleted).toEqual([`file://${FIXTURE}`]);
  await app.close();
});
