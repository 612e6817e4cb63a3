import { extensionOfType, typesOfExtension } from '../transfer/fileTypes';

/**
 * Names and types of the files the page hands over. Both come from the page, so both are
 * untrusted: a name may hold path separators, control characters, characters that Android's
 * shared storage refuses, or be far too long.
 */

/** The name of a file saved for a page that gave it none (plus the extension of its type). */
export const DEFAULT_FILE_NAME = 'download';

/** Android's file names are at most 255 bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const UNKNOWN_TYPE = 'application/octet-stream';

// C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates, with which
// a name can show another extension than it has ("invoice\u202Efdp.exe" reads as
// "invoiceexe.pdf"). The joiners Persian names use (U+200C, U+200D) stay.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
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
 * The name to save a file under, from the name and type the page gave: control characters
 * removed, path separators and the characters Android's storage refuses replaced by "_",
 * leading dots (a hidden file) and spaces, and trailing dots and spaces, dropped, and a name too
 * long for Android cut before its extension. An empty name becomes "download", with the
 * extension of the type when it has a usual one (download.csv).
 */
export function _sanitizeFileName(name: string, type: string): string {
  const cleaned = name
    .replace(CONTROLS, '')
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
export function _uniqueFileName(name: string, taken: readonly string[]): string {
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
 * The type another app is asked to open a saved file as: the page's type, unless it names none
 * (or only "some bytes"); then the usual type of the name's extension.
 */
export function _savedFileType(name: string, type: string): string {
  const essence = mimeEssence(type);
  if (essence !== '' && essence !== UNKNOWN_TYPE) return essence;
  const extension = splitName(name).extension.slice(1).toLowerCase();
  return typesOfExtension(extension)?.[0] ?? UNKNOWN_TYPE;
}

/** What a save's temporary name adds around the final one. */
const PART_PREFIX = '.';
const PART_SUFFIX = '.part';

/**
 * The name a file is written under until it is complete: ".orders.csv.part" for "orders.csv".
 * The leading dot hides it in Android's file views, and no name `_sanitizeFileName` gives starts
 * with one, so it is never the name of a file the user keeps. A long name is cut to fit.
 */
export function _partFileName(name: string): string {
  return PART_PREFIX + fitBase(name, PART_PREFIX + PART_SUFFIX) + PART_SUFFIX;
}
