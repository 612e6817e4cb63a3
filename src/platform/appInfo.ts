import * as Application from 'expo-application';

/**
 * The installed app's version as its users see it (Android's versionName, from app.json's
 * `version`), or null where the platform reports none.
 */
export function getInstalledVersion(): string | null {
  return Application.nativeApplicationVersion;
}
