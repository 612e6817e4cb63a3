/**
 * The name of a file the page offers, before the app makes it safe (fileName.ts). For a file of
 * the server, the name its answer's Content-Disposition gives comes first, as in browsers, where
 * the header names the file and the link's `download` attribute only suggests a name; then the
 * attribute, then the last segment of the final address. A file the page made has only the
 * attribute.
 */
export function offeredFileName(offer: {
  readonly name: string;
  readonly disposition?: string;
  readonly url?: string;
}): string {
  return (
    dispositionFileName(offer.disposition ?? '') || offer.name || lastPathSegment(offer.url ?? '')
  );
}

// A parameter of the header: its name, and its value as a quoted string or a token.
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
// filename*'s value (RFC 8187): a charset, a language, then percent-encoded bytes.
const EXTENDED_VALUE = /^([^']*)'[^']*'(.*)$/;

/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*`, in which a name
 * that isn't ASCII arrives percent-encoded ("filename*=UTF-8''%DA%AF%D8%B2..."), before
 * `filename`, its fallback for older clients. A header reaches the page as bytes, one character
 * each, so a `filename` that some servers send as raw UTF-8, or percent-encoded, is read as
 * browsers read it. '' when it gives no name that can be read.
 */
export function dispositionFileName(header: string): string {
  const parameters = new Map<string, string>();
  for (const [, key = '', value = ''] of header.matchAll(PARAMETER)) {
    const name = key.toLowerCase();
    if (!parameters.has(name)) parameters.set(name, value.trim());
  }
  const extended = parameters.get('filename*');
  const fromExtended = extended === undefined ? '' : extendedValue(unquoted(extended));
  if (fromExtended !== '') return fromExtended;
  const plain = parameters.get('filename');
  return plain === undefined ? '' : legacyValue(unquoted(plain));
}

/** A quoted string's text, its escapes undone; a token as it is. */
function unquoted(value: string): string {
  return value.startsWith('"') && value.endsWith('"') && value.length >= 2
    ? value.slice(1, -1).replace(/\\(.)/g, '$1')
    : value;
}

/** `charset'language'%XX…` in UTF-8 or ISO-8859-1, the two charsets RFC 8187 names; else ''. */
function extendedValue(value: string): string {
  const match = EXTENDED_VALUE.exec(value);
  if (!match) return '';
  const [, charset = '', encoded = ''] = match;
  switch (charset.trim().toLowerCase()) {
    case 'utf-8':
      return percentDecoded(encoded) ?? '';
    case 'iso-8859-1':
      return encoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    default:
      return '';
  }
}

/**
 * A `filename` as the server sent it: bytes of UTF-8 are read as UTF-8 (a Persian name some
 * servers send without encoding), and a name of percent-encoded UTF-8 is decoded; anything
 * else stays as it came.
 */
function legacyValue(value: string): string {
  const bytes = Array.from(value, (character) => character.charCodeAt(0));
  if (bytes.some((byte) => byte >= 0x80)) {
    if (bytes.some((byte) => byte > 0xff)) return value;
    const hex = bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
    return percentDecoded(hex) ?? value;
  }
  return /%[0-9a-f]{2}/i.test(value) ? (percentDecoded(value) ?? value) : value;
}

/** Percent-encoded UTF-8 decoded; null when it isn't UTF-8. */
function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The last segment of an address's path, decoded ("گزارش.pdf" of ".../%DA%AF...pdf?v=2"). */
function lastPathSegment(url: string): string {
  const path = url.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return percentDecoded(segment) ?? segment;
}
