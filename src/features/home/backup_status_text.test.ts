/*
 * Checks the backup line for each kind of status: waiting changes take precedence over a known
 * last backup, and being offline alters their wording.
 */
import { backupStatusText } from './backup_status_text';

describe('backupStatusText', () => {
  // Built from local date parts; 14:03 is expected as 2:03 PM.
  const at = new Date(2027, 0, 4, 14, 3).getTime();
  it.each([
    [{ backedUpAt: at, waiting: 0, offline: false }, 'Last backup Jan 4, 2027 • 2:03 PM'],
    [{ backedUpAt: null, waiting: 0, offline: false }, 'Not backed up yet'],
    [{ backedUpAt: at, waiting: 1, offline: true }, '1 change waiting for a connection'],
    [{ backedUpAt: null, waiting: 3, offline: true }, '3 changes waiting for a connection'],
    [{ backedUpAt: at, waiting: 2, offline: false }, 'Backing up 2 changes…'],
  ])('%o → %s', (status, text) => {
    expect(backupStatusText(status)).toBe(text);
  });
});
