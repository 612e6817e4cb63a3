import { extensionOfType, typesOfExtension } from './fileTypes';

/**
 * Names and types of the files the page hands over. Both come from the page, so both are
 * untrusted: a name may hold path separators, control characters, characters that Android's
 * shared storage refuses, or be far too long.
 */

/** The name of a file saved for a page that gave it none (plus the extension of its type). */
const DEFAULT_FILE_NAME = 'download';

/** Android's file names are at most 255 bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const UNKNOWN_TYPE = 'application/octet-stream';

// Characters that show nothing of their own in a name, or change how the text around them
// shows: C0 and C1 controls and DEL; the format characters (Unicode's category Cf: the soft
// hyphen, zero-width spaces and joiners, U+2060 to U+2064, the directional marks U+200E,
// U+200F and U+061C, the bidirectional embeddings, overrides and isolates, with which a name
// can show another extension than it has, "invoice\u202Efdp.exe" reading as "invoiceexe.pdf",
// the byte order mark, tags …); the line and paragraph separators; and the rest of Unicode's
// default ignorable code points, which a text shows as nothing (the combining grapheme joiner,
// the Hangul fillers, which look like a space and pass for one, the Khmer inherent vowels, the
// Mongolian and other variation selectors, and the code points reserved for more of them).
// Listed as ranges, so that no engine's Unicode tables decide it.
const HIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];
const ZERO_WIDTH_NON_JOINER = 0x200c;
const ZERO_WIDTH_JOINER = 0x200d;
// The letters (and their marks) of the Arabic script, in which Persian writes.
const ARABIC_LETTER_RANGES: readonly (readonly [number, number])[] = [
  [0x0620, 0x065f],
  [0x066e, 0x06d3],
  [0x06d5, 0x06d5],
  [0x06fa, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08c9],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefc],
];

const inRanges = (ranges: readonly (readonly [number, number])[], code: number | undefined) =>
  code !== undefined && ranges.some(([first, last]) => code >= first && code <= last);

/**
 * The name without the characters that can hide or disguise part of it (above), and without
 * lone surrogates (half a character, which no file system takes). The zero-width non-joiner and
 * joiner stay only between two letters of the Arabic script, where Persian words need them
 * ("گزارش‌ها"); anywhere else they only hide a difference ("report.p\u200Cdf" is no PDF).
 */
function withoutHiddenCharacters(name: string): string {
  const isJoiner = (code: number | undefined) =>
    code === ZERO_WIDTH_NON_JOINER || code === ZERO_WIDTH_JOINER;
  // Whole characters: a surrogate pair is one, a lone surrogate one of its own. A joiner's
  // neighbours are the characters that stay: one hidden character between a joiner and a
  // letter must not cost a Persian word its joiner.
  const characters = Array.from(name, (character) => character.codePointAt(0) ?? 0).filter(
    (code) =>
      isJoiner(code) || !(inRanges(HIDDEN_RANGES, code) || (code >= 0xd800 && code <= 0xdfff)),
  );
  return characters
    .filter(
      (code, index) =>
        !isJoiner(code) ||
        (inRanges(ARABIC_LETTER_RANGES, characters[index - 1]) &&
          inRanges(ARABIC_LETTER_RANGES, characters[index + 1])),
    )
    .map((code) => String.fromCodePoint(code))
    .join('');
}

// Path separators, and the other characters of FAT names that Android's storage refuses.
const RESERVED = /["*/:<>?\\|]/g;
// An extension: a short run of letters and digits after the last dot.
const EXTENSION = /\.([0-9A-Za-z]{1,16})$/;
// type/subtype in the token characters of RFC 9110, and any parameters after it.
const MIME_TYPE = /^\s*([0-9a-z!#$&^_.+-]+\/[0-9a-z!#$&^_.+-]+)\s*(?:;.*)?$/i;

/** The length of the text in UTF-8, the measure of Android's name limit. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The name split into what comes before its extension and the extension with its dot. */
function splitName(name: string): { base: string; extension: string } {
  const match = EXTENSION.exec(name);
  if (!match || match.index === 0) return { base: name, extension: '' };
  return { base: name.slice(0, match.index), extension: match[0] };
}

/** `base` cut, at whole characters, so that `base + tail` fits in MAX_NAME_BYTES. */
function fitBase(base: string, tail: string): string {
  const room = MAX_NAME_BYTES - utf8Length(tail);
  let fitted = '';
  let bytes = 0;
  for (const character of base) {
    bytes += utf8Length(character);
    if (bytes > room) break;
    fitted += character;
  }
  return fitted.trimEnd();
}

/** A MIME type's essence in lower case ("text/csv" of "text/CSV; charset=utf-8"), or "". */
export function mimeEssence(type: string): string {
  return MIME_TYPE.exec(type)?.[1]?.toLowerCase() ?? '';
}

/**
 * The name to save a file under, from the name and type the page gave: control, format and
 * other invisible (default ignorable) characters and lone surrogates removed, path separators and the characters Android's storage refuses replaced by "_",
 * leading dots (a hidden file) and spaces, and trailing dots and spaces, dropped, and a name too
 * long for Android cut before its extension. A name left empty (or of dots alone) becomes
 * "download", with the extension of the type when it has a usual one (download.csv).
 */
export function sanitizeFileName(name: string, type: string): string {
  const cleaned = withoutHiddenCharacters(name)
    .replace(RESERVED, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (cleaned === '') {
    const extension = extensionOfType(mimeEssence(type));
    return extension ? `${DEFAULT_FILE_NAME}.${extension}` : DEFAULT_FILE_NAME;
  }
  if (utf8Length(cleaned) <= MAX_NAME_BYTES) return cleaned;
  const { base, extension } = splitName(cleaned);
  return fitBase(base, extension) + extension;
}

/**
 * `name`, or the first of "name (2).ext", "name (3).ext" … that the folder doesn't hold yet.
 * Android's shared storage ignores letter case in names, and so does the comparison. (Asked to
 * create a taken name, Android would make "name.ext (1)" of it, with the extension lost.)
 */
export function uniqueFileName(name: string, taken: readonly string[]): string {
  const names = new Set(taken.map((entry) => entry.toLowerCase()));
  if (!names.has(name.toLowerCase())) return name;
  const { base, extension } = splitName(name);
  for (let count = 2; ; count++) {
    const tail = ` (${count})${extension}`;
    const candidate = fitBase(base, tail) + tail;
    if (!names.has(candidate.toLowerCase())) return candidate;
  }
}

/**
 * The type another app is asked to open a saved file as: the usual type of the saved name's
 * extension whenever it has one, since that is what the user sees and what a file manager
 * would open it as (a "photo.jpg" the page called text/html opens as an image, not in a
 * browser); otherwise the page's type, unless it names none (or only "some bytes").
 */
export function savedFileType(name: string, type: string): string {
  const extension = splitName(name).extension.slice(1).toLowerCase();
  const known = typesOfExtension(extension)?.[0];
  if (known !== undefined) return known;
  const essence = mimeEssence(type);
  return essence !== '' ? essence : UNKNOWN_TYPE;
}

/** What a save's temporary name adds around the final one. */
const PART_PREFIX = '.';
const PART_SUFFIX = '.part';

/**
 * The name a file is written under until it is complete: ".orders.csv.part" for "orders.csv".
 * The leading dot hides it in Android's file views, and no name `sanitizeFileName` gives starts
 * with one, so it is never the name of a file the user keeps. A long name is cut to fit.
 */
export function partFileName(name: string): string {
  return PART_PREFIX + fitBase(name, PART_PREFIX + PART_SUFFIX) + PART_SUFFIX;
}
