import { PermissionsAndroid, Platform } from 'react-native';

import type { RequestStoragePermission } from './types';

export type { PermissionRationale, RequestStoragePermission } from './types';

/** From Android 13 on the system has no such permission: it refuses it without asking anyone. */
const LAST_ANDROID_WITH_STORAGE_PERMISSION = 32;

/** Whether the system still asks for external storage (Android up to 12). */
export function asksForStorage(os: string = Platform.OS, version: unknown = Platform.Version): boolean {
  return os === 'android' && typeof version === 'number' && version <= LAST_ANDROID_WITH_STORAGE_PERMISSION;
}

/**
 * Android up to 12 asks for external storage. The app writes into its own documents, which need
 * no permission: on Android 13 and later, and on iOS, there is nothing to ask.
 */
export const requestStoragePermission: RequestStoragePermission = async (rationale) => {
  if (!asksForStorage()) return true;
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch (err) {
    console.warn('storage permission: the request failed', err);
    return false;
  }
};
