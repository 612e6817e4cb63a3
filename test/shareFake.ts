/**
 * Android's share sheet as React Native's ShareModule and expo-sharing's SharingModule open it,
 * their native sides faked at their boundary (the libraries' own JavaScript runs):
 *
 * - ShareModule.share starts the chooser and resolves `sharedAction` at once, before the user has
 *   chosen anything; it rejects only when the chooser can't be started (`fakeShare.failNext`).
 * - ExpoSharing.shareAsync takes a file:// address the app may read (its own cache, files or
 *   external files folder), rejects a second call while its chooser is open
 *   (SharingInProgressException), and resolves with null only when the app gets the chooser's
 *   result back: `fakeShare.comeBack()`, the user dismissing the sheet or returning from the app
 *   they chose, which can't be told apart.
 *
 * Each sheet is listed in `fakeShare.sheets`, a file's with the bytes the chosen app would read
 * at that moment.
 */
import { existsSync, readFileSync } from 'node:fs';

import type { FakeOf } from './fakeOf';
import { pathOf } from './fileSystemFake';

export type FakeSheet =
  | { readonly kind: 'text'; readonly title?: string; readonly message?: string }
  | {
      readonly kind: 'file';
      readonly uri: string;
      readonly mimeType: string | null;
      readonly bytes: Buffer;
    };

const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

let returning: (() => void) | null = null;

export const fakeShare = {
  sheets: [] as FakeSheet[],
  /** The next sheet can't be opened (no activity, say). */
  failNext: false,
  /** Whether expo-sharing's chooser is open, waiting for the user to come back. */
  get fileSheetOpen(): boolean {
    return returning !== null;
  },
  /** The user comes back to the app from the file's share sheet (dismissed, or shared). */
  comeBack(): void {
    const back = returning;
    returning = null;
    back?.();
  },
  reset(): void {
    fakeShare.sheets = [];
    fakeShare.failNext = false;
    returning = null;
  },
};

function takeFailure(): boolean {
  const fails = fakeShare.failNext;
  fakeShare.failNext = false;
  return fails;
}

interface ShareModuleSpec {
  share(
    content: { title?: string; message?: string },
    dialogTitle?: string,
  ): Promise<{ action: string }>;
}

/** React Native's NativeShareModule (ShareModule.kt). */
export const nativeShareModule: { readonly __esModule: true; default: ShareModuleSpec } = {
  __esModule: true,
  default: {
    async share(content) {
      if (takeFailure()) throw codedError('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog');
      fakeShare.sheets.push({ kind: 'text', ...content });
      return { action: 'sharedAction' };
    },
  },
};

/** expo-sharing's native module (SharingModule.kt): what the app calls of it. */
export const sharingNativeModule: {
  readonly __esModule: true;
  default: FakeOf<typeof import('expo-sharing'), 'shareAsync'>;
} = {
  __esModule: true,
  default: {
    async shareAsync(url, options = {}) {
      if (returning !== null) {
        throw codedError(
          'ERR_SHARING_IN_PROGRESS',
          'Another share request is being processed now.',
        );
      }
      if (!url.startsWith('file://') || !existsSync(pathOf(url))) {
        throw codedError('ERR_SHARING_INVALID_ARGS', 'Not allowed to read file under given URL.');
      }
      if (takeFailure()) {
        throw codedError('ERR_SHARING_FAILED', 'Failed to share the file: No Activity found');
      }
      fakeShare.sheets.push({
        kind: 'file',
        uri: url,
        mimeType: options.mimeType ?? null,
        bytes: readFileSync(pathOf(url)),
      });
      return new Promise<void>((resolve) => {
        returning = resolve;
      });
    },
  },
};
