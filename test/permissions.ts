import type { PermissionsAndroid } from 'react-native';

type PermissionAnswer = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

/** The permission service's answer for the permissions a test names (the app reads none). */
export function permissionAnswer(statuses: Partial<PermissionAnswer> = {}): PermissionAnswer {
  return statuses as PermissionAnswer;
}
