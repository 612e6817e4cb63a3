import { _getMimeType } from './mimeType';

describe('_getMimeType', () => {
  it.each<[key: string, mimeType: string]>([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['doc', 'application/msword'],
    // The panel takes Word files under the one type of doc.
    ['docx', 'application/msword'],
    ['DocX', 'application/msword'],
    ['txt', 'application/octet-stream'],
    ['gz', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['pdf ', 'application/octet-stream'],
    // Keys that name properties of every object are no types.
    ['constructor', 'application/octet-stream'],
    ['__proto__', 'application/octet-stream'],
    ['toString', 'application/octet-stream'],
  ])('%j is %s', (key, mimeType) => {
    expect(_getMimeType(key)).toBe(mimeType);
  });
});
