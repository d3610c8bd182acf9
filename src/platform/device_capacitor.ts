import type { DeviceDetails, DeviceInfo } from './device';

/** The system's own name for itself on a phone; in a browser, what the browser says it runs on. */
function osName(platform: string, operatingSystem: string): string {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  const browser = globalThis.navigator as
    (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  return browser?.userAgentData?.platform || browser?.platform || operatingSystem || 'unknown';
}

/**
 * Device details from Capacitor Device, loaded on first use. The plugin does not expose the
 * system build identifier, so `buildId` is empty and callers fall back as for an empty one.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      os: osName(info.platform, info.operatingSystem),
      osVersion: info.osVersion,
      brand: info.manufacturer,
      model: info.model,
      buildId: '',
      platform: info.platform,
    };
  }
}
