/**
 * The installation's identifier, carried by every bug report. It is a random version-4 UUID made
 * on first use and kept under "device_id", so it survives restarts and is lost only with the
 * app's data. (An identifier of the OS build would be shared by every phone on that build.) An
 * identifier already stored, of whatever form, is kept as it is.
 */
import { PreferenceKeys, preferences } from '../../preference_keys';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';

let creating: Promise<string> | null = null;

export class DeviceIdManager {
  static async getDeviceId(): Promise<string> {
    const stored = preferences().get(PreferenceKeys.deviceId);
    if (stored) return stored;
    // Two first calls at once make one identifier.
    creating ??= DeviceIdManager._createDeviceId().finally(() => {
      creating = null;
    });
    return creating;
  }

  private static async _createDeviceId(): Promise<string> {
    const id = platform().uuid.v4();
    try {
      await preferences().set(PreferenceKeys.deviceId, id);
    } catch (error) {
      // The report still carries it; the next start makes another.
      debugLog('Error saving device id: ', error);
    }
    return id;
  }
}
