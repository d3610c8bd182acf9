import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission, WeeklyReminder } from './notifications';

function fromPluginState(state: string): Exclude<NotificationPermission, 'unsupported'> {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Android's notifications through the Capacitor plugin. Each reminder is one notification on a
 * weekday and time (`schedule.on`), which the plugin sets again after each delivery, so it comes
 * every week and survives a restart of the phone. The plugin counts weekdays from 1 (Sunday).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  async permission(): Promise<NotificationPermission> {
    return fromPluginState((await Plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>> {
    const state = fromPluginState((await Plugin.requestPermissions()).display);
    // Android answers "prompt" again when the student dismissed the question: not allowed.
    return state === 'prompt' ? 'denied' : state;
  }

  async deliversWhenClosed(): Promise<boolean> {
    return true;
  }

  async schedule(reminders: readonly WeeklyReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    await Plugin.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: {
          on: {
            weekday: reminder.weekly.weekday + 1,
            hour: reminder.weekly.hour,
            minute: reminder.weekly.minute,
            second: 0,
          },
          allowWhileIdle: true,
        },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    await this.cancel(await this.pending());
  }

  async pending(): Promise<number[]> {
    return (await Plugin.getPending()).notifications.map((notification) => notification.id);
  }
}
