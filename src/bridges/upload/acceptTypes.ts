import { typesOfExtension } from '../transfer/fileTypes';

/** The picker's filter that lets every file through. */
const ANY_FILE_TYPES: readonly string[] = Object.freeze(['*/*']);

// type/subtype in the token characters of RFC 9110, or a subtype wildcard; "*/*" separately.
const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/([a-z0-9!#$&^_.+-]+|\*)$/;

function typesOf(entry: string): readonly string[] | null {
  if (entry === '*/*') return ANY_FILE_TYPES;
  if (entry.startsWith('.')) return typesOfExtension(entry.slice(1));
  return MIME_TYPE.test(entry) ? [entry] : null;
}

/**
 * The types the picker shows for a file input's `accept` attribute (a comma-separated list of
 * MIME types, wildcards such as image/*, and extensions such as .pdf). An empty attribute, or
 * one with any entry the picker can't be told, lets every file through: hiding a file the page
 * would take is worse than showing one it won't.
 */
export function pickerTypes(accept: string): readonly string[] {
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
