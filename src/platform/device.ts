export interface DeviceDetails {
  /** The operating system's name: "Android" on Android, the browser's platform on the web. */
  os: string;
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
