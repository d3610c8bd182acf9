/** How long before an activity its reminder comes, in minutes: the three choices offered. */
export const reminderLeads = [5, 10, 30] as const;

export type ReminderLead = (typeof reminderLeads)[number];

export function isReminderLead(value: unknown): value is ReminderLead {
  return reminderLeads.includes(value as ReminderLead);
}
