import { readAppFile, writeAppFile } from '../../platform/appFiles';
import { isCount } from '../transfer/pageMessages';

/**
 * A save under way: the file it writes, the name it writes it under (its temporary one, or its
 * own where the folder's provider can't rename), and the bytes written.
 */
export interface UnfinishedSave {
  readonly uri: string;
  readonly name: string;
  readonly written: number;
}

/**
 * What the app keeps about saving files between runs, in a small file of its own: the folder
 * the user chose (Android keeps the app's access to it across runs), and the file being written
 * right now, so that one cut short when the app was killed can be deleted at the next start.
 */
interface DownloadState {
  readonly folder: string | null;
  readonly unfinished: UnfinishedSave | null;
}

const STATE_FILE = 'downloads.json';
const EMPTY: DownloadState = { folder: null, unfinished: null };

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function unfinishedOrNull(value: unknown): UnfinishedSave | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uri, name, written } = value as Record<string, unknown>;
  const [fileUri, fileName] = [textOrNull(uri), textOrNull(name)];
  if (fileUri === null || fileName === null) return null;
  if (!isCount(written)) return null;
  return { uri: fileUri, name: fileName, written };
}

function readState(): DownloadState {
  const text = readAppFile(STATE_FILE);
  if (text === null) return EMPTY;
  try {
    const state = JSON.parse(text) as Record<string, unknown> | null;
    return { folder: textOrNull(state?.folder), unfinished: unfinishedOrNull(state?.unfinished) };
  } catch {
    // A file cut short by a crash: start afresh.
    return EMPTY;
  }
}

function updateState(change: Partial<DownloadState>): void {
  writeAppFile(STATE_FILE, JSON.stringify({ ...readState(), ...change }));
}

/** The folder files are saved in, if the user has chosen one. */
export function rememberedFolder(): string | null {
  return readState().folder;
}

/** Remembers the folder files are saved in; null forgets it, so the next save asks again. */
export function rememberFolder(folder: string | null): void {
  updateState({ folder });
}

/** The file being written, if a save was under way when the app last stopped. */
export function unfinishedFile(): UnfinishedSave | null {
  return readState().unfinished;
}

/** Notes the file a save is writing and how far it has got; null once it is saved or deleted. */
export function markUnfinished(save: UnfinishedSave | null): void {
  updateState({ unfinished: save });
}

/**
 * Notes the file a save is about to write; the function it gives notes how far the save has
 * got, after every piece, in one write without reading the state again (saves run one at a
 * time, and nothing else changes the state while one does).
 */
export function noteUnfinished(save: Omit<UnfinishedSave, 'written'>): (written: number) => void {
  const { folder } = readState();
  return (written) =>
    writeAppFile(STATE_FILE, JSON.stringify({ folder, unfinished: { ...save, written } }));
}
