import { dispositionFileName, offeredFileName } from './serverFileName';

const PERSIAN = 'گزارش فروش ۱۴۰۵.xlsx';
// A header arrives in the page as bytes, one character each: raw UTF-8 as its bytes.
const asBytes = (text: string) => String.fromCharCode(...Buffer.from(text, 'utf8'));

describe('the name a Content-Disposition gives', () => {
  it.each<[string, string, string]>([
    [
      'filename* before filename',
      `attachment; filename="r.xlsx"; filename*=UTF-8''${encodeURIComponent(PERSIAN)}`,
      PERSIAN,
    ],
    [
      'filename* first in the header',
      `attachment; filename*=utf-8'fa'${encodeURIComponent(PERSIAN)}; filename="r.xlsx"`,
      PERSIAN,
    ],
    ['filename* in ISO-8859-1', "attachment; filename*=ISO-8859-1''caf%E9.pdf", 'café.pdf'],
    [
      'filename* quoted, as some servers send it',
      `attachment; filename*="UTF-8''${encodeURIComponent(PERSIAN)}"`,
      PERSIAN,
    ],
    [
      'a filename* of another charset, then filename',
      "attachment; filename*=windows-1256''%C7.pdf; filename=a.pdf",
      'a.pdf',
    ],
    [
      'a filename* that is no UTF-8, then filename',
      "attachment; filename*=UTF-8''%FF.pdf; filename=a.pdf",
      'a.pdf',
    ],
    [
      'a quoted filename with escapes and a semicolon',
      'attachment; filename="say \\"hi\\"; now.pdf"',
      'say "hi"; now.pdf',
    ],
    ['a bare filename', 'attachment; filename=orders-1405.csv', 'orders-1405.csv'],
    ['a filename in raw UTF-8', `attachment; filename="${asBytes(PERSIAN)}"`, PERSIAN],
    [
      'a filename percent-encoded',
      `attachment; filename="${encodeURIComponent(PERSIAN)}"`,
      PERSIAN,
    ],
    [
      'a filename of Latin-1 bytes that are no UTF-8',
      'attachment; filename="caf\u00e9.pdf"',
      'café.pdf',
    ],
    ['parameter names in capitals', 'Attachment; FILENAME="a.pdf"', 'a.pdf'],
    ['inline, with a name', 'inline; filename="a.pdf"', 'a.pdf'],
    ['no name', 'attachment', ''],
    ['no header', '', ''],
  ])('%s', (_case, header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});

describe('the name of an offered file', () => {
  const disposition = 'attachment; filename="from-server.pdf"';
  const url = `https://panel.example.com/files/${encodeURIComponent('فاکتور.pdf')}?v=2#top`;
  it.each<[string, { name: string; disposition?: string; url?: string }, string]>([
    [
      "the answer's over the link's download attribute, as in browsers",
      { name: 'mine.pdf', disposition, url },
      'from-server.pdf',
    ],
    [
      'the download attribute when the answer names nothing',
      { name: 'mine.pdf', disposition: 'attachment', url },
      'mine.pdf',
    ],
    ["the answer's over the address's", { name: '', disposition, url }, 'from-server.pdf'],
    [
      "the final address's last segment, decoded",
      { name: '', disposition: 'attachment', url },
      'فاکتور.pdf',
    ],
    [
      'an address ending in a slash: none',
      { name: '', disposition: '', url: 'https://panel.example.com/files/' },
      '',
    ],
    [
      'a segment that is no UTF-8, as it is',
      { name: '', disposition: '', url: 'https://panel.example.com/a%FF.pdf' },
      'a%FF.pdf',
    ],
    ['a file the page made, nameless', { name: '' }, ''],
  ])('%s', (_case, offer, name) => {
    expect(offeredFileName(offer)).toBe(name);
  });
});
