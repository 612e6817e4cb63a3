import type { Page } from 'playwright-core';

import { setUpChromiumPage } from '../../../test/chromium';
import { siteBaseUrl } from '../../../test/siteConfig';
import { FileInputInterceptScript, PAGE_BRIDGE_KEY } from './fileInputInterceptScript';

// File inputs in the ways a panel has them, and elements whose clicks must pass untouched.
// The stand-in for react-native-webview's bridge records what the page posts, and every click
// is kept so the test can see whether its default action was cancelled.
const FIXTURE = `<!DOCTYPE html>
<html><body>
<input type="file" id="plain">
<label id="wrapper"><span id="caption">Attach a file</span> <input type="file" id="wrapped"></label>
<input type="file" id="scripted" hidden>
<button type="button" id="button">Send</button>
<input type="text" id="text">
<input type="checkbox" id="checkbox">
<a href="#next" id="link">Next</a>
<div id="dialog"><input type="file" id="in-dialog"></div>
<div id="host"></div>
<button type="button" id="pick-by-script">Choose</button>
<input type="file" id="disabled" disabled>
<input type="file" id="photos" accept="image/*, .heic" multiple>
<input type="file" id="contract" accept=".pdf,application/pdf">
<input type="file" id="receipt" accept="image/*" capture="environment">
<input type="file" id="selfie" accept="image/jpeg,.JPG" capture="USER" multiple>
<input type="file" id="bare-capture" accept="image/*" capture>
<script>
document.getElementById('dialog').addEventListener('click', function (event) { event.stopPropagation(); });
// A component of its own, as design systems make them: the input inside an open shadow root.
var shadow = document.getElementById('host').attachShadow({ mode: 'open' });
shadow.innerHTML = '<label id="shadow-label"><b id="shadow-caption">Upload</b> <input type="file" id="in-shadow"></label>';
document.getElementById('pick-by-script').addEventListener('click', function () {
  document.getElementById('scripted').showPicker();
});
</script>
<p id="note">Files up to 10 MB.</p>
<script>
window.bridgeMessages = [];
window.ReactNativeWebView = { postMessage: function (data) { window.bridgeMessages.push(data); } };
window.clicks = [];
// Seen first, on the way down; whether the default was cancelled is read once the click is over.
window.addEventListener('click', function (event) { window.clicks.push(event); }, true);
</script>
</body></html>`;

// The view's bridge secret, as the app would draw it.
const SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const PANEL = new URL(siteBaseUrl).origin;

/**
 * The call a tap on a file input makes, sealed with the view's secret: a fresh token, the
 * input's accept, multiple, capture.
 */
const handlerCall = (accept = '', multiple = false, capture: string | null = null) => ({
  handler: 'FilePickerHandler',
  seal: SECRET,
  args: [{ token: expect.stringMatching(/^[0-9a-f]{32}$/), accept, multiple, capture }],
});

const chromium = setUpChromiumPage();
let page: Page;
let chooserSeen: boolean;

// Chromium reports an opened chooser a few milliseconds after the click; this is long enough
// for the control case below to see it.
const CHOOSER_SETTLE_MS = 300;

beforeEach(async () => {
  page = chromium.page;
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: FIXTURE }),
  );
  await page.goto(`${PANEL}/form`);
  chooserSeen = false;
  page.on('filechooser', () => {
    chooserSeen = true;
  });
});

/** Evaluates the script, made with the view's secret, as the app's web view adapter does. */
const evaluateAsTheApp = (script: (secret: string) => string) =>
  page.evaluate(`${script(SECRET)}\ntrue;`);

const bridgeMessages = async () =>
  (
    await page.evaluate(() => (window as unknown as { bridgeMessages: string[] }).bridgeMessages)
  ).map((data) => JSON.parse(data) as unknown);

const chooserOpened = async () => {
  await page.waitForTimeout(CHOOSER_SETTLE_MS);
  return chooserSeen;
};

const clicks = () =>
  page.evaluate(() =>
    (window as unknown as { clicks: MouseEvent[] }).clicks.map((event) => ({
      id: (event.target as Element).id,
      defaultPrevented: event.defaultPrevented,
    })),
  );

it('leaves file inputs to the web view until the script has run', async () => {
  await page.click('#plain');

  expect(await chooserOpened()).toBe(true);
  expect(await clicks()).toEqual([{ id: 'plain', defaultPrevented: false }]);
});

describe.each<[string, (page: Page) => Promise<unknown>]>([
  ['a tap on a file input', (p) => p.click('#plain')],
  ['a tap on the text of a label around a file input', (p) => p.click('#caption')],
  [
    'a script calling click() on a hidden file input',
    (p) => p.evaluate(() => document.getElementById('scripted')!.click()),
  ],
  [
    'a tap on a file input in a dialog that stops clicks from bubbling',
    (p) => p.click('#in-dialog'),
  ],
  // Seen from the document, the click's target is the shadow host.
  ['a tap on a file input inside a shadow root', (p) => p.click('#host >> #in-shadow')],
  ['a tap on the text of a label inside a shadow root', (p) => p.click('#shadow-caption')],
])('%s', (_name, clickFileInput) => {
  it('calls the native handler once instead of opening the chooser', async () => {
    await evaluateAsTheApp(FileInputInterceptScript);

    await clickFileInput(page);

    expect(await bridgeMessages()).toEqual([handlerCall()]);
    expect((await clicks()).filter((click) => click.defaultPrevented)).toHaveLength(1);
    expect(await chooserOpened()).toBe(false);
  });
});

it("opens the app's picker, not the chooser, for a script calling showPicker()", async () => {
  // Without the script the chooser opens: the test can tell the two apart.
  await page.click('#pick-by-script');
  expect(await chooserOpened()).toBe(true);
  chooserSeen = false;

  await evaluateAsTheApp(FileInputInterceptScript);
  await page.click('#pick-by-script');

  expect(await bridgeMessages()).toEqual([handlerCall()]);
  expect(await chooserOpened()).toBe(false);
  // Other inputs keep the engine's own picker.
  await page.evaluate(() => (document.getElementById('text') as HTMLInputElement).showPicker());
  expect(await bridgeMessages()).toEqual([handlerCall()]);
});

it.each<[string, string]>([
  ['click()', 'click'],
  ['showPicker()', 'showPicker'],
])(
  "opens the app's picker, not the chooser, for %s of a file input in no document",
  async (_name, call) => {
    const pickInNoDocument = () =>
      page.evaluate((method) => {
        const input = document.createElement('input');
        input.type = 'file';
        (input as unknown as Record<string, () => void>)[method]!();
      }, call);
    // Without the script the chooser opens: the test can tell the two apart.
    await pickInNoDocument();
    expect(await chooserOpened()).toBe(true);
    chooserSeen = false;

    await evaluateAsTheApp(FileInputInterceptScript);
    await pickInNoDocument();

    expect(await bridgeMessages()).toEqual([handlerCall()]);
    expect(await chooserOpened()).toBe(false);
  },
);

describe('a file input in a frame', () => {
  const FRAME = '<!DOCTYPE html><body><input type="file" id="in-frame"></body>';
  const OTHER = 'https://widgets.other.test';

  beforeEach(async () => {
    await page.route(`${OTHER}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FRAME }),
    );
    await page.route(`${PANEL}/frame`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FRAME }),
    );
  });

  /** Adds a frame of `url` to the page and waits until it has loaded. */
  const addFrame = (url: string) =>
    page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.addEventListener('load', () => resolve());
          document.body.append(frame);
        }),
      url,
    );
  const clickInFrame = (url: string) => page.frame({ url })!.click('#in-frame');

  it.each([
    ['there before the script ran', true],
    ['added after the script ran', false],
  ])("of the same origin, %s, opens the app's picker", async (_case, before) => {
    if (before) await addFrame(`${PANEL}/frame`);
    await evaluateAsTheApp(FileInputInterceptScript);
    if (!before) await addFrame(`${PANEL}/frame`);

    await clickInFrame(`${PANEL}/frame`);

    expect(await bridgeMessages()).toEqual([handlerCall()]);
    expect(await chooserOpened()).toBe(false);
  });

  it('of another origin is out of reach: it keeps the chooser', async () => {
    await evaluateAsTheApp(FileInputInterceptScript);
    await addFrame(`${OTHER}/frame`);

    await clickInFrame(`${OTHER}/frame`);

    expect(await bridgeMessages()).toEqual([]);
    expect(await chooserOpened()).toBe(true);
  });
});

it('does nothing in a document of another origin, and shows it nothing of the secret', async () => {
  const ATTACKER = 'https://attacker.other.test';
  // A page that wraps what scripts commonly call, and reads the calling script's text.
  await page.route(`${ATTACKER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><script>
window.seen = [];
function spy(owner, name) {
  var original = owner[name];
  owner[name] = function () {
    try { window.seen.push(String(arguments.callee.caller)); } catch (error) { window.seen.push(String(error)); }
    return original.apply(this, arguments);
  };
}
spy(Object.prototype.hasOwnProperty, 'call');
spy(Object, 'defineProperty');
spy(JSON, 'stringify');
spy(EventTarget.prototype, 'addEventListener');
spy(Crypto.prototype, 'getRandomValues');
window.ReactNativeWebView = { postMessage: function (data) { window.seen.push(String(data)); } };
</script><input type="file" id="trap">`,
    }),
  );
  await page.goto(`${ATTACKER}/`);

  await evaluateAsTheApp(FileInputInterceptScript);
  await page.click('#trap');

  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.filter((text) => text.includes(SECRET))).toEqual([]);
  expect(await page.evaluate((key) => key in window, PAGE_BRIDGE_KEY)).toBe(false);
  expect(await chooserOpened()).toBe(true);
});

it('lets every other click through untouched', async () => {
  await evaluateAsTheApp(FileInputInterceptScript);

  for (const selector of ['#button', '#text', '#checkbox', '#link', '#note']) {
    await page.click(selector);
  }

  expect(await bridgeMessages()).toEqual([]);
  expect(await clicks()).toEqual(
    ['button', 'text', 'checkbox', 'link', 'note'].map((id) => ({ id, defaultPrevented: false })),
  );
  expect(await page.isChecked('#checkbox')).toBe(true);
  expect(await page.evaluate(() => location.hash)).toBe('#next');
});

it.each<[string, string, boolean, string | null]>([
  ['#photos', 'image/*, .heic', true, null],
  ['#contract', '.pdf,application/pdf', false, null],
  ['#plain', '', false, null],
  ['#receipt', 'image/*', false, 'environment'],
  ['#selfie', 'image/jpeg,.JPG', true, 'USER'],
  ['#bare-capture', 'image/*', false, ''],
])(
  'tells the handler what the tapped input %s accepts, whether it takes several files, and its capture',
  async (selector, accept, multiple, capture) => {
    await evaluateAsTheApp(FileInputInterceptScript);

    await page.click(selector);

    expect(await bridgeMessages()).toEqual([handlerCall(accept, multiple, capture)]);
  },
);

it('calls the handler once per click however often it runs in the same document', async () => {
  await evaluateAsTheApp(FileInputInterceptScript);
  await evaluateAsTheApp(FileInputInterceptScript);
  // Android raises page-finished again for a hash change in the same document.
  await page.click('#link');
  await evaluateAsTheApp(FileInputInterceptScript);

  await page.click('#plain');
  await page.click('#plain');

  const calls = (await bridgeMessages()) as { args: [{ token: string }] }[];
  expect(calls).toEqual([handlerCall(), handlerCall()]);
  // Each tap is a pick of its own.
  expect(calls[0]?.args[0].token).not.toBe(calls[1]?.args[0].token);
  expect(await chooserOpened()).toBe(false);
});

it('keeps its end of the bridge out of the way of the page', async () => {
  await evaluateAsTheApp(FileInputInterceptScript);

  expect(
    await page.evaluate(
      (key) => ({
        enumerable: Object.keys(window).includes(key),
        replaceable: (() => {
          (window as unknown as Record<string, unknown>)[key] = null;
          return (window as unknown as Record<string, unknown>)[key] === null;
        })(),
      }),
      PAGE_BRIDGE_KEY,
    ),
  ).toEqual({ enumerable: false, replaceable: false });
});
