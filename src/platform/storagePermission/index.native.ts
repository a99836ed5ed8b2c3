import { PermissionsAndroid, Platform } from 'react-native';

import type { RequestStoragePermission } from './types';

export type { PermissionRationale, RequestStoragePermission } from './types';

/** Android asks for external storage; iOS writes into the app's own documents and needs no question. */
export const requestStoragePermission: RequestStoragePermission = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch (err) {
    console.warn('storage permission: the request failed', err);
    return false;
  }
};
