import { printAsync } from 'expo-print';

import { fakeAppState } from '../../../test/appStateFake';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { drain, until } from '../../../test/microtasks';
import { pageValues } from '../../../test/pageScripts';
import { siteBaseUrl, siteDomain } from '../../../test/siteConfig';
import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { sealView } from '../core/trustedSender';
import { bridgeCallPage } from '../transfer/bridgeCall.page.generated';
import { pieceRequestPage } from '../transfer/pieceRequest.page.generated';
import {
  installPrintScript,
  setupPrintHandler,
  PRINT_ANSWER_TIMEOUT_MS,
  PRINT_MAX_CHARS,
} from './printHandler';
import { PRINT_HANDLER_NAME, PRINT_PIECE_CHARS, printInterceptScript } from './printScript';

const printed = jest.mocked(printAsync);
const SITE: ScriptCallSender = { origin: new URL(siteBaseUrl).origin, isTopFrame: true };
const TOKEN = 'a'.repeat(32);
const OTHER_TOKEN = 'b'.repeat(32);

/** How the page answers the app's request for a piece of its copy. */
type PageAnswer = 'piece' | 'fail' | 'gone' | 'never' | 'extra';

/**
 * The page, with a stand-in for its print script: it reads the app's requests back from the
 * evaluated scripts and answers each through the bridge as the script does, unless the test
 * says otherwise.
 */
function fakePage() {
  const handlers = new Map<string, ScriptHandler>();
  const copies = new Map<string, string>();
  const page = {
    /** A dialog that stops the page (the forced update) is shown. */
    blocked: false,
    requests: [] as [string, number][],
    done: [] as string[],
    answer: (_index: number): PageAnswer => 'piece',
    controller: {
      evaluateScript: jest.fn(async (script: string) => {
        const done = pageValues(script, bridgeCallPage);
        if (done?.method === 'done') page.done.push(String(done.token));
        const request = pageValues(script, pieceRequestPage);
        if (request) page.respond(String(request.token), Number(request.index));
      }),
      addScriptHandler(name, callback) {
        handlers.set(name, callback);
      },
    } satisfies Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>,
    respond(token: string, index: number) {
      page.requests.push([token, index]);
      const copy = copies.get(token) ?? '';
      const text = copy.slice(index * PRINT_PIECE_CHARS, (index + 1) * PRINT_PIECE_CHARS);
      const answer = page.answer(index);
      if (answer === 'never') return;
      if (answer === 'fail') page.post({ kind: 'failed', token, error: 'RangeError: too big' });
      else if (answer === 'gone') page.post({ kind: 'gone', token });
      else if (answer === 'extra') page.post({ kind: 'piece', token, index, text: 'x'.repeat(9) });
      else if (text === '') page.post({ kind: 'end', token, index });
      else page.post({ kind: 'piece', token, index, text });
    },
    post(message: object, sender: ScriptCallSender = SITE) {
      handlers.get(PRINT_HANDLER_NAME)?.([message], sender);
    },
    /** A call to print(): the page offers its copy. */
    print(copy: string, token = TOKEN, size = copy.length) {
      copies.set(token, copy);
      page.post({ kind: 'offer', token, size });
    },
  };
  const handle = setupPrintHandler(sealView(page.controller), {
    isPageBlocked: () => page.blocked,
  });
  return Object.assign(page, { handle });
}

const log = captureConsoleLog();
const consoleLines = () => loggedLines(log);

beforeEach(() => {
  printed.mockReset();
  printed.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a copy the page offers', () => {
  it.each<[what: string, size: number]>([
    ['in one piece', 1000],
    ['exactly two pieces', 2 * PRINT_PIECE_CHARS],
    ['in three pieces, the last of one character', 2 * PRINT_PIECE_CHARS + 1],
  ])('is printed once, whole, %s', async (_what, size) => {
    const page = fakePage();
    // Persian text and a character outside the BMP, which a piece may cut in two.
    const copy = 'شماره ۱۴۰۵ 🧾 '.repeat(size).slice(0, size);

    page.print(copy);
    await until(() => page.done.length === 1);

    expect(printed.mock.calls).toEqual([[{ html: copy }]]);
    const pieces = Math.ceil(size / PRINT_PIECE_CHARS);
    expect(page.requests).toEqual([...Array(pieces + 1).keys()].map((index) => [TOKEN, index]));
    expect(page.done).toEqual([TOKEN]);
    expect(consoleLines()).toEqual([]);
  });

  it('is turned down while another print is being prepared; the page may print after', async () => {
    let dialogUp = () => undefined as void;
    printed.mockImplementationOnce(() => new Promise<void>((resolve) => (dialogUp = resolve)));
    const page = fakePage();

    page.print('<p>first</p>');
    await until(() => printed.mock.calls.length === 1);
    page.print('<p>second</p>', OTHER_TOKEN);
    await drain();

    // The second copy was never asked for, and the page was told to let go of it.
    expect(page.requests.filter(([token]) => token === OTHER_TOKEN)).toEqual([]);
    expect(page.done).toEqual([OTHER_TOKEN]);

    dialogUp();
    await until(() => page.done.length === 2);
    page.print('<p>third</p>', OTHER_TOKEN);
    await until(() => printed.mock.calls.length === 2);
    expect(printed.mock.lastCall).toEqual([{ html: '<p>third</p>' }]);
  });

  it.each<[what: string, prepare: (page: ReturnType<typeof fakePage>) => void, line: string]>([
    [
      'the print dialog cannot open',
      () => printed.mockRejectedValueOnce(new Error('No print service')),
      'Error printing: Error: No print service',
    ],
    [
      'the page fails to send a piece',
      (page) => (page.answer = (index) => (index === 1 ? 'fail' : 'piece')),
      'Error printing: Error: The page could not copy the document: RangeError: too big',
    ],
    [
      'the page has gone',
      (page) => (page.answer = () => 'gone'),
      'Error printing: Error: The page that printed is gone',
    ],
    [
      'the page sends more than it offered',
      (page) => (page.answer = (index) => (index === 1 ? 'extra' : 'piece')),
      'Error printing: Error: The page sent more than it offered',
    ],
  ])(
    'ends in one error line when %s, and the page may print again',
    async (_what, prepare, line) => {
      const page = fakePage();
      prepare(page);

      page.print('p'.repeat(PRINT_PIECE_CHARS + 5));
      await until(() => page.done.length === 1);

      expect(consoleLines()).toEqual([line]);
      page.answer = () => 'piece';
      page.print('<p>again</p>', OTHER_TOKEN);
      await until(() => page.done.length === 2);
      expect(printed.mock.lastCall).toEqual([{ html: '<p>again</p>' }]);
    },
  );

  type Refusal = [what: string, refuse: (page: ReturnType<typeof fakePage>) => void, line: string];
  const refusals: Refusal[] = [
    [
      'the app is in the background',
      () => fakeAppState.moveTo('background'),
      'Error printing: Error: The app is in the background',
    ],
    [
      'the forced update is shown',
      (page) => (page.blocked = true),
      'Error printing: Error: The page is stopped by a dialog that must be answered first',
    ],
  ];

  it.each<Refusal>(refusals)(
    'is never asked for while %s, and the page may print once it is over',
    async (_what, refuse, line) => {
      const page = fakePage();
      refuse(page);

      page.print('<p>now</p>');
      await drain();

      expect(page.requests).toEqual([]);
      expect(page.done).toEqual([TOKEN]);
      expect(printed).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual([line]);

      fakeAppState.moveTo('active');
      page.blocked = false;
      page.print('<p>later</p>', OTHER_TOKEN);
      await until(() => printed.mock.calls.length === 1);
      expect(printed.mock.lastCall).toEqual([{ html: '<p>later</p>' }]);
    },
  );

  it.each<Refusal>(refusals)(
    'is dropped when it has arrived and %s by then',
    async (_what, refuse, line) => {
      const page = fakePage();
      // The user leaves (or the update dialog comes up) while the last piece is on its way.
      page.answer = (index) => {
        if (index === 1) refuse(page);
        return 'piece';
      };

      page.print('p'.repeat(PRINT_PIECE_CHARS + 5));
      await until(() => page.done.length === 1);

      expect(printed).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual([line]);
    },
  );

  it('ends when the page says it sent all but has sent less than it offered', async () => {
    const page = fakePage();

    page.print('<p>short</p>', TOKEN, 500);
    await until(() => page.done.length === 1);

    expect(printed).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual(['Error printing: Error: The page sent less than it offered']);
  });

  it('is never asked for when it is larger than the app prints', async () => {
    const page = fakePage();

    page.print('', TOKEN, PRINT_MAX_CHARS + 1);
    await until(() => page.done.length === 1);

    expect(page.requests).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual([
      `Error printing: Error: The page is too large to print (${PRINT_MAX_CHARS + 1} characters)`,
    ]);
  });

  it('ends when the page stops answering, at the time limit', async () => {
    jest.useFakeTimers();
    const page = fakePage();
    page.answer = (index) => (index === 1 ? 'never' : 'piece');

    page.print('p'.repeat(PRINT_PIECE_CHARS + 5));
    await until(() => page.requests.length === 2);
    jest.advanceTimersByTime(PRINT_ANSWER_TIMEOUT_MS - 1);
    await drain();
    expect(consoleLines()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => page.done.length === 1);

    expect(printed).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual(['Error printing: Error: The page did not send its copy']);
  });

  it('takes answers only from its own origin', async () => {
    const page = fakePage();
    page.answer = () => 'never';

    page.print('<p>mine</p>');
    await until(() => page.requests.length === 1);
    page.post(
      { kind: 'piece', token: TOKEN, index: 0, text: '<p>forged</p>' },
      // Another document of the site's domain, trusted as a sender but not the copy's.
      { origin: `https://shop.${siteDomain}`, isTopFrame: true },
    );
    page.post(
      { kind: 'piece', token: TOKEN, index: 0, text: '<p>framed</p>' },
      { ...SITE, isTopFrame: false },
    );
    await drain();
    expect(page.requests).toHaveLength(1);

    page.answer = () => 'piece';
    page.respond(TOKEN, 0);
    await until(() => page.done.length === 1);
    expect(printed.mock.calls).toEqual([[{ html: '<p>mine</p>' }]]);
  });
});

it('writes one error line when the page could not copy its document at all', async () => {
  const page = fakePage();

  page.post({ kind: 'failed', token: TOKEN, error: 'SecurityError: tainted' });
  await drain();

  expect(consoleLines()).toEqual([
    'Error printing: Error: The page could not copy the document: SecurityError: tainted',
  ]);
  expect(printed).not.toHaveBeenCalled();
});

it('ends the copy still on its way when its view is closed, and prints in the next', async () => {
  const page = fakePage();
  page.answer = () => 'never';
  page.print('<p>lost</p>');
  await until(() => page.requests.length === 1);

  page.handle.close();
  const next = fakePage();
  await until(() => page.done.length === 1);

  expect(consoleLines()).toEqual(['Error printing: Error: The page that printed is gone']);
  next.print('<p>new view</p>', OTHER_TOKEN);
  await until(() => printed.mock.calls.length === 1);
});

describe('installPrintScript', () => {
  const site = new URL(siteBaseUrl);
  it.each<[url: string, installed: boolean]>([
    [`${site.origin}/invoices/1405-001`, true],
    [`${site.origin}/invoices?print=1#top`, true],
    [`http://${site.host}/invoices/1405-001`, false],
    [`https://${site.hostname}.evil.org/invoice`, false],
    ['about:blank', false],
  ])('for a document of %s: %s', (url, installed) => {
    const evaluateScript = jest.fn(async () => undefined);
    const view = sealView({ evaluateScript, addScriptHandler: jest.fn() });
    installPrintScript(view, url);

    expect(evaluateScript.mock.calls).toEqual(
      installed ? [[printInterceptScript(new URL(url).origin, view.secret)]] : [],
    );
  });
});
