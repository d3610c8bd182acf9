/*
 * Runs the gate against an in-memory cloud already holding one student's backed-up mark, while the
 * platform of this phone starts without it. The text drawn by the child tells whether the restore
 * came before the mount: "mark: true" after it, "mark: null" without it.
 */
import { render, screen } from '@testing-library/react';
import { createMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { createMemoryPlatform } from '../platform/memory';
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { KeyedPreferences, PreferenceKeys, preferences } from '../preference_keys';
import { ProgressBackup } from '../student/progress/progress_backup';
import { resetProgressBackup } from '../student/progress/progress_service';
import { noteAccountBeingCreated } from '../student/new_accounts';
import { ProgressGate, restoringText } from './progress_gate';

const mark = PreferenceKeys.chapterCompletion('Biology', 12, 'Genetics');

/** Stands for the Dashboard: reads the figure as it mounts. */
function Figures() {
  // String() turns a missing value into the visible text "null", so a case can wait for an
  // unrestored figure too.
  return <p>mark: {String(preferences().get(mark))}</p>;
}

let cloud: MemoryCloud;
let uid: string;

beforeEach(async () => {
  cloud = createMemoryCloud();
  uid = cloud.signInAs('hana@example.com').uid;
  // Another phone of the same student backed the mark up.
  const other = new MemoryPreferenceStore();
  // Written to the other phone's store and not to the platform's, so the mark can reach the gate
  // only through the cloud.
  await new KeyedPreferences(other, { kind: 'student', uid }).set(mark, true);
  const backup = new ProgressBackup({ store: other, db: cloud.db, signedIn: () => uid });
  await backup.restore(uid);
  backup.dispose();
  createMemoryPlatform({ cloud });
});
// The gate reaches its backup through the shared progress service, which must not carry over to
// the next case's cloud and platform.
afterEach(() => resetProgressBackup());

const gate = () =>
  render(
    <ProgressGate uid={uid}>
      <Figures />
    </ProgressGate>,
  );

describe('ProgressGate', () => {
  it('brings the progress back before a new phone’s figures are read', async () => {
    gate();
    expect(await screen.findByText('mark: true')).toBeInTheDocument();
  });

  it('says it is restoring when the account is slow to answer', async () => {
    let answer = () => {};
    const query = cloud.db.query.bind(cloud.db);
    // The query stays pending until answer() runs the real one; without this the in-memory cloud
    // could answer before the notice is due.
    cloud.db.query = (spec) => new Promise((resolve) => (answer = () => resolve(query(spec))));
    gate();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The notice appears after 600 ms (RESTORE_NOTICE_MS); the longer timeout leaves room beyond
    // the library's default of one second.
    expect(await screen.findByText(restoringText, {}, { timeout: 3000 })).toBeInTheDocument();
    answer();
    expect(await screen.findByText('mark: true')).toBeInTheDocument();
  });

  it('opens at once, asking the cloud nothing first, for an account created here a moment ago', () => {
    const query = vi.spyOn(cloud.db, 'query');
    // The capital letter and trailing space differ from the email given to the gate: the two must
    // still match.
    noteAccountBeingCreated('Hana@example.com ');
    render(
      <ProgressGate uid={uid} email="hana@example.com">
        <Figures />
      </ProgressGate>,
    );
    // A synchronous lookup, so the child must be there from the first render.
    expect(screen.getByText('mark: null')).toBeInTheDocument();
    expect(query).not.toHaveBeenCalled();
  });

  it('opens on what the phone holds when the account cannot be reached', async () => {
    cloud.setOffline(true);
    gate();
    // The default wait of about one second is far below the 10-second bound, so the gate must open
    // because the restore attempt ended.
    expect(await screen.findByText('mark: null')).toBeInTheDocument();
  });
});
