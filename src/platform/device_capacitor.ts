import type { DeviceDetails, DeviceInfo } from './device';

/**
 * Device details from Capacitor Device, loaded on first use. The plugin does not expose the
 * system build identifier, so `buildId` is empty and callers fall back as for an empty one.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      osVersion: info.osVersion,
      brand: info.manufacturer,
      model: info.model,
      buildId: '',
      platform: info.platform,
    };
  }
}
