import { requestRuntimePermissions, type RuntimePermission } from './platform/permissions';

const START_UP_PERMISSIONS: readonly RuntimePermission[] = ['storage', 'photos', 'videos', 'audio'];

/**
 * Asks once, at start, for the storage and media permissions. The answer is not read: nothing in
 * the app depends on a grant (the document picker needs none), so a denial changes nothing.
 */
export async function _requestPermissions(): Promise<void> {
  await requestRuntimePermissions(START_UP_PERMISSIONS);
}
