import { existsSync } from 'node:fs';

import { pathOf } from '../test/fileSystemFake';
import { fakeShare } from '../test/shareFake';
import { eventually, runWithoutGesture, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo('/share');
  await eventually(async () => expect(await app.page.title()).toBe('Share'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  // The screen installs navigator.share once the page has finished loading.
  await app.page.waitForFunction(() => typeof navigator.share === 'function');
});

const outcome = () => app.page.textContent('#outcome');

it('has navigator.share in place when the app says it is ready', async () => {
  await eventually(async () => expect(await app.page.textContent('#ready')).toBe('function'));
});

it("shares the panel's link from a tap, and nothing without one", async () => {
  await runWithoutGesture(app.page, "document.getElementById('share-link').click()");
  await eventually(async () => expect(await outcome()).toBe('NotAllowedError'));
  expect(fakeShare.sheets).toEqual([]);

  await app.page.click('#share-link');

  await eventually(async () => expect(await outcome()).toBe('shared'));
  const panel = new URL(app.page.url()).origin;
  expect(fakeShare.sheets).toEqual([
    {
      kind: 'text',
      title: 'سفارش ۱۴۰۵-۰۰۱',
      message: `سفارش شما ${panel}/orders/1405-001`,
    },
  ]);
});

it('shares the invoice the panel makes as a file, kept for the chosen app until the next share', async () => {
  await app.page.click('#share-invoice');

  await eventually(() => expect(fakeShare.fileSheetOpen).toBe(true));
  const [sheet] = fakeShare.sheets;
  if (sheet?.kind !== 'file') throw new Error('No file was shared');
  expect(pathOf(sheet.uri).split('/').at(-1)).toBe('فاکتور ۱۴۰۵-۰۰۱.pdf');
  expect(sheet.mimeType).toBe('application/pdf');
  const made = await app.page.evaluate(() => {
    const lines = [];
    for (let i = 0; i < 40000; i++) lines.push(`1405-001,${i},250000`);
    return `%PDF-1.4\n${lines.join('\n')}`;
  });
  // More than one piece.
  expect(sheet.bytes.length).toBeGreaterThan(768 * 1024);
  expect(sheet.bytes.toString('utf8')).toBe(made);

  // The page's share settles when the user is back from the sheet.
  expect(await outcome()).toBe('');
  fakeShare.comeBack();
  await eventually(async () => expect(await outcome()).toBe('shared'));
  expect(existsSync(pathOf(sheet.uri))).toBe(true);

  await app.page.click('#share-link');
  await eventually(() => expect(fakeShare.sheets).toHaveLength(2));
  expect(existsSync(pathOf(sheet.uri))).toBe(false);
});
