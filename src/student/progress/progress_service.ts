/**
 * The app's one progress backup, over the installed platform: it follows every write of a
 * signed-in student's values, and gives the sign-out a last try at sending what waits.
 */
import { platform } from '../../platform';
import { onStudentWrite } from '../../preference_keys';
import { onSigningOut } from '../sign_out';
import { signedInStudent } from '../signed_in';
import { ProgressBackup } from './progress_backup';

export type { BackupStatus } from './progress_backup';

/** How long the sign-out waits for the last backup; what is not sent waits on the device. */
const SIGN_OUT_BACKUP_MS = 3000;

let backup: ProgressBackup | null = null;
let stopFollowing: (() => void)[] = [];

export function progressBackup(): ProgressBackup {
  if (backup) return backup;
  const { preferences, cloud } = platform();
  const created = new ProgressBackup({
    store: preferences,
    db: cloud.db,
    signedIn: () => signedInStudent()?.uid ?? null,
  });
  const stopWrites = onStudentWrite((uid, name, at, late) =>
    created.noteWrite(uid, name, at, late),
  );
  const stopSignOut = onSigningOut(async (student) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      created.backUp(student.uid).catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_BACKUP_MS))),
    ]);
    clearTimeout(timer);
  });
  stopFollowing = [stopWrites, stopSignOut];
  backup = created;
  return created;
}

/** Forgets the backup of an earlier platform (tests that install a new one). */
export function resetProgressBackup(): void {
  backup?.dispose();
  for (const stop of stopFollowing) stop();
  stopFollowing = [];
  backup = null;
}
