/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
/**
 * A tap on a file input, through the app's own handler and page scripts, to the panel's change
 * listener, in Chromium. Only the native side is faked: the picker at its boundary, and the file
 * system over real temporary files.
 */
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';
import type { Page } from 'playwright-core';

import { fakeCamera } from '../../../test/cameraFake';
import { setUpChromiumPage, waitForWindowKey } from '../../../test/chromium';
import { fakeCache, fakeFileSystem } from '../../../test/fileSystemFake';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { readPageScript } from '../../../test/pageScripts';
import { siteBaseUrl } from '../../../test/siteConfig';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { evaluateTrustedScript, sealView, type SealedView } from '../core/trustedSender';
import { PIECE_BYTES } from '../transfer/pieces';
import type { TransferProgress } from '../transfer/transferProgress';
import { FileDeliveryScript } from './fileDeliveryScript';
import { fileInputInterceptPage } from './fileInputIntercept.page.generated';
import { FileInputInterceptScript, PAGE_BRIDGE_KEY } from './fileInputInterceptScript';
import { _setupFilePickerHandler } from './filePickerHandler';
import type { ImageSource } from './pickSource';

jest.mock('expo-file-system', () => require('../../../test/fileSystemFake').fileSystemModule);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => require('../../../test/cameraFake').imagePickerModule);
jest.mock(
  'expo-image-manipulator',
  () => require('../../../test/cameraFake').imageManipulatorModule,
);
// The node environment has no React Native; uploads never launch a URL.
jest.mock('../../platform/urlLauncher', () => ({ openUrlIfPossible: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

// The panel, served from memory under its https origin (crypto.subtle needs a secure context).
const PANEL = siteBaseUrl;

// A form as panels have them: inputs hidden behind labels, one opened by a button's script, one
// straight to the front camera, a visible one, and a text field. The panel's own change listener keeps every file it is given.
const FORM = `<!DOCTYPE html>
<html><body><form>
<label id="id-card-label" for="id-card">ID card</label>
<input type="file" id="id-card" accept="image/*" hidden>
<label>
  <span id="contract-caption">Contract</span>
  <input type="file" id="contract" accept=".pdf,.docx" style="display: none">
</label>
<input type="file" id="photos" accept="image/*" multiple hidden>
<button type="button" id="add-photos">Add photos</button>
<input type="file" id="selfie" accept="image/*" capture="user">
<input type="file" id="attachment">
<input type="text" id="title">
</form>
<button type="button" id="library-upload">Upload (an uploader's own input)</button>
<button type="button" id="library-picker">Upload (showPicker)</button>
<script>
document.getElementById('add-photos').addEventListener('click', function () {
  document.getElementById('photos').click();
});
// As upload libraries do: an input that never goes into the document, with a listener of its own.
function inputInNoDocument(id) {
  var input = document.createElement('input');
  input.type = 'file';
  input.id = id;
  input.addEventListener('change', function (event) {
    window.received.push({ id: id, bubbles: event.bubbles, files: Array.prototype.slice.call(input.files) });
  });
  return input;
}
document.getElementById('library-upload').addEventListener('click', function () {
  inputInNoDocument('uploader-input').click();
});
document.getElementById('library-picker').addEventListener('click', function () {
  inputInNoDocument('picker-input').showPicker();
});
window.received = [];
document.addEventListener('change', function (event) {
  window.received.push({
    id: event.target.id,
    bubbles: event.bubbles,
    files: Array.prototype.slice.call(event.target.files),
  });
});
</script>
</body></html>`;

interface ReceivedFile {
  name: string;
  type: string;
  size: number;
  sha256: string;
}
interface Received {
  id: string;
  bubbles: boolean;
  files: ReceivedFile[];
}

const chromium = setUpChromiumPage();
let page: Page;
let bridge: PageBridge;
let view: SealedView;
let pageErrors: Error[];
let report: jest.Mock<void, [TransferProgress | null]>;
/** The sheet an image input offers: the user chooses files there, unless a test says otherwise. */
let chooseSource: jest.Mock<Promise<ImageSource | null>, []>;
const log = captureConsoleLog();

afterAll(() => {
  fakeFileSystem.reset();
});
beforeEach(async () => {
  fakeFileSystem.reset();
  fakeCamera.reset();
  pick.mockReset();
  report = jest.fn();
  chooseSource = jest.fn(async () => 'files' as const);
  page = chromium.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: FORM }),
  );
  bridge = await connectPage(page);
  await page.goto(`${PANEL}/form`);
  view = sealView(bridge.controller);
  _setupFilePickerHandler(view, report, chooseSource);
  await interceptionInstalled();
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
});

const interceptionInstalled = () => waitForWindowKey(page, PAGE_BRIDGE_KEY);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function picked(...files: { name: string; uri: string }[]): DocumentPickerResult {
  return { canceled: false, assets: files.map((file) => ({ ...file, lastModified: 0 })) };
}

/** The picker gives these files, copied to the cache. */
function pickerGives(...files: { name: string; bytes: Uint8Array | string }[]) {
  const result = picked(
    ...files.map(({ name, bytes }, index) => ({
      name,
      uri: fakeCache.putPickedCopy(`${index}-copy`, bytes),
    })),
  );
  pick.mockResolvedValue(result);
  return result;
}

const deliveryEnded = (timeoutMs?: number) =>
  waitUntil(() => report.mock.lastCall?.[0] === null, timeoutMs);
const consoleLines = () => loggedLines(log);

/** What the panel's change listener got, with a digest of each file taken in the page. */
const received = () =>
  page.evaluate(async (): Promise<Received[]> => {
    const hex = async (file: File) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())))
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
    const events = (window as unknown as { received: Omit<Received, 'files'>[] }).received;
    return Promise.all(
      events.map(async (event) => ({
        id: event.id,
        bubbles: event.bubbles,
        files: await Promise.all(
          (event as unknown as { files: File[] }).files.map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            sha256: await hex(file),
          })),
        ),
      })),
    );
  });

// Every byte value, then random bytes: enough to catch a sign or a code unit gone astray.
const BYTES = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  randomBytes(4096),
]);

describe('the tapped input', () => {
  it.each([
    ['a label for a hidden input', '#id-card-label', 'id-card'],
    ['the text of a label around an input that is not displayed', '#contract-caption', 'contract'],
    ["a button whose script calls the hidden input's click()", '#add-photos', 'photos'],
    ['the input itself', '#attachment', 'attachment'],
    ['a button whose script clicks an input in no document', '#library-upload', 'uploader-input'],
    ['a button whose script calls showPicker() of one', '#library-picker', 'picker-input'],
  ])('receives the file when the user taps %s, and no other input does', async (_how, tap, id) => {
    pickerGives({ name: 'scan.png', bytes: BYTES });

    await page.click(tap);
    await deliveryEnded();

    expect(await received()).toEqual<Received[]>([
      {
        id,
        bubbles: true,
        files: [{ name: 'scan.png', type: 'image/png', size: BYTES.length, sha256: sha256(BYTES) }],
      },
    ]);
    expect(await page.evaluate(() => document.querySelectorAll('input[type=file]').length)).toBe(5);
    expect(consoleLines()).toEqual([]);
  });

  it('takes several files in one change event when it allows several', async () => {
    pickerGives({ name: 'a.jpg', bytes: BYTES }, { name: 'b.png', bytes: 'png' });

    await page.click('#add-photos');
    await deliveryEnded();

    // An image input: the sheet offered the camera too, and the user chose files.
    expect(chooseSource).toHaveBeenCalledTimes(1);
    expect(pick.mock.calls[0]?.[0]).toMatchObject({ type: ['image/*'], multiple: true });
    const events = await received();
    expect(events.map(({ id, files }) => ({ id, names: files.map(({ name }) => name) }))).toEqual([
      { id: 'photos', names: ['a.jpg', 'b.png'] },
    ]);
  });

  it('receives a photo from the front camera for capture="user", a JPEG named with its time', async () => {
    const photo = randomBytes(PIECE_BYTES + 1);
    fakeCamera.photo = photo;

    await page.click('#selfie');
    await deliveryEnded();

    expect(await received()).toEqual<Received[]>([
      {
        id: 'selfie',
        bubbles: true,
        files: [
          {
            name: expect.stringMatching(/^IMG_\d{8}_\d{6}\.jpg$/),
            type: 'image/jpeg',
            size: photo.length,
            sha256: sha256(photo),
          },
        ],
      },
    ]);
    expect(fakeCamera.launches.map(({ cameraType }) => cameraType)).toEqual(['front']);
    expect(chooseSource).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
    expect(fakeCache.files()).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  it.each([
    ['the focused file input', '#attachment', 'attachment'],
    ['the last file input when none is focused', null, 'id-card'],
    ['the last file input when a text field is focused', '#title', 'id-card'],
  ])('gives way to %s when it has left the document', async (_case, focused, id) => {
    await page.evaluate(() => {
      // The last file input of the document is another one than the focused.
      document.getElementById('attachment')!.after(document.getElementById('id-card')!);
    });
    pick.mockImplementation(async () => {
      await page.evaluate((selector) => {
        document.getElementById('contract')!.remove();
        if (selector) (document.querySelector(selector) as HTMLElement).focus();
      }, focused);
      return picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('copy', BYTES) });
    });

    await page.click('#contract-caption');
    await deliveryEnded();

    expect((await received()).map((event) => event.id)).toEqual([id]);
  });

  it('is nowhere once every file input has left the document: nothing happens', async () => {
    pick.mockImplementation(async () => {
      await page.evaluate(() =>
        document.querySelectorAll('input[type=file]').forEach((i) => i.remove()),
      );
      return picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('copy', BYTES) });
    });

    await page.click('#attachment');
    await deliveryEnded();

    expect(await received()).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });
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
  pickerGives({ name, bytes: '%PDF-' });

  await page.click('#attachment');
  await deliveryEnded();

  expect((await received()).flatMap(({ files }) => files.map((file) => file.name))).toEqual([name]);
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
});

describe.each([
  ['the native decoder', false],
  ['the atob fallback', true],
])('decoding with %s', (_decoder, removeNativeDecoder) => {
  it.each([
    ['every byte value and random bytes', BYTES],
    ['one byte (two padding characters)', Buffer.from([0xff])],
    ['two bytes (one padding character)', Buffer.from([0xfb, 0xef])],
    ['no bytes at all', Buffer.alloc(0)],
    ['three pieces, the last of one byte', randomBytes(2 * PIECE_BYTES + 1)],
  ])('gives the panel the exact bytes of %s', async (_case, bytes) => {
    const nativeDecoder = await page.evaluate((remove) => {
      const withDecoder = Uint8Array as unknown as { fromBase64?: unknown };
      if (remove) delete withDecoder.fromBase64;
      return typeof withDecoder.fromBase64;
    }, removeNativeDecoder);
    // Both cases only mean something where the engine has the native decoder to begin with.
    expect(nativeDecoder).toBe(removeNativeDecoder ? 'undefined' : 'function');
    pickerGives({ name: 'scan.bin', bytes });

    await page.click('#attachment');
    await deliveryEnded();

    expect((await received()).flatMap(({ files }) => files)).toEqual([
      {
        name: 'scan.bin',
        type: 'application/octet-stream',
        size: bytes.length,
        sha256: sha256(bytes),
      },
    ]);
  });
});

describe('a page replaced while the picker is open', () => {
  it.each([
    ['once the interception script has run in it', true],
    ['before the interception script has run in it', false],
  ])('receives nothing %s, and the pick ends with the console line', async (_case, intercepted) => {
    pick.mockImplementation(async () => {
      await page.goto(`${PANEL}/form?reloaded`);
      if (intercepted) {
        void evaluateTrustedScript(view, FileInputInterceptScript);
        await interceptionInstalled();
      }
      return picked({ name: 'a.pdf', uri: fakeCache.putPickedCopy('copy', BYTES) });
    });

    await page.click('#attachment');
    await deliveryEnded();

    expect(consoleLines()).toEqual([
      'Error picking file: Error: The page that asked for the file is gone',
    ]);
    expect(await page.evaluate(() => location.search)).toBe('?reloaded');
    expect(await received()).toEqual([]);
    expect(fakeFileSystem.openHandles).toBe(0);
  });
});

it('gives a page of another origin nothing, even one that takes the name of the bridge', async () => {
  await page.route('https://attacker.example.net/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>window.calls = []; window.${PAGE_BRIDGE_KEY} = {
  piece: function () { window.calls.push([].slice.call(arguments)); } };</script>`,
    }),
  );
  await page.goto('https://attacker.example.net/');

  void bridge.controller.evaluateScript(
    FileDeliveryScript({ token: 'a'.repeat(32), origin: PANEL, secret: view.secret }, 0, {
      kind: 'piece',
      base64: 'AAAA',
    }),
  );
  // Scripts run in order: once this one has run, so has the delivery's.
  await page.evaluate('true');

  expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([]);
  expect(bridge.messages).toEqual([]);
});

describe("a third-party frame on a panel page that posts the upload bridge's messages", () => {
  const ADS = 'https://ads.other.test';
  // The messages of the app's own page script, without its secret (which the frame can't know):
  // a tap on a file input, and the page's answers to the first steps of a delivery.
  const FRAME = `<!DOCTYPE html><script>
var token = '0123456789abcdef0123456789abcdef';
function post(handler, message) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: handler, args: [message] }));
}
post('FilePickerHandler', { token: token, accept: '', multiple: false, capture: null });
for (var step = 0; step < 4; step++) {
  post('FileDeliveryHandler', { token: token, step: step, accepted: true });
}
</script>`;

  it.each([
    ['an older web view, which reports the main frame as its sender', 'javascript-interface'],
    ['a current web view, which reports its real origin', 'web-message-listener'],
  ] as const)('opens no picker and delivers nothing on %s', async (_case, senderReport) => {
    pickerGives({ name: 'secret.pdf', bytes: BYTES });
    const attacked = await page.context().browser()!.newPage();
    try {
      await attacked.route(`${PANEL}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: FORM }),
      );
      await attacked.route(`${ADS}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: FRAME }),
      );
      const attackedBridge = await connectPage(attacked, senderReport);
      await attacked.goto(`${PANEL}/form`);
      _setupFilePickerHandler(sealView(attackedBridge.controller), report, chooseSource);
      await attacked.waitForFunction((key) => Object.hasOwn(window, key), PAGE_BRIDGE_KEY);

      await attacked.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, `${ADS}/banner`);
      await waitUntil(() => attackedBridge.messages.length >= 5);
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(pick).not.toHaveBeenCalled();
      expect(chooseSource).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
      // Only the interception script: no step, and no call to the page's end of a pick.
      const others = attackedBridge.scripts.filter(
        (script) => readPageScript(script)?.page !== fileInputInterceptPage,
      );
      expect(others).toEqual([]);
      expect(consoleLines()).toEqual([]);
    } finally {
      await attacked.close();
    }
  });
});

describe('an input the page opens in other ways', () => {
  beforeEach(async () => {
    await page.evaluate(() => {
      // A component with its input in a shadow root, and a button whose script opens an input
      // with showPicker(), which raises no click.
      const host = document.createElement('div');
      host.id = 'uploader';
      host.attachShadow({ mode: 'open' }).innerHTML = '<input type="file" id="in-shadow">';
      const button = document.createElement('button');
      button.id = 'show-picker';
      button.type = 'button';
      button.addEventListener('click', () =>
        (document.getElementById('attachment') as HTMLInputElement).showPicker(),
      );
      document.body.append(host, button);
      host.shadowRoot!.addEventListener('change', (event) => {
        const input = event.target as HTMLInputElement;
        (window as unknown as { received: unknown[] }).received.push({
          id: input.id,
          bubbles: event.bubbles,
          files: Array.prototype.slice.call(input.files),
        });
      });
    });
  });

  it("receives the file in an input of a frame of the panel's own origin", async () => {
    await page.route(`${PANEL}/frame`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FORM }),
    );
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.addEventListener('load', () => resolve());
          document.body.append(frame);
        }),
      `${PANEL}/frame`,
    );
    pickerGives({ name: 'scan.png', bytes: BYTES });

    await page.frame({ url: `${PANEL}/frame` })!.click('#attachment');
    await deliveryEnded();

    const inFrame = await page
      .frame({ url: `${PANEL}/frame` })!
      .evaluate(() =>
        (window as unknown as { received: { id: string; files: File[] }[] }).received.map(
          (event) => ({ id: event.id, names: event.files.map((file) => file.name) }),
        ),
      );
    expect(inFrame).toEqual([{ id: 'attachment', names: ['scan.png'] }]);
    expect(await received()).toEqual([]);
  });

  it.each([
    ['an input inside a shadow root, tapped', '#uploader >> #in-shadow', 'in-shadow'],
    ['an input opened by a script with showPicker()', '#show-picker', 'attachment'],
  ])('receives the file for %s', async (_case, tap, id) => {
    pickerGives({ name: 'scan.png', bytes: BYTES });

    await page.click(tap);
    await deliveryEnded();

    expect(pick).toHaveBeenCalledTimes(1);
    expect(await received()).toEqual<Received[]>([
      {
        id,
        bubbles: true,
        files: [{ name: 'scan.png', type: 'image/png', size: BYTES.length, sha256: sha256(BYTES) }],
      },
    ]);
  });
});

describe('a 200 MB file', () => {
  const SIZE = 200 * 1024 * 1024;
  let folder: string;
  let path: string;
  let digest: string;

  beforeAll(() => {
    // Written a slice at a time, so the test never holds the whole file.
    folder = mkdtempSync(join(tmpdir(), 'nirota-large-'));
    path = join(folder, 'video.mp4');
    const hash = createHash('sha256');
    const fd = openSync(path, 'w');
    for (let written = 0; written < SIZE;) {
      const slice = randomBytes(Math.min(8 * 1024 * 1024, SIZE - written));
      writeSync(fd, slice);
      hash.update(slice);
      written += slice.length;
    }
    closeSync(fd);
    digest = hash.digest('hex');
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('arrives whole, in scripts of at most 1 MiB of Base64 plus their own text', async () => {
    pick.mockResolvedValue(picked({ name: 'video.mp4', uri: fakeCache.uriOf(path) }));

    await page.click('#attachment');
    // Each piece crosses the DevTools protocol, which takes its time on a busy machine.
    await deliveryEnded(280000);

    expect((await received()).flatMap(({ files }) => files)).toEqual([
      { name: 'video.mp4', type: 'application/octet-stream', size: SIZE, sha256: digest },
    ]);
    const ownText = FileDeliveryScript(
      { token: 'a'.repeat(32), origin: PANEL, secret: 'b'.repeat(32) },
      9999,
      {
        kind: 'piece',
        base64: '',
      },
    ).length;
    const largest = Math.max(...bridge.scripts.map((script) => script.length));
    expect(largest).toBeGreaterThan(1024 * 1024);
    expect(largest).toBeLessThanOrEqual(1024 * 1024 + ownText);
    expect(consoleLines()).toEqual([]);
  }, 300000);
});
