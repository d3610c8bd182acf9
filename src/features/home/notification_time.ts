/**
 * The publication time under a notification: day/month/year and hour:minute on the 24-hour
 * clock in the device's local time, with no leading zeros anywhere (09:07 on 5 March 2025 reads
 * "5/3/2025 9:7").
 */
export function notificationTimeText(date: Date): string {
  return (
    `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ` +
    `${date.getHours()}:${date.getMinutes()}`
  );
}
