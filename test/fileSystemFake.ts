/**
 * expo-file-system's native side, faked over a real temporary folder: the classes the app uses
 * (File with open(), exists, delete(); its FileHandle with readBytes(), size, offset, close();
 * Directory; Paths.cache), behaving as the Android module does. A test puts the picker's copies
 * into `fakeCache` and reads what happened from `fakeFileSystem`.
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
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

let cacheRoot: string | null = null;

function cachePath(): string {
  cacheRoot ??= mkdtempSync(join(tmpdir(), 'nirota-cache-'));
  return cacheRoot;
}

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const uriOf = (path: string) => `file://${path}`;

function joinUris(parts: readonly (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((base, part) => (base === '' ? part : `${base.replace(/\/$/, '')}/${part}`), '');
}

interface ReadFault {
  readonly uri: string;
  /** The read (0 for the first) that fails. */
  readonly atRead: number;
  readonly error: Error;
}

/** What the app did with the fake's files, and failures a test asks for. */
export const fakeFileSystem = {
  /** Every readBytes call: the file and the length asked for. */
  reads: [] as { uri: string; length: number }[],
  /** Handles opened and not yet closed. */
  openHandles: 0,
  readFaults: [] as ReadFault[],
  /** Called inside every readBytes, before it reads: a test can look at the moment. */
  onRead: null as ((uri: string, length: number) => void) | null,
  reset() {
    fakeFileSystem.reads = [];
    fakeFileSystem.openHandles = 0;
    fakeFileSystem.readFaults = [];
    fakeFileSystem.onRead = null;
    if (cacheRoot) rmSync(cacheRoot, { recursive: true, force: true });
    cacheRoot = null;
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

class FileHandle {
  private fd: number | null;
  private readonly uri: string;
  private readonly total: number;
  private position = 0;
  private readCount = 0;

  constructor(uri: string) {
    this.uri = uri;
    this.fd = openSync(pathOf(uri), 'r');
    this.total = fstatSync(this.fd).size;
    fakeFileSystem.openHandles += 1;
  }

  get size(): number | null {
    return this.fd === null ? null : this.total;
  }

  get offset(): number | null {
    return this.fd === null ? null : this.position;
  }

  async readBytes(length: number): Promise<Uint8Array> {
    if (this.fd === null)
      throw new Error('Unable to read from a file handle: file handle is closed');
    fakeFileSystem.reads.push({ uri: this.uri, length });
    fakeFileSystem.onRead?.(this.uri, length);
    const index = this.readCount++;
    const fault = fakeFileSystem.readFaults.find((f) => f.uri === this.uri && f.atRead === index);
    if (fault) throw fault.error;
    const bytes = new Uint8Array(Math.max(0, Math.min(length, this.total - this.position)));
    let read = 0;
    while (read < bytes.length) {
      const count = readSync(this.fd, bytes, read, bytes.length - read, this.position + read);
      if (count === 0) break;
      read += count;
    }
    this.position += read;
    return bytes;
  }

  close(): void {
    if (this.fd === null) return;
    closeSync(this.fd);
    this.fd = null;
    fakeFileSystem.openHandles -= 1;
  }
}

class File {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = joinUris(uris);
  }
  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
  }
  get size(): number {
    return this.exists ? statSync(pathOf(this.uri)).size : 0;
  }
  open(): FileHandle {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    return new FileHandle(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    rmSync(pathOf(this.uri));
  }
}

class Directory {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = joinUris(uris);
  }
  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isDirectory();
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    rmSync(pathOf(this.uri), { recursive: true });
  }
}

const Paths = {
  get cache() {
    return new Directory(uriOf(`${cachePath()}/`));
  },
};

export const fileSystemModule = { __esModule: true, File, Directory, Paths };
