export interface DeviceFacts {
  /** True on tablets (and large screens on the web). */
  isTablet: boolean;
  modelName: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
}
