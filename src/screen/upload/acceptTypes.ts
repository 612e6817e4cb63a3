/** The picker's filter that lets every file through. */
export const ANY_FILE_TYPES: readonly string[] = Object.freeze(['*/*']);

/**
 * The standard MIME types of the file name extensions a file input's `accept` commonly names,
 * as the Android document providers report them (csv has two spellings in use). This is not the
 * delivery's MIME table: that one labels .docx as the old Word type, which would hide every
 * .docx file from a picker filtered by it.
 */
const EXTENSION_TYPES: ReadonlyMap<string, readonly string[]> = new Map([
  ['pdf', ['application/pdf']],
  ['doc', ['application/msword']],
  ['docx', ['application/vnd.openxmlformats-officedocument.wordprocessingml.document']],
  ['xls', ['application/vnd.ms-excel']],
  ['xlsx', ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']],
  ['ppt', ['application/vnd.ms-powerpoint']],
  ['pptx', ['application/vnd.openxmlformats-officedocument.presentationml.presentation']],
  ['txt', ['text/plain']],
  ['csv', ['text/csv', 'text/comma-separated-values']],
  ['zip', ['application/zip']],
  ['jpg', ['image/jpeg']],
  ['jpeg', ['image/jpeg']],
  ['png', ['image/png']],
  ['gif', ['image/gif']],
  ['webp', ['image/webp']],
  ['heic', ['image/heic']],
  ['mp4', ['video/mp4']],
  ['mp3', ['audio/mpeg']],
]);

// type/subtype in the token characters of RFC 9110, or a subtype wildcard; "*/*" separately.
const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/([a-z0-9!#$&^_.+-]+|\*)$/;

function typesOf(entry: string): readonly string[] | null {
  if (entry === '*/*') return ANY_FILE_TYPES;
  if (entry.startsWith('.')) return EXTENSION_TYPES.get(entry.slice(1)) ?? null;
  return MIME_TYPE.test(entry) ? [entry] : null;
}

/**
 * The types the picker shows for a file input's `accept` attribute (a comma-separated list of
 * MIME types, wildcards such as image/*, and extensions such as .pdf). An empty attribute, or
 * one with any entry the picker can't be told, lets every file through: hiding a file the page
 * would take is worse than showing one it won't.
 */
export function _pickerTypes(accept: string): readonly string[] {
  const entries = accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  const types = new Set<string>();
  for (const entry of entries) {
    const entryTypes = typesOf(entry);
    if (entryTypes === null || entryTypes === ANY_FILE_TYPES) return ANY_FILE_TYPES;
    for (const type of entryTypes) types.add(type);
  }
  return types.size > 0 ? [...types] : ANY_FILE_TYPES;
}
