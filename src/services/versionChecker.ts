import { createElement } from 'react';

import { versionEndpointUrl } from '../config';
import { logError } from '../logging';
import { getInstalledVersion } from '../platform/appInfo';
import type { UiContext } from '../ui/dialogHost';
import { UpdateDialog } from './UpdateDialog';

/** How long the version check waits for the endpoint's answer before it gives up. */
export const UPDATE_CHECK_TIMEOUT_MS = 15_000;

/** Versions are compared on their first three pieces: major, minor, patch. */
const COMPARED_PIECES = 3;

/** The endpoint's answer, with every key still unchecked. */
type VersionAnswer = Readonly<Record<string, unknown>>;

function readAnswer(body: string): VersionAnswer {
  const answer: unknown = JSON.parse(body);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('The version endpoint did not answer with a JSON object');
  }
  return answer as VersionAnswer;
}

function parseVersion(version: string): number[] {
  return version.split('.').map((piece) => {
    const value = /^\d+$/.test(piece) ? Number(piece) : NaN;
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Version "${version}" has a piece that is not a number: "${piece}"`);
    }
    return value;
  });
}

function pieceAt(pieces: readonly number[], position: number, version: string): number {
  const piece = pieces[position];
  if (piece === undefined) {
    throw new RangeError(`Version "${version}" has no piece at position ${position}`);
  }
  return piece;
}

/** Asks the site for the newest version of the app and offers the update when it is newer. */
export class VersionChecker {
  /**
   * Runs the whole check. It never rejects: every failure ends in one console line, and the
   * user sees nothing of it.
   */
  static async checkForUpdate(context: UiContext): Promise<void> {
    try {
      const installed = getInstalledVersion();
      if (installed === null) throw new Error('The installed version of the app is unknown');

      // expo/fetch has no time-out of its own.
      const response = await fetch(versionEndpointUrl, {
        method: 'GET',
        signal: AbortSignal.timeout(UPDATE_CHECK_TIMEOUT_MS),
      });
      if (response.status !== 200) return;
      const answer = readAnswer(await response.text());

      const version = answer['version'];
      const downloadUrl = answer['downloadUrl'];
      if (version === undefined || version === null) return;
      if (downloadUrl === undefined || downloadUrl === null) return;
      const forceUpdate = answer['forceUpdate'] ?? false;

      if (typeof version !== 'string') throw new TypeError('"version" is not a string');
      if (!VersionChecker._shouldUpdate(installed, version)) return;
      // Checked only for a newer version: a malformed offer of an older one is no error.
      if (typeof downloadUrl !== 'string') throw new TypeError('"downloadUrl" is not a string');
      if (typeof forceUpdate !== 'boolean') throw new TypeError('"forceUpdate" is not a boolean');

      VersionChecker._showUpdateDialog(context, downloadUrl, forceUpdate);
    } catch (error) {
      logError('Error checking for updates', error);
    }
  }

  /**
   * True when `latest` is newer than `current`, compared numerically piece by piece on the
   * first three pieces; later pieces are ignored. Throws for a piece that is not a decimal
   * number, and for a version that runs out of pieces before the answer is known.
   */
  static _shouldUpdate(current: string, latest: string): boolean {
    const currentPieces = parseVersion(current);
    const latestPieces = parseVersion(latest);
    for (let position = 0; position < COMPARED_PIECES; position++) {
      const latestPiece = pieceAt(latestPieces, position, latest);
      const currentPiece = pieceAt(currentPieces, position, current);
      if (latestPiece > currentPiece) return true;
      if (latestPiece < currentPiece) return false;
    }
    return false;
  }

  /**
   * Shows the update dialog over the screen and returns at once. A forced one stops the page
   * while it is shown: the page starts no pick or save under it.
   */
  static _showUpdateDialog(context: UiContext, downloadUrl: string, forceUpdate: boolean): void {
    context.show((close) => createElement(UpdateDialog, { downloadUrl, forceUpdate, close }), {
      blocksPage: forceUpdate,
    });
  }
}
