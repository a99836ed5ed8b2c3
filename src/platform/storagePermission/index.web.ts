import type { RequestStoragePermission } from './types';

export type { PermissionRationale, RequestStoragePermission } from './types';

/** Videos go to the app's own storage in the browser: there is nothing to ask for. */
export const requestStoragePermission: RequestStoragePermission = async () => true;
