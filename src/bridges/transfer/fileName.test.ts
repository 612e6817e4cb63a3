import {
  partFileName,
  sanitizeFileName,
  savedFileType,
  uniqueFileName,
  MAX_NAME_BYTES,
  mimeEssence,
} from './fileName';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const persian = 'گزارش‌فروش'; // 10 characters, 19 bytes: a ZWNJ between its words

describe('sanitizeFileName', () => {
  it.each<[name: string, type: string, saved: string]>([
    ['orders.csv', 'text/csv', 'orders.csv'],
    ['فاکتور "آذر" ۱۴۰۵.pdf', 'application/pdf', 'فاکتور _آذر_ ۱۴۰۵.pdf'],
    [`${persian}.xlsx`, '', `${persian}.xlsx`],
    // Path separators and the other characters Android's storage refuses.
    ['../../data/data/com.nirota.app/x.db', '', '_.._data_data_com.nirota.app_x.db'],
    ['C:\\Users\\me\\report.pdf', '', 'C__Users_me_report.pdf'],
    ['a<b>c:d*e?f|g.txt', '', 'a_b_c_d_e_f_g.txt'],
    // Control characters, and a right-to-left override that would show "exe.pdf" last.
    ['line\nbreak\ttab\u0000nul\u007f.txt', '', 'linebreaktabnul.txt'],
    ['invoice\u202Efdp.exe', '', 'invoicefdp.exe'],
    // Format characters that hide a difference, the separators, and halves of characters.
    ['in\u200Bvoice\u2060.p\u200Ddf\u200E\u200F\u061C\uFEFF', '', 'invoice.pdf'],
    ['report.p\u200Cdf', '', 'report.pdf'],
    ['\u2067fdp.exe\u2069\u2066.txt\u00AD', '', 'fdp.exe.txt'],
    ['a\u2028b\u2029c.txt', '', 'abc.txt'],
    ['a\uD800b\uDC00c\uDBFF.txt', '', 'abc.txt'],
    ['📄 فاکتور 👨\u200D👩.pdf', '', '📄 فاکتور 👨👩.pdf'],
    ['\u200B.\u200C.\u2060', 'application/pdf', 'download.pdf'],
    // Invisible characters of other kinds: a Hangul filler that passes for a space, the
    // combining grapheme joiner, variation selectors (an emoji's among them), a Mongolian one.
    ['\u3164', 'application/pdf', 'download.pdf'],
    ['inv\u034Foice\uFE00.pdf\u180B', '', 'invoice.pdf'],
    ['❤\uFE0F report\u{E0100}.pdf\uFFA0', '', '❤ report.pdf'],
    // Hidden files, and dots and spaces at either end.
    ['.htaccess', '', 'htaccess'],
    ['  ..report.csv. ', '', 'report.csv'],
    // No name at all: "download", with the type's usual extension.
    ['', 'text/csv', 'download.csv'],
    ['', 'text/CSV; charset=utf-8', 'download.csv'],
    ['', 'image/jpeg', 'download.jpg'],
    ['   ', 'application/pdf', 'download.pdf'],
    ['...', 'image/svg+xml', 'download.svg'],
    ['\u0000/', 'text/plain', '_'],
    ['', 'application/octet-stream', 'download'],
    ['', 'not a type', 'download'],
    ['', '', 'download'],
  ])('saves %j (%s) as %j', (name, type, saved) => {
    expect(sanitizeFileName(name, type)).toBe(saved);
  });

  it("removes every format and default ignorable character of Unicode's tables, the Persian joiners aside", () => {
    const format = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
    const removed: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      const character = String.fromCodePoint(code);
      if (!format.test(character)) continue;
      if (sanitizeFileName(`a${character}b.txt`, '') !== 'ab.txt') removed.push(code.toString(16));
    }
    expect(removed).toEqual([]);
    // Between two Persian letters, the non-joiner and the joiner stay.
    expect(sanitizeFileName('می\u200Cخواهم\u200Dها.txt', '')).toBe('می\u200Cخواهم\u200Dها.txt');
    // Also when something invisible, removed, stood between a joiner and a letter.
    expect(sanitizeFileName('می\u200C\uFE0Fخواهم.txt', '')).toBe('می\u200Cخواهم.txt');
  });

  it('cuts a name too long for Android before its extension, at whole characters', () => {
    const saved = sanitizeFileName(`${persian.repeat(20)}.pdf`, 'application/pdf');

    expect(bytes(saved)).toBeGreaterThan(MAX_NAME_BYTES - 4);
    expect(bytes(saved)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(saved.endsWith('.pdf')).toBe(true);
    expect(persian.repeat(20).startsWith(saved.slice(0, -'.pdf'.length))).toBe(true);
  });

  it('cuts a long name without an extension as a whole', () => {
    const saved = sanitizeFileName('x'.repeat(300), '');

    expect(saved).toBe('x'.repeat(MAX_NAME_BYTES));
  });
});

describe('uniqueFileName', () => {
  it.each<[name: string, taken: string[], saved: string]>([
    ['orders.csv', [], 'orders.csv'],
    ['orders.csv', ['other.csv', 'orders.pdf'], 'orders.csv'],
    ['orders.csv', ['orders.csv'], 'orders (2).csv'],
    ['orders.csv', ['orders.csv', 'orders (2).csv', 'orders (3).csv'], 'orders (4).csv'],
    // Android's shared storage ignores letter case.
    ['Orders.CSV', ['orders.csv'], 'Orders (2).CSV'],
    ['orders.csv', ['ORDERS (2).CSV', 'orders.csv'], 'orders (3).csv'],
    ['download', ['download'], 'download (2)'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (2).gz'],
    [`${persian}.pdf`, [`${persian}.pdf`], `${persian} (2).pdf`],
  ])('saves %j beside %j as %j', (name, taken, saved) => {
    expect(uniqueFileName(name, taken)).toBe(saved);
  });

  it('keeps a counted name of the longest kind within Android limit', () => {
    const name = `${'x'.repeat(MAX_NAME_BYTES - 4)}.pdf`;

    const saved = uniqueFileName(name, [name]);

    expect(saved).toBe(`${'x'.repeat(MAX_NAME_BYTES - 8)} (2).pdf`);
    expect(bytes(saved)).toBe(MAX_NAME_BYTES);
  });
});

describe('the temporary name a file is written under', () => {
  it('is hidden, and never a name the user keeps', () => {
    const part = partFileName('orders.csv');
    expect(part).toBe('.orders.csv.part');
    // A name the page gives is never the temporary one: leading dots go.
    expect(sanitizeFileName(part, 'text/csv')).not.toBe(part);
  });

  it("fits Android's 255 bytes for the longest name", () => {
    const longest = sanitizeFileName(`${persian.repeat(20)}.pdf`, '');
    expect(bytes(longest)).toBeGreaterThan(MAX_NAME_BYTES - 6);

    const part = partFileName(longest);

    expect(bytes(part)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(part.startsWith(`.${persian}`) && part.endsWith('.part')).toBe(true);
  });
});

describe('the type a saved file is opened as', () => {
  it.each<[name: string, type: string, opened: string]>([
    ['orders.csv', 'text/csv;charset=utf-8', 'text/csv'],
    ['orders.csv', 'TEXT/CSV', 'text/csv'],
    ['report.pdf', '', 'application/pdf'],
    ['Report.PDF', 'application/octet-stream', 'application/pdf'],
    ['qr.svg', 'bogus', 'image/svg+xml'],
    ['notes.unknownext', '', 'application/octet-stream'],
    // The saved name's extension decides, whatever the page called the file.
    ['photo.jpg', 'text/html', 'image/jpeg'],
    ['invoice.pdf', 'application/x-msdownload', 'application/pdf'],
    ['notes.unknownext', 'text/plain', 'text/plain'],
    ['page.html', 'text/html', 'text/html'],
    ['download', '', 'application/octet-stream'],
  ])('%s given as %j opens as %s', (name, type, opened) => {
    expect(savedFileType(name, type)).toBe(opened);
  });

  it.each<[type: string, essence: string]>([
    ['text/csv', 'text/csv'],
    [' Text/Plain ; charset=UTF-8', 'text/plain'],
    ['image/svg+xml', 'image/svg+xml'],
    ['text', ''],
    ['text/', ''],
    ['text/csv extra', ''],
    ['', ''],
  ])('reads the essence of %j as %j', (type, essence) => {
    expect(mimeEssence(type)).toBe(essence);
  });
});
