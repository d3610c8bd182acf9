/*
 * Serves device details from a public field that can be replaced at any time, or fails with a
 * chosen error.
 */
import type { DeviceDetails, DeviceInfo } from './device';

export class MemoryDeviceInfo implements DeviceInfo {
  /** Set to an error to make details() fail. */
  failure: Error | null = null;

  constructor(
    public value: DeviceDetails = {
      os: 'Android',
      osVersion: '14',
      brand: 'TestBrand',
      model: 'Test Phone',
      buildId: 'TEST.240101.001',
      platform: 'android',
    },
  ) {}

  async details(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    // A copy, so callers cannot alter `value` through the result.
    return { ...this.value };
  }
}
