import type { WebViewController } from '../../platform/webViewPort';
import type { TransferTarget } from '../core/bridgeScript';
import { isCount } from './pageMessages';
import {
  createPagePull,
  parsePullMessage,
  type PieceOf,
  type PullAnswer,
  type PullMessage,
} from './pagePull';

const TOKEN = '0123456789abcdef0123456789abcdef';
const OTHER_TOKEN = 'f'.repeat(32);
const PANEL = 'https://panel.example.com';
const TARGET: TransferTarget = { token: TOKEN, origin: PANEL, secret: 'b'.repeat(32) };
const TIMEOUT_MS = 30_000;

interface Offer {
  readonly size: number;
}
interface Piece {
  readonly text: string;
}

describe('the messages of a pull', () => {
  const read = {
    offer: ({ size }: Readonly<Record<string, unknown>>) => (isCount(size) ? { size } : null),
    piece: ({ text }: Readonly<Record<string, unknown>>) =>
      typeof text === 'string' ? { text } : null,
  };

  // What the page script posts is read as it is; anything else is nothing, and only the fields
  // of its kind are kept.
  it.each<[name: string, posted: unknown, read: PullMessage<Offer, Piece> | null]>([
    [
      'an offer',
      { kind: 'offer', token: TOKEN, size: 10 },
      { kind: 'offer', token: TOKEN, size: 10 },
    ],
    ['an offer its own reader refuses', { kind: 'offer', token: TOKEN, size: -1 }, null],
    [
      'a piece, with its own fields alone',
      { kind: 'piece', token: TOKEN, index: 0, text: 'ab', extra: 1 },
      { kind: 'piece', token: TOKEN, index: 0, text: 'ab' },
    ],
    ['a piece its own reader refuses', { kind: 'piece', token: TOKEN, index: 0, text: 7 }, null],
    ['a piece without an index', { kind: 'piece', token: TOKEN, text: 'ab' }, null],
    ['a piece of a negative index', { kind: 'piece', token: TOKEN, index: -1, text: 'ab' }, null],
    ['the end', { kind: 'end', token: TOKEN, index: 2 }, { kind: 'end', token: TOKEN, index: 2 }],
    ['an end at half a piece', { kind: 'end', token: TOKEN, index: 1.5 }, null],
    [
      'a failure, its error as text',
      { kind: 'failed', token: TOKEN, error: 42 },
      { kind: 'failed', token: TOKEN, error: '42' },
    ],
    ['gone', { kind: 'gone', token: TOKEN, index: 3 }, { kind: 'gone', token: TOKEN }],
    ['a kind of no pull', { kind: 'get', token: TOKEN }, null],
    ['a message without a transfer token', { kind: 'gone', token: 'x' }, null],
    ['no object', 'gone', null],
  ])('%s', (_name, posted, expected) => {
    expect(parsePullMessage([posted], read)).toEqual(expected);
  });
});

/** A pull over a view whose scripts are recorded, never answered but by the test. */
function pullOverView() {
  const scripts: string[] = [];
  const controller: Pick<WebViewController, 'evaluateScript'> = {
    evaluateScript: async (script) => void scripts.push(script),
  };
  const pull = createPagePull<Piece>(controller, {
    timeoutMs: TIMEOUT_MS,
    requestScript: (target, index) => `ask ${target.token} ${index}`,
    timedOut: () => new Error('timed out'),
    gone: () => new Error('gone'),
    failed: (error) => new Error(`could not read: ${error}`),
  });
  return { pull, scripts };
}

/** How a request settles: with what, or failing with which message; or not yet. */
async function outcomeOf(request: Promise<PieceOf<Piece>>) {
  const pending = Symbol('pending');
  const settled = await Promise.race([
    request.then(
      (answer) => ({ settles: answer }),
      (error: unknown) => ({ fails: error instanceof Error ? error.message : String(error) }),
    ),
    new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return settled === pending ? 'pending' : settled;
}

describe('a request for a piece', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks the page once, with the bridge’s own script', async () => {
    const { pull, scripts } = pullOverView();
    void pull.request(TARGET, 2).catch(() => undefined);
    expect(scripts).toEqual([`ask ${TOKEN} 2`]);
    expect(pull.isWaiting(TOKEN)).toBe(true);
  });

  it.each<[name: string, answer: PullAnswer<Piece>, outcome: object]>([
    [
      'the piece asked for',
      { kind: 'piece', token: TOKEN, index: 2, text: 'abc' },
      { settles: { kind: 'piece', text: 'abc' } },
    ],
    ['the end there', { kind: 'end', token: TOKEN, index: 2 }, { settles: { kind: 'end' } }],
    [
      'another piece',
      { kind: 'piece', token: TOKEN, index: 3, text: 'abc' },
      { fails: 'The page sent piece 3 for piece 2' },
    ],
    [
      'an end elsewhere',
      { kind: 'end', token: TOKEN, index: 5 },
      { fails: 'The page ended at piece 5 for piece 2' },
    ],
    [
      'a failure to read',
      { kind: 'failed', token: TOKEN, error: 'NotReadableError' },
      { fails: 'could not read: NotReadableError' },
    ],
    ['gone', { kind: 'gone', token: TOKEN }, { fails: 'gone' }],
  ])('ends with the page’s answer: %s', async (_name, answer, outcome) => {
    const { pull } = pullOverView();
    const request = pull.request(TARGET, 2);

    expect(pull.answer(answer, PANEL)).toBe(true);

    expect(await outcomeOf(request)).toEqual(outcome);
    expect(pull.isWaiting(TOKEN)).toBe(false);
  });

  it.each<[name: string, answer: PullAnswer<Piece>, origin: string]>([
    ['a document of another origin', { kind: 'end', token: TOKEN, index: 2 }, 'https://x.test'],
    ['another offer', { kind: 'end', token: OTHER_TOKEN, index: 2 }, PANEL],
  ])('takes no answer from %s, and still waits', async (_name, answer, origin) => {
    const { pull } = pullOverView();
    const request = pull.request(TARGET, 2);

    expect(pull.answer(answer, origin)).toBe(false);

    expect(await outcomeOf(request)).toBe('pending');
    expect(pull.isWaiting(TOKEN)).toBe(true);
  });

  it('fails at its time limit, and not a moment before', async () => {
    jest.useFakeTimers();
    const { pull } = pullOverView();
    const request = pull.request(TARGET, 0);
    const failed = jest.fn();
    request.catch(failed);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(new Error('timed out'));
    expect(pull.answer({ kind: 'end', token: TOKEN, index: 0 }, PANEL)).toBe(false);
  });

  it('fails at once when the view is closed, and every later request too, asking nothing', async () => {
    const { pull, scripts } = pullOverView();
    const request = pull.request(TARGET, 0);

    pull.close();

    expect(await outcomeOf(request)).toEqual({ fails: 'gone' });
    expect(await outcomeOf(pull.request(TARGET, 1))).toEqual({ fails: 'gone' });
    expect(scripts).toHaveLength(1);
  });

  it('fails when the bridge abandons it; the bridge tells the page what it says', async () => {
    const { pull, scripts } = pullOverView();
    const request = pull.request(TARGET, 0);

    pull.abandon(TARGET);
    pull.tell('let go');

    expect(await outcomeOf(request)).toEqual({ fails: 'Cancelled' });
    expect(scripts).toEqual([`ask ${TOKEN} 0`, 'let go']);
  });
});
