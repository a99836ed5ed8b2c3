/** The texts of the system's question, where the system asks. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** Resolves to whether the app may write videos to the phone's storage. */
export type RequestStoragePermission = (rationale: PermissionRationale) => Promise<boolean>;
