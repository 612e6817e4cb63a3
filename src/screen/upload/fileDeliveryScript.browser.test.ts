/*
 * Runs the text of FileDeliveryScript in a real Chromium page and checks which input gets the file
 * and with what name, type and bytes. The tests share one browser, but each gets a new page on the
 * panel's origin and fills it with setContent before the script runs. The page's listener records
 * change events, and received() reads them back. Contents are compared as SHA-256 digests, one
 * taken in the page and one in Node. An uncaught page error fails a test even when its own
 * assertions hold.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/chromium';
import { FileDeliveryScript } from './fileDeliveryScript';

// The panel's origin, served from memory: crypto.subtle needs a secure context, which
// about:blank is not.
const PANEL_URL = 'https://panel.example.com/upload';

// Three file inputs and a text field. The panel's own change listener, on the document,
// keeps every file it is given; the stand-in for the bridge is there as in the app.
const PANEL_LISTENER = `<script>
window.ReactNativeWebView = { postMessage: function () {} };
window.received = [];
document.addEventListener('change', function (event) {
  window.received.push({ id: event.target.id, bubbles: event.bubbles, file: event.target.files[0] });
});
</script>`;

/**
 * The order of the inputs matters: avatar is the first file input and attachment the last, while
 * contract directly follows the text field. A script that picked the first file input, or the one
 * nearest the focus, would give a different id from the one expected.
 */
const FORM = `<!DOCTYPE html>
<html><body>
<input type="file" id="avatar">
<input type="text" id="title">
<input type="file" id="contract">
<input type="file" id="attachment">
${PANEL_LISTENER}
</body></html>`;

/**
 * Keeps the listener, so an empty record means that no change event was fired, not that nobody was
 * listening.
 */
const NO_INPUTS = `<!DOCTYPE html>
<html><body><p>Orders</p>${PANEL_LISTENER}</body></html>`;

interface Received {
  id: string;
  bubbles: boolean;
  name: string;
  type: string;
  size: number;
  sha256: string;
  files: number;
}

let browser: Browser | undefined;
let page: Page; // unset when no browser could be launched
let pageErrors: Error[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser!.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // The route must be in place before goto, so that the page gets its origin without a network
  // request. setContent later replaces the markup but keeps that origin.
  await page.route(PANEL_URL, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto(PANEL_URL);
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await page?.close();
});

/** Evaluates the script as the app's web view adapter does. */
const evaluateAsTheApp = (script: string) => page.evaluate(`${script}\ntrue;`);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** What the panel's change listener got, with a digest of each file's bytes taken in the page. */
const received = () =>
  page.evaluate(async () => {
    // A File can't cross from the page to Node as a result, so its bytes are reduced to a string
    // here. The padding keeps two digits for each byte (10 gives "0a", not "a"), as Node's hex
    // digest does.
    const hex = async (file: File) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())))
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
    const events = (
      window as unknown as { received: { id: string; bubbles: boolean; file: File }[] }
    ).received;
    return Promise.all(
      events.map(async ({ id, bubbles, file }) => ({
        id,
        bubbles,
        name: file.name,
        type: file.type,
        size: file.size,
        sha256: await hex(file),
        files: (document.getElementById(id) as HTMLInputElement).files!.length,
      })),
    );
  });

// Every byte value, then random bytes: enough to catch a sign or a code unit gone astray.
const BYTES = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  randomBytes(4096),
]);

describe('the target input', () => {
  beforeEach(async () => {
    await page.setContent(FORM);
  });

  it('is the focused file input', async () => {
    await page.focus('#avatar');

    await evaluateAsTheApp(FileDeliveryScript(BYTES.toString('base64'), 'me.png', 'image/png'));

    // The whole list is compared, so a second change event would fail the test too. `files: 1` is
    // read from the input itself, apart from the event.
    expect(await received()).toEqual<Received[]>([
      {
        id: 'avatar',
        bubbles: true,
        name: 'me.png',
        type: 'image/png',
        size: BYTES.length,
        sha256: sha256(BYTES),
        files: 1,
      },
    ]);
  });

  it.each([
    ['no element has the focus', null],
    ['a text field has the focus', '#title'],
  ])('is the last file input of the document when %s', async (_case, focused) => {
    if (focused) await page.focus(focused);

    await evaluateAsTheApp(FileDeliveryScript('JVBERi0=', 'a.pdf', 'application/pdf'));

    expect((await received()).map(({ id }) => id)).toEqual(['attachment']);
  });
});

it('does nothing on a page without a file input', async () => {
  await page.setContent(NO_INPUTS);

  // The `true` comes from the line appended to the script, so getting it shows that the script
  // ended without throwing.
  expect(await evaluateAsTheApp(FileDeliveryScript('JVBERi0=', 'a.pdf', 'application/pdf'))).toBe(
    true,
  );

  expect(await received()).toEqual([]);
});

it.each([
  ['double and single quotes', `say "hi" it's.pdf`],
  ['backslashes', 'C:\\Users\\me\\scan\\.pdf'],
  ['line breaks', 'line one\nline two\r\n.pdf'],
  ['line and paragraph separators', 'a\u2028b\u2029c.pdf'],
  ['script-like text', '</script><script>window.hacked = 1</script>${x}`.pdf'],
  ['emoji', 'قرارداد 📄👍🏽.pdf'],
  ['right-to-left marks', '\u200Fقرارداد\u202E fdp.exe\u202C.pdf'],
])('hands over a name with %s unchanged', async (_case, name) => {
  await page.setContent(FORM);

  await evaluateAsTheApp(FileDeliveryScript('JVBERi0=', name, 'application/pdf'));

  expect((await received()).map((file) => file.name)).toEqual([name]);
  // The name must arrive as data: had its script-like text run, it would have left this property
  // on the window.
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
});

describe.each([
  ['the native decoder', false],
  ['the atob fallback', true],
])('decoding with %s', (_decoder, removeNativeDecoder) => {
  // The short cases also reach the two Base64 characters that aren't letters or digits: ff encodes
  // to "/w==" and fb ef to "++8=".
  it.each([
    ['every byte value and random bytes', BYTES],
    ['one byte (two padding characters)', Buffer.from([0xff])],
    ['two bytes (one padding character)', Buffer.from([0xfb, 0xef])],
    ['a megabyte', randomBytes(1024 * 1024)],
  ])('gives the panel the exact bytes of %s', async (_case, bytes) => {
    await page.setContent(FORM);
    const nativeDecoder = await page.evaluate((remove) => {
      const withDecoder = Uint8Array as unknown as { fromBase64?: unknown };
      // Removes the decoder from this page's globals only; the next test's new page has it again.
      if (remove) delete withDecoder.fromBase64;
      return typeof withDecoder.fromBase64;
    }, removeNativeDecoder);
    // Both cases only mean something where the engine has the native decoder to begin with.
    expect(nativeDecoder).toBe(removeNativeDecoder ? 'undefined' : 'function');

    await evaluateAsTheApp(
      FileDeliveryScript(bytes.toString('base64'), 'scan.bin', 'application/octet-stream'),
    );

    expect(await received()).toEqual([
      expect.objectContaining({
        type: 'application/octet-stream',
        size: bytes.length,
        sha256: sha256(bytes),
      }),
    ]);
  });
});
