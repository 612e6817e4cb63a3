import { parseDownloadMessage, type DownloadMessage } from './downloadMessages';

const TOKEN = '0123456789abcdef0123456789abcdef';

type Case = [name: string, posted: unknown, read: DownloadMessage | null];

// What the page's download script posts is read as it is; anything else any frame may post is
// nothing (null), never a message with a field made up.
it.each<Case>([
  [
    'an offer',
    { kind: 'offer', token: TOKEN, name: 'orders.csv', type: 'text/csv', size: 1024 },
    { kind: 'offer', token: TOKEN, name: 'orders.csv', type: 'text/csv', size: 1024 },
  ],
  [
    'an offer of an empty file without name or type',
    { kind: 'offer', token: TOKEN, name: '', type: '', size: 0 },
    { kind: 'offer', token: TOKEN, name: '', type: '', size: 0 },
  ],
  [
    'a piece',
    { kind: 'piece', token: TOKEN, index: 3, base64: 'AAEC' },
    { kind: 'piece', token: TOKEN, index: 3, base64: 'AAEC' },
  ],
  [
    "a server's file, with what names it",
    {
      kind: 'offer',
      token: TOKEN,
      name: '',
      type: 'application/pdf',
      size: 9,
      disposition: 'attachment',
      url: 'https://panel.example.com/a.pdf',
    },
    {
      kind: 'offer',
      token: TOKEN,
      name: '',
      type: 'application/pdf',
      size: 9,
      disposition: 'attachment',
      url: 'https://panel.example.com/a.pdf',
    },
  ],
  [
    "a server's file with a disposition that is no text",
    { kind: 'offer', token: TOKEN, name: '', type: '', size: 9, disposition: 1, url: '' },
    null,
  ],
  [
    "a server's file on its way",
    { kind: 'fetching', token: TOKEN, url: 'x' },
    { kind: 'fetching', token: TOKEN },
  ],
  [
    "a server's page shown instead",
    { kind: 'fetchShown', token: TOKEN },
    { kind: 'fetchShown', token: TOKEN },
  ],
  [
    "a server's file that never came",
    { kind: 'fetchFailed', token: TOKEN, error: 'Error: The server answered 404' },
    { kind: 'fetchFailed', token: TOKEN, error: 'Error: The server answered 404' },
  ],
  ['a fetch failure without a token', { kind: 'fetchFailed', error: 'x' }, null],
  ['the end', { kind: 'end', token: TOKEN, index: 4 }, { kind: 'end', token: TOKEN, index: 4 }],
  [
    'a failure, its error as text',
    { kind: 'failed', token: TOKEN, error: 'NotReadableError' },
    { kind: 'failed', token: TOKEN, error: 'NotReadableError' },
  ],
  [
    'a failure with an error of another type',
    { kind: 'failed', token: TOKEN, error: { name: 'x' } },
    { kind: 'failed', token: TOKEN, error: '[object Object]' },
  ],
  [
    'a document without the download',
    { kind: 'gone', token: TOKEN },
    { kind: 'gone', token: TOKEN },
  ],
  [
    'fields the script never sends, left out',
    { kind: 'gone', token: TOKEN, name: 'x', size: 9 },
    { kind: 'gone', token: TOKEN },
  ],
  // Not a message of the app's script.
  ['nothing', undefined, null],
  ['null', null, null],
  ['text', 'offer', null],
  ['an unknown kind', { kind: 'delete', token: TOKEN }, null],
  ['no kind', { token: TOKEN }, null],
  ['no token', { kind: 'gone' }, null],
  ['a token in capitals', { kind: 'gone', token: TOKEN.toUpperCase() }, null],
  ['a short token', { kind: 'gone', token: TOKEN.slice(1) }, null],
  ['a token with more after it', { kind: 'gone', token: `${TOKEN}0` }, null],
  ['a token that is a number', { kind: 'gone', token: 1234 }, null],
  [
    'an offer with a size in text',
    { kind: 'offer', token: TOKEN, name: 'a', type: '', size: '10' },
    null,
  ],
  [
    'an offer of a negative size',
    { kind: 'offer', token: TOKEN, name: 'a', type: '', size: -1 },
    null,
  ],
  [
    'an offer of a fractional size',
    { kind: 'offer', token: TOKEN, name: 'a', type: '', size: 1.5 },
    null,
  ],
  [
    'an offer of an unsafe size',
    { kind: 'offer', token: TOKEN, name: 'a', type: '', size: 2 ** 53 },
    null,
  ],
  ['an offer without a name', { kind: 'offer', token: TOKEN, type: '', size: 1 }, null],
  [
    'an offer with a name that is no text',
    { kind: 'offer', token: TOKEN, name: 7, type: '', size: 1 },
    null,
  ],
  ['a piece without its bytes', { kind: 'piece', token: TOKEN, index: 0 }, null],
  [
    'a piece of bytes that are no text',
    { kind: 'piece', token: TOKEN, index: 0, base64: [1] },
    null,
  ],
  ['a piece of a negative index', { kind: 'piece', token: TOKEN, index: -1, base64: '' }, null],
  ['an end without its index', { kind: 'end', token: TOKEN }, null],
  ['an end at an index in text', { kind: 'end', token: TOKEN, index: '4' }, null],
])('reads %s', (_name, posted, read) => {
  expect(parseDownloadMessage([posted])).toEqual(read);
});

it('reads the first argument only', () => {
  expect(parseDownloadMessage([])).toBeNull();
  expect(parseDownloadMessage([null, { kind: 'gone', token: TOKEN }])).toBeNull();
});
