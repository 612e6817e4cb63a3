/**
 * The MIME types the panel's uploads are labelled with, by file name extension in lower case.
 * "docx" deliberately shares the type of "doc": the panel accepts Word files under that one type.
 */
const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['doc', 'application/msword'],
  ['docx', 'application/msword'],
]);

const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The MIME type for a file name extension (without the dot), in any letter case. */
export function _getMimeType(key: string): string {
  return MIME_TYPES.get(key.toLowerCase()) ?? DEFAULT_MIME_TYPE;
}
