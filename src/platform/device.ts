export interface DeviceDetails {
  /** Android release version, or the browser's OS version on the web. */
  osVersion: string;
  brand: string;
  model: string;
  /** The system build identifier. */
  buildId: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}
