/**
 * expo-file-system's native side, faked over real temporary folders: the classes the app uses
 * (File with open(), exists, delete(), textSync(), writeSync(); its FileHandle with readBytes(),
 * writeBytes(), size, offset, close(); Directory with exists, delete(), info(), createFile() and
 * pickDirectoryAsync(); FileMode; Paths.cache and Paths.document), behaving as the Android
 * module does. A test puts the picker's copies into `fakeCache`, answers the folder picker and
 * looks into the device's shared storage through `fakeDocuments`, and reads what happened from
 * `fakeFileSystem`.
 *
 * Shared storage is served as Android's external storage provider serves it through the
 * Storage Access Framework: folders and files are content:// addresses (a tree for the picked
 * folder, documents within it), names in a folder ignore letter case, a taken name makes a new
 * one, and every address stops working when the app's access to its folder is revoked.
 * `fakeDocuments.serveBy` gives a folder another provider's ways: one that can't rename, one
 * that keeps a document's address across a rename, one that gives no names (ProviderQuirks).
 * How the module reads a provider's cursor (columns by name, a count of -1) is tested on the
 * JVM by `npm run check:native`.
 *
 * Every call that reaches a document provider is a query of it, counted in `fakeFileSystem.queries`
 * with the thread it runs on: 'js' for the module's synchronous functions, which hold the
 * JavaScript thread for as long as the provider takes, 'io' for its asynchronous ones. Directory
 * info() queries about four times per entry, as FileSystemDirectory.kt does.
 *
 * The app's own native module (modules/nirota-documents) is faked here too, over the same
 * storage: `nirotaDocumentsModule`.
 *
 * Documents the document picker hands out without a copy come from `fakeProviders`: a seekable
 * one (the device's own storage) or a pipe (some cloud providers), as their descriptors behave.
 *
 * Install it with jest.mock('expo-file-system', () => require('…/test/fileSystemFake').fileSystemModule).
 */
import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type * as ExpoFileSystem from 'expo-file-system';

import type { DocumentStat, NirotaDocumentsModule } from '../modules/nirota-documents';
import type { FakeOf } from './fakeOf';

type RealFile = ExpoFileSystem.File;
type RealDirectory = ExpoFileSystem.Directory;
type RealHandle = ExpoFileSystem.FileHandle;
type HandleMembers = 'readBytes' | 'writeBytes' | 'close' | 'size' | 'offset';

const roots: { cache?: string; documents?: string; storage?: string; providers?: string } = {};
// writeBytes calls so far, over every handle: what writeFaults count.
let writeCount = 0;

function rootPath(kind: keyof typeof roots): string {
  roots[kind] ??= mkdtempSync(join(tmpdir(), `nirota-${kind}-`));
  return roots[kind];
}
const cachePath = () => rootPath('cache');

export const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const uriOf = (path: string) => `file://${path}`;

function joinUris(parts: readonly (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((base, part) => (base === '' ? part : `${base.replace(/\/$/, '')}/${part}`), '');
}

interface Fault {
  /** The file it applies to; every file when absent. */
  readonly uri?: string;
  /** The call (0 for the first) that fails. */
  readonly at: number;
  readonly error: Error;
}

interface ReadFault {
  readonly uri: string;
  /** The read (0 for the first) that fails. */
  readonly atRead: number;
  readonly error: Error;
}

/** Where a native call runs: the JavaScript thread (a synchronous function) or an IO thread. */
export type NativeThread = 'js' | 'io';

/** One query of a document provider. */
export interface ProviderQuery {
  readonly call: string;
  readonly thread: NativeThread;
}

function query(call: string, thread: NativeThread, times = 1): void {
  for (let i = 0; i < times; i++) fakeFileSystem.queries.push({ call, thread });
}

/** What the app did with the fake's files, and failures a test asks for. */
export const fakeFileSystem = {
  /** Every query of a document provider, in order. */
  queries: [] as ProviderQuery[],
  /** Every File.open() and File.copy(): the address, and the thread the call ran on. */
  calls: [] as { call: 'open' | 'copy'; uri: string; thread: NativeThread }[],
  /** Paths.availableDiskSpace, in bytes. */
  availableDiskSpace: 64 * 1024 ** 3,
  /** Paths.totalDiskSpace, in bytes. */
  totalDiskSpace: 128 * 1024 ** 3,
  /** Every readBytes call: the file and the length asked for. */
  reads: [] as { uri: string; length: number }[],
  /** Every writeBytes call: the file and the number of bytes. */
  writes: [] as { uri: string; length: number }[],
  /** Handles opened and not yet closed. */
  openHandles: 0,
  readFaults: [] as ReadFault[],
  /** writeBytes calls that fail, counted over every handle the test opens. */
  writeFaults: [] as Fault[],
  /** Called inside every readBytes, before it reads: a test can look at the moment. */
  onRead: null as ((uri: string, length: number) => void) | null,
  /** Called inside every writeBytes, before it writes. */
  onWrite: null as ((uri: string, length: number) => void) | null,
  /** Called inside every writeSync of one of the app's own files, before it writes; may throw. */
  onAppFileWrite: null as ((uri: string, text: string) => void) | null,
  reset() {
    fakeFileSystem.queries = [];
    fakeFileSystem.calls = [];
    fakeFileSystem.availableDiskSpace = 64 * 1024 ** 3;
    fakeFileSystem.totalDiskSpace = 128 * 1024 ** 3;
    fakeProviders.clear();
    fakeFileSystem.reads = [];
    fakeFileSystem.writes = [];
    fakeFileSystem.openHandles = 0;
    fakeFileSystem.readFaults = [];
    fakeFileSystem.writeFaults = [];
    fakeFileSystem.onRead = null;
    fakeFileSystem.onWrite = null;
    fakeFileSystem.onAppFileWrite = null;
    writeCount = 0;
    fakeDocuments.nextPick = 'Download/Nirota';
    fakeDocuments.picks = [];
    granted.clear();
    readOnly.clear();
    quirks.clear();
    movedIds.clear();
    for (const kind of Object.keys(roots) as (keyof typeof roots)[]) {
      rmSync(roots[kind]!, { recursive: true, force: true });
      delete roots[kind];
    }
  },
};

/** The app's cache folder, and the document picker's copies in it. */
export const fakeCache = {
  get path() {
    return cachePath();
  },
  /** Writes a copy as the picker does (cache/DocumentPicker/<id>.<ext>) and returns its URI. */
  putPickedCopy(id: string, bytes: Uint8Array | string): string {
    const folder = join(cachePath(), 'DocumentPicker');
    mkdirSync(folder, { recursive: true });
    const path = join(folder, id);
    writeFileSync(path, bytes);
    return uriOf(path);
  },
  /** Uses a file somewhere else as a picked copy (a large one the test made), by its path. */
  uriOf,
  exists: (uri: string) => existsSync(pathOf(uri)),
  /** Every file in the cache, by its path inside it. */
  files: (): string[] =>
    readdirSync(cachePath(), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(cachePath(), join(entry.parentPath, entry.name)))
      .sort(),
};

// --- Shared storage, through the Storage Access Framework ---

const AUTHORITY = 'com.android.externalstorage.documents';
const CONTENT = `content://${AUTHORITY}/`;
// Android's shared storage is the primary volume; a folder's document id is "primary:<path>".
const documentId = (folder: string) => `primary:${folder}`;
const treeUriOf = (folder: string) => `${CONTENT}tree/${encodeURIComponent(documentId(folder))}`;

// The trees whose access the app holds: a folder pick grants it (a persistable permission).
const granted = new Set<string>();
// Trees whose provider lets the app read but creates nothing in them (a cloud drive, say).
const readOnly = new Set<string>();

/**
 * How a folder's provider answers where it differs from the external storage provider's (other
 * providers serve picked folders too: a cloud drive's, a file manager's, a USB drive's).
 */
export interface ProviderQuirks {
  /**
   * Its documents lack FLAG_SUPPORTS_RENAME, and renameDocument throws "Rename not supported"
   * (AOSP DocumentsProvider's default), as DocumentsContract passes it on to an app targeting O+.
   */
  readonly cannotRename?: boolean;
  /**
   * A rename keeps the document's address (its ids are not paths: DocumentsContract returns the
   * address it was given when the provider names no new one).
   */
  readonly keepsAddress?: boolean;
  /** Its display name column is null: it doesn't say what a document is called. */
  readonly nullNames?: boolean;
}
const quirks = new Map<string, ProviderQuirks>();
// Documents renamed by a provider that keeps their addresses: the id in the address, and the
// id (path) the document has now.
const movedIds = new Map<string, string>();
const currentId = (id: string) => movedIds.get(id) ?? id;

// DocumentsContract.Document's flags, as the external storage provider gives a file's.
const FLAG_SUPPORTS_WRITE = 1 << 1;
const FLAG_SUPPORTS_DELETE = 1 << 2;
const FLAG_SUPPORTS_RENAME = 1 << 6;
const FLAG_SUPPORTS_MOVE = 1 << 8;

/** A content:// address of the provider: a tree, or a document (within a tree, or on its own). */
interface StorageDocument {
  readonly treeId: string | null;
  readonly id: string;
}

function parseDocumentUri(uri: string): StorageDocument | null {
  if (!uri.startsWith(CONTENT)) return null;
  const segments = uri.slice(CONTENT.length).replace(/\/$/, '').split('/');
  const [kind, first, inner, second] = segments;
  if (kind === 'tree' && first && segments.length === 2) {
    return { treeId: decodeURIComponent(first), id: decodeURIComponent(first) };
  }
  if (kind === 'tree' && first && inner === 'document' && second && segments.length === 4) {
    return { treeId: decodeURIComponent(first), id: decodeURIComponent(second) };
  }
  if (kind === 'document' && first && segments.length === 2) {
    return { treeId: null, id: decodeURIComponent(first) };
  }
  return null;
}

const storagePathOf = (id: string) =>
  join(rootPath('storage'), ...id.replace(/^primary:/, '').split('/'));

/** Whether the app may reach the document: it lies in a tree whose access the app holds. */
function accessible(document: StorageDocument): boolean {
  const { treeId, id } = document;
  if (treeId === null || !granted.has(treeId)) return false;
  return id === treeId || id.startsWith(`${treeId}/`);
}

function documentUriIn(treeId: string, id: string): string {
  return `${CONTENT}tree/${encodeURIComponent(treeId)}/document/${encodeURIComponent(id)}`;
}

/** The error Android's provider gives when the app lacks access, as the module passes it on. */
const permissionDenial = (uri: string) =>
  new Error(`Permission Denial: reading ${AUTHORITY} uri ${uri} requires that you obtain access`);

// The characters of FAT names that Android's storage replaces (FileUtils.buildValidFatFilename).
const INVALID_FAT = /[\u0000-\u001f"*/:<>?\\|\u007f]/g;
const MAX_NAME_BYTES = 255;
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** FileUtils.buildValidFatFilename: invalid characters become "_", and the name at most 255 bytes. */
function validFatName(name: string): string {
  let valid = name.replace(INVALID_FAT, '_');
  if (utf8Bytes(valid) > MAX_NAME_BYTES) {
    // FileUtils.trimFilename: characters go from the middle, and "..." takes their place.
    const characters = [...valid];
    while (utf8Bytes(characters.join('')) > MAX_NAME_BYTES - 3) {
      characters.splice(Math.floor(characters.length / 2), 1);
    }
    characters.splice(Math.floor(characters.length / 2), 0, '...');
    valid = characters.join('');
  }
  return valid;
}

// Part of Android's MimeTypeMap, for the extensions the tests name.
const ANDROID_TYPES: Record<string, string> = {
  csv: 'text/comma-separated-values',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  txt: 'text/plain',
  json: 'application/json',
  zip: 'application/zip',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
};
const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * FileUtils.splitFileName: the name's extension counts as one only when it matches the type
 * asked for (any extension Android doesn't know matches application/octet-stream). Otherwise
 * the whole name is the base, and the type's own extension follows it.
 */
function splitFileName(type: string, name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  const base = dot >= 0 ? name.slice(0, dot) : name;
  const extension = dot >= 0 ? name.slice(dot + 1) : null;
  const typeOfExtension = (extension && ANDROID_TYPES[extension.toLowerCase()]) ?? UNKNOWN_TYPE;
  const extensionOfType =
    type === UNKNOWN_TYPE
      ? null
      : (Object.keys(ANDROID_TYPES).find((key) => ANDROID_TYPES[key] === type) ?? null);
  if (type === typeOfExtension || extension === extensionOfType) {
    return { base, extension: extension ?? '' };
  }
  return { base: name, extension: extensionOfType ?? '' };
}

/** The names in a folder of shared storage. */
function namesIn(path: string): string[] {
  return existsSync(path) ? readdirSync(path) : [];
}

/**
 * ExternalStorageProvider.createDocument: a file of the valid FAT form of the name; a taken name
 * (ignoring case, as shared storage does) gets " (1)", " (2)" … after its base, 32 at most.
 */
function createDocument(folderPath: string, type: string, displayName: string): string {
  const { base, extension } = splitFileName(type, validFatName(displayName));
  const nameWith = (suffix: string) =>
    extension ? `${base}${suffix}.${extension}` : base + suffix;
  const taken = new Set(namesIn(folderPath).map((name) => name.toLowerCase()));
  let name = nameWith('');
  for (let count = 1; taken.has(name.toLowerCase()); count++) {
    if (count > 32) throw new Error('Failed to create unique file');
    name = nameWith(` (${count})`);
  }
  writeFileSync(join(folderPath, name), '');
  return name;
}

/** The device's shared storage as the folder picker and the app's saved files see it. */
export const fakeDocuments = {
  /**
   * What the next folder pick answers: a folder of shared storage (made if missing), to which
   * the app then holds access across runs; null when the user cancels the picker.
   */
  nextPick: 'Download/Nirota' as string | null,
  /** The initial address of every folder pick, in order. */
  picks: [] as (string | undefined)[],
  /** The tree address a pick of this folder of shared storage gives ("Download/Nirota"). */
  treeUri: treeUriOf,
  /** The user takes the app's access to the folder away (in the system's settings, say). */
  revoke(folder: string) {
    granted.delete(documentId(folder));
  },
  /** The folder's provider refuses new files in it from now on, as a read-only one does. */
  refuseNewFiles(folder: string) {
    readOnly.add(documentId(folder));
  },
  /** The folder is served by a provider that answers as `quirks` say. */
  serveBy(folder: string, providerQuirks: ProviderQuirks) {
    quirks.set(documentId(folder), providerQuirks);
  },
  /** The names in a folder of shared storage, in no order. */
  names(folder: string): string[] {
    return namesIn(storagePathOf(documentId(folder)));
  },
  /** Puts a file into a folder of shared storage, as another app would. */
  put(folder: string, name: string, bytes: Uint8Array | string = '') {
    const path = storagePathOf(documentId(folder));
    mkdirSync(path, { recursive: true });
    writeFileSync(join(path, name), bytes);
  },
  read(folder: string, name: string): Buffer {
    return readFileSync(join(storagePathOf(documentId(folder)), name));
  },
  /** The path of a folder of shared storage, for a test to look at its files directly. */
  pathOf(folder: string): string {
    return storagePathOf(documentId(folder));
  },
};

// --- Documents the document picker hands out without a copy ---

/** How a provider serves a document's bytes. */
export type ProviderKind = 'seekable' | 'pipe';

// The device's own downloads (a seekable file descriptor) and a cloud drive that streams the
// document through a pipe as it fetches it.
const PROVIDER_AUTHORITIES: Record<ProviderKind, string> = {
  seekable: 'com.android.providers.downloads.documents',
  pipe: 'com.example.clouddrive.documents',
};
const providerDocuments = new Map<string, { path: string; kind: ProviderKind }>();

/** Documents of other apps' providers, as the document picker hands them out. */
export const fakeProviders = {
  /** A document of a provider of this kind; its content:// address. */
  put(kind: ProviderKind, name: string, bytes: Uint8Array | string): string {
    const folder = join(rootPath('providers'), kind);
    mkdirSync(folder, { recursive: true });
    const path = join(folder, name);
    writeFileSync(path, bytes);
    const uri = `content://${PROVIDER_AUTHORITIES[kind]}/document/${encodeURIComponent(`${kind}:${name}`)}`;
    providerDocuments.set(uri, { path, kind });
    return uri;
  },
  /** Whether the document is still there (the app never deletes another provider's). */
  exists: (uri: string) => {
    const document = providerDocuments.get(uri);
    return document !== undefined && existsSync(document.path);
  },
  clear: () => providerDocuments.clear(),
};

/** The Android module's file modes. */
enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

class FileHandle implements FakeOf<RealHandle, HandleMembers> {
  private fd: number | null;
  private readonly uri: string;
  private readonly mode: FileMode;
  private total: number;
  private position = 0;
  private readCount = 0;

  constructor(uri: string, path: string, mode: FileMode) {
    this.uri = uri;
    this.mode = mode;
    const flags = { rw: 'r+', r: 'r', w: 'w', wa: 'a', wt: 'w' }[mode];
    this.fd = openSync(path, flags);
    this.total = fstatSync(this.fd).size;
    fakeFileSystem.openHandles += 1;
  }

  get size(): number | null {
    return this.fd === null ? null : this.total;
  }

  get offset(): number | null {
    return this.fd === null ? null : this.position;
  }

  private openFd(): number {
    if (this.fd === null)
      throw new Error('Unable to read from a file handle: file handle is closed');
    return this.fd;
  }

  async readBytes(length: number): Promise<Uint8Array<ArrayBuffer>> {
    const fd = this.openFd();
    if (this.mode === FileMode.WriteOnly || this.mode === FileMode.Append) {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    fakeFileSystem.reads.push({ uri: this.uri, length });
    fakeFileSystem.onRead?.(this.uri, length);
    const index = this.readCount++;
    const fault = fakeFileSystem.readFaults.find((f) => f.uri === this.uri && f.atRead === index);
    if (fault) throw fault.error;
    const bytes = new Uint8Array(Math.max(0, Math.min(length, this.total - this.position)));
    let read = 0;
    while (read < bytes.length) {
      const count = readSync(fd, bytes, read, bytes.length - read, this.position + read);
      if (count === 0) break;
      read += count;
    }
    this.position += read;
    return bytes;
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    const fd = this.openFd();
    if (this.mode === FileMode.ReadOnly) {
      throw new Error('Cannot write. File opened in read-only mode.');
    }
    fakeFileSystem.writes.push({ uri: this.uri, length: bytes.length });
    fakeFileSystem.onWrite?.(this.uri, bytes.length);
    const index = writeCount++;
    const fault = fakeFileSystem.writeFaults.find(
      (f) => f.at === index && (f.uri === undefined || f.uri === this.uri),
    );
    if (fault) throw fault.error;
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(fd, bytes, written, bytes.length - written, this.position + written);
    }
    this.position += written;
    this.total = Math.max(this.total, this.position);
  }

  close(): void {
    if (this.fd === null) return;
    closeSync(this.fd);
    this.fd = null;
    fakeFileSystem.openHandles -= 1;
  }
}

/**
 * A handle on a pipe, as FileSystemFileHandle is over a provider that streams: its FileChannel
 * has no position (offset null), its size reads 0, and every read fails on the seek it starts
 * with.
 */
class PipeHandle implements FakeOf<RealHandle, HandleMembers> {
  private open = true;
  constructor() {
    fakeFileSystem.openHandles += 1;
  }
  readonly size = 0;
  get offset(): number | null {
    return null;
  }
  async readBytes(length: number): Promise<Uint8Array<ArrayBuffer>> {
    fakeFileSystem.reads.push({ uri: 'pipe', length });
    throw new Error('Unable to read from a file handle: Illegal seek');
  }
  async writeBytes(): Promise<void> {
    throw new Error('Cannot write. File opened in read-only mode.');
  }
  close(): void {
    if (!this.open) return;
    this.open = false;
    fakeFileSystem.openHandles -= 1;
  }
}

/** What files and folders share: an address, in the app's own storage or in shared storage. */
class StorageEntry {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = joinUris(uris);
  }
  /** The document this entry is in shared storage, or null for one of the app's own. */
  protected get document(): StorageDocument | null {
    return parseDocumentUri(this.uri);
  }
  protected get path(): string {
    const provided = providerDocuments.get(this.uri);
    if (provided) return provided.path;
    const document = this.document;
    return document ? storagePathOf(currentId(document.id)) : pathOf(this.uri);
  }
  /** A query of the provider when this entry is a document (synchronous: the JavaScript thread). */
  protected queried(call: string, times = 1): void {
    if (this.document || providerDocuments.has(this.uri)) query(call, 'js', times);
  }
}

class File
  extends StorageEntry
  implements
    FakeOf<
      RealFile,
      | 'uri'
      | 'exists'
      | 'size'
      | 'contentUri'
      | 'open'
      | 'delete'
      | 'copy'
      | 'textSync'
      | 'writeSync',
      RealHandle | RealFile | RealDirectory
    >
{
  get exists(): boolean {
    this.queried('exists');
    const document = this.document;
    if (document && !accessible(document)) return false;
    return existsSync(this.path) && statSync(this.path).isFile();
  }
  get size(): number {
    this.queried('size');
    return this.exists ? statSync(this.path).size : 0;
  }
  /** The address another app can be given: a shared storage document's own. */
  get contentUri(): string {
    if (!this.document) throw new Error('The fake gives content addresses of shared storage only');
    return this.uri;
  }
  /** Shared storage files open read-only by default, the app's own read and write. */
  open(mode?: FileMode): FileHandle | PipeHandle {
    fakeFileSystem.calls.push({ call: 'open', uri: this.uri, thread: 'js' });
    this.queried('open');
    const provided = providerDocuments.get(this.uri);
    if (provided) {
      if (mode !== undefined && mode !== FileMode.ReadOnly) {
        throw new Error(`Permission Denial: writing ${this.uri}`);
      }
      if (provided.kind === 'pipe') return new PipeHandle();
      return new FileHandle(this.uri, provided.path, FileMode.ReadOnly);
    }
    const document = this.document;
    if (document && !accessible(document)) throw permissionDenial(this.uri);
    if (document && mode === FileMode.ReadWrite) {
      throw new Error('Read-write mode is not supported for content:// URIs');
    }
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    return new FileHandle(
      this.uri,
      this.path,
      mode ?? (document ? FileMode.ReadOnly : FileMode.ReadWrite),
    );
  }
  delete(): void {
    const provided = providerDocuments.get(this.uri);
    if (provided) {
      // The picker's documents come from documents providers (ACTION_OPEN_DOCUMENT), which
      // expo-file-system deletes through DocumentFile: the user's own file goes.
      if (!existsSync(provided.path)) {
        throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
      }
      this.queried('delete');
      rmSync(provided.path);
      return;
    }
    if (!this.exists) throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
    this.queried('delete');
    rmSync(this.path);
  }
  /**
   * File.copy to a file of the app's own storage: a coroutine on an IO thread, reading the
   * provider's stream to its end. The target's folder must exist and the target must not.
   */
  async copy(destination: File): Promise<void> {
    fakeFileSystem.calls.push({ call: 'copy', uri: this.uri, thread: 'io' });
    if (this.document || providerDocuments.has(this.uri)) query('copy', 'io');
    if (!existsSync(this.path)) throw new Error(`File '${this.uri}' does not exist`);
    const target = pathOf(destination.uri);
    if (!existsSync(join(target, '..'))) throw new Error('Destination does not exist');
    if (existsSync(target)) throw new Error('Destination already exists');
    writeFileSync(target, readFileSync(this.path));
  }
  textSync(): string {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    return readFileSync(this.path, 'utf8');
  }
  /** Writes the text or bytes, creating the file (File.write's create()) if it isn't there. */
  writeSync(content: string | ArrayBuffer | Uint8Array): void {
    if (this.document) throw new Error('The fake writes to files of the app only');
    if (typeof content === 'string') fakeFileSystem.onAppFileWrite?.(this.uri, content);
    writeFileSync(this.path, content instanceof ArrayBuffer ? new Uint8Array(content) : content);
  }
}

class Directory
  extends StorageEntry
  implements
    FakeOf<
      RealDirectory,
      'uri' | 'exists' | 'create' | 'delete' | 'info' | 'createFile',
      RealFile | RealDirectory
    >
{
  /** False, too, for a shared storage folder whose access the app lost. */
  get exists(): boolean {
    this.queried('exists');
    const document = this.document;
    if (document && !accessible(document)) return false;
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }
  /** Directory.create of the app's own storage (content:// folders refuse it). */
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.document) throw new Error('Directory.create does not work with SAF content:// uris');
    if (existsSync(this.path)) {
      if (options.idempotent) return;
      throw new Error('Unable to create directory: it already exists');
    }
    mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    rmSync(this.path, { recursive: true });
  }
  /** Android lists a folder's display names; a folder it can't query reads as missing. */
  info(): { exists: boolean; uri: string; files?: string[] } {
    if (!this.exists) return { exists: false, uri: this.uri };
    const files = namesIn(this.path);
    // The listing, then each entry's name, and for the folder's size its type, whether it is a
    // file and its length (FileSystemDirectory.info()).
    this.queried('list');
    this.queried('entry', 4 * files.length);
    return { exists: true, uri: this.uri, files };
  }
  /** Directory.createFile of a shared storage folder, as its provider creates documents. */
  createFile(name: string, mimeType: string | null): File {
    const document = this.document;
    if (!document || document.treeId === null) {
      throw new Error('The fake creates files in picked folders of shared storage only');
    }
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      throw new Error(
        'Unable to create file or directory: child name must be a single path segment',
      );
    }
    // The provider refuses a folder the app can't reach or may only read, and the module
    // reports only that no file was made.
    if (!this.exists || readOnly.has(document.treeId)) {
      throw new Error('Unable to create file or directory: file could not be created');
    }
    this.queried('createFile');
    const created = createDocument(this.path, mimeType ?? 'text/plain', name);
    return new File(documentUriIn(document.treeId, `${document.id}/${created}`));
  }
  /**
   * The system's folder picker: the folder fakeDocuments.nextPick names, with a persistable
   * permission on it, or the module's error when the user cancels.
   */
  static async pickDirectoryAsync(initialUri?: string): Promise<Directory> {
    fakeDocuments.picks.push(initialUri);
    const folder = fakeDocuments.nextPick;
    if (folder === null) {
      throw Object.assign(new Error('The file picker was cancelled by the user'), {
        code: 'ERR_PICKER_CANCELLED',
      });
    }
    mkdirSync(storagePathOf(documentId(folder)), { recursive: true });
    granted.add(documentId(folder));
    // The module gives a folder's address with a slash at its end.
    return new Directory(`${treeUriOf(folder)}/`);
  }
}

const Paths = {
  get availableDiskSpace() {
    return fakeFileSystem.availableDiskSpace;
  },
  get totalDiskSpace() {
    return fakeFileSystem.totalDiskSpace;
  },
  get cache() {
    return new Directory(uriOf(`${cachePath()}/`));
  },
  get document() {
    return new Directory(uriOf(`${rootPath('documents')}/`));
  },
} satisfies FakeOf<
  typeof ExpoFileSystem.Paths,
  'availableDiskSpace' | 'totalDiskSpace' | 'cache' | 'document',
  RealDirectory
>;

// The constructors and statics, held to the module's as the members are above.
type Constructs<Real extends abstract new (...args: never) => unknown> = new (
  ...uris: ConstructorParameters<Real>
) => unknown;
export const fileSystemModule = {
  __esModule: true,
  File: File satisfies Constructs<typeof ExpoFileSystem.File>,
  Directory: Directory satisfies Constructs<typeof ExpoFileSystem.Directory> &
    FakeOf<typeof ExpoFileSystem.Directory, 'pickDirectoryAsync', RealDirectory>,
  FileMode,
  Paths,
};

/** The document of a tree address, when the app may reach it. */
function reachable(uri: string): StorageDocument {
  const document = parseDocumentUri(uri.replace(/\/$/, ''));
  if (!document || !accessible(document)) throw permissionDenial(uri);
  return document;
}

/**
 * FileSystemProvider.renameDocument: the valid FAT form of the name, made unique in the folder
 * by FileUtils.buildUniqueFile (" (1)" … before the part after the last dot, ignoring case).
 */
function renameDocument(path: string, displayName: string): string {
  const valid = validFatName(displayName);
  const dot = valid.lastIndexOf('.');
  const base = dot >= 0 ? valid.slice(0, dot) : valid;
  const extension = dot >= 0 ? valid.slice(dot) : '';
  const folder = join(path, '..');
  const taken = new Set(namesIn(folder).map((name) => name.toLowerCase()));
  let name = valid;
  for (let count = 1; taken.has(name.toLowerCase()); count++) {
    if (count > 32) throw new Error('Failed to create unique file');
    name = `${base} (${count})${extension}`;
  }
  renameSync(path, join(folder, name));
  return name;
}

/** modules/nirota-documents, over the same shared storage; every call runs on an IO thread. */
export const nirotaDocumentsModule: { readonly __esModule: true; default: NirotaDocumentsModule } =
  {
    __esModule: true,
    default: {
      async childNamesAsync(treeUri: string): Promise<string[]> {
        const document = reachable(treeUri);
        query('childNames', 'io');
        return namesIn(storagePathOf(currentId(document.id)));
      },
      async renameAsync(uri: string, displayName: string): Promise<{ uri: string; name: string }> {
        const document = reachable(uri);
        const id = currentId(document.id);
        const path = storagePathOf(id);
        if (document.treeId === null || !existsSync(path)) {
          throw new Error(`File not found: ${uri}`);
        }
        query('rename', 'io');
        const provider = quirks.get(document.treeId) ?? {};
        if (provider.cannotRename) throw new Error('Rename not supported');
        const name = renameDocument(path, displayName);
        const renamedId = `${id.slice(0, id.lastIndexOf('/'))}/${name}`;
        // The module reads the name back, and falls back on the one asked for.
        const reported = provider.nullNames ? displayName : name;
        if (provider.keepsAddress) {
          movedIds.set(document.id, renamedId);
          return { uri, name: reported };
        }
        return { uri: documentUriIn(document.treeId, renamedId), name: reported };
      },
      async statAsync(uri: string): Promise<DocumentStat | null> {
        query('stat', 'io');
        const document = parseDocumentUri(uri);
        if (!document || !accessible(document)) return null;
        const id = currentId(document.id);
        const path = storagePathOf(id);
        if (!existsSync(path) || !statSync(path).isFile()) return null;
        const provider = (document.treeId !== null && quirks.get(document.treeId)) || {};
        const flags =
          FLAG_SUPPORTS_WRITE |
          FLAG_SUPPORTS_DELETE |
          FLAG_SUPPORTS_MOVE |
          (provider.cannotRename ? 0 : FLAG_SUPPORTS_RENAME);
        const name = provider.nullNames ? null : id.slice(id.lastIndexOf('/') + 1);
        return { name, size: statSync(path).size, flags };
      },
    },
  };
