/**
 * The standard MIME types of common file name extensions, as the Android document providers
 * report them (csv has two spellings in use). This is not the upload delivery's MIME table: that
 * one labels .docx as the old Word type, which would hide every .docx file from a picker
 * filtered by it.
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
  ['json', ['application/json']],
  ['zip', ['application/zip']],
  ['jpg', ['image/jpeg']],
  ['jpeg', ['image/jpeg']],
  ['png', ['image/png']],
  ['gif', ['image/gif']],
  ['webp', ['image/webp']],
  ['svg', ['image/svg+xml']],
  ['heic', ['image/heic']],
  ['mp4', ['video/mp4']],
  ['mp3', ['audio/mpeg']],
]);

/** The MIME types of a file name extension (without the dot, in lower case); null if unknown. */
export function typesOfExtension(extension: string): readonly string[] | null {
  return EXTENSION_TYPES.get(extension) ?? null;
}

/** The usual extension (without the dot) for a MIME type in lower case; null if unknown. */
export function extensionOfType(type: string): string | null {
  for (const [extension, types] of EXTENSION_TYPES) {
    if (types.includes(type)) return extension;
  }
  return null;
}
