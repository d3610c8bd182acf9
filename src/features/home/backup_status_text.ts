/** The Settings line under "Progress backed up": when the last backup went, or what waits. */
import { DateFormat, takenOnPattern } from '../../kit/date_format';
import type { BackupStatus } from '../../student/progress/progress_service';

export const backupHeading = 'Progress backed up';

const changes = (n: number) => (n === 1 ? '1 change' : `${n} changes`);

export function backupStatusText(status: BackupStatus): string {
  if (status.waiting > 0) {
    return status.offline
      ? `${changes(status.waiting)} waiting for a connection`
      : `Backing up ${changes(status.waiting)}…`;
  }
  if (status.backedUpAt === null) return 'Not backed up yet';
  return `Last backup ${DateFormat.format(takenOnPattern, new Date(status.backedUpAt))}`;
}
