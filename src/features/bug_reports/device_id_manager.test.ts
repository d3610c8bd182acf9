/*
 * Checks that an installation gets one identifier and keeps it. Each test fills a preference
 * store, installs it with a counting UUID source, and compares what is returned, stored and
 * generated.
 */
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { createMemoryPlatform } from '../../platform/memory';
import type { Uuid } from '../../platform/uuid';
import { DeviceIdManager } from './device_id_manager';

function setUp(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) void preferences.setString(key, value);
  const made: string[] = [];
  // push returns the new length, so the identifiers run id-1, id-2, and a needless second one
  // would show.
  const uuid: Uuid = { v4: () => `id-${made.push('x')}` };
  createMemoryPlatform({ preferences, uuid });
  return { preferences, made };
}

describe('DeviceIdManager.getDeviceId', () => {
  it('makes and stores one identifier on first use, and gives it back from then on', async () => {
    const { preferences, made } = setUp();
    // Both calls start before anything is stored, so they must share one pending creation.
    const first = await Promise.all([DeviceIdManager.getDeviceId(), DeviceIdManager.getDeviceId()]);
    expect(first).toEqual(['id-1', 'id-1']);
    expect(preferences.getString('device_id')).toBe('id-1');
    expect(await DeviceIdManager.getDeviceId()).toBe('id-1');
    expect(made).toHaveLength(1);
  });

  it('keeps an identifier an earlier version stored', async () => {
    // Not a UUID, yet it is returned unchanged.
    const { made } = setUp({ device_id: 'TP1A.220624.014' });
    expect(await DeviceIdManager.getDeviceId()).toBe('TP1A.220624.014');
    expect(made).toHaveLength(0);
  });
});
