export interface DeviceInfo {
  /** Stable for the installation: made once and kept in the data folder. */
  uniqueId: string;
  appVersion: string;
  buildNumber: string;
  systemName: string;
  systemVersion: string;
  brand: string;
  model: string;
  isTablet: boolean;
}

export interface DeviceDriver {
  getInfo(): Promise<DeviceInfo>;
}
