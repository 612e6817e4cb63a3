import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type RuntimePermission = 'storage' | 'photos' | 'videos' | 'audio';

// Android 12 and lower prompt for storage and deny the media permissions; 13 and newer prompt
// for images with videos and for audio, and deny storage. Asking for all four covers both.
const ANDROID_PERMISSIONS: Record<RuntimePermission, Permission> = {
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  photos: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  videos: PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO,
  audio: PermissionsAndroid.PERMISSIONS.READ_MEDIA_AUDIO,
};

/** Asks for all the permissions in one request; resolves when the user has answered. */
export async function requestRuntimePermissions(
  permissions: readonly RuntimePermission[],
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await PermissionsAndroid.requestMultiple(permissions.map((p) => ANDROID_PERMISSIONS[p]));
}
