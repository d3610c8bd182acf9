/**
 * The operator's Firebase seed through the Admin SDK, against a Firestore emulator that runs in
 * this process (@firestore-emulator/server speaks the Admin SDK's requests; the app's own SDK
 * needs calls it lacks).
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp } from 'firebase-admin/app';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { openAdmin, seedFirebase } from './firebase_operator';
import { tempDir } from './test_support';

/**
 * Listening on port 0 makes the system pick a free port. The probe must be fully closed before the
 * number is returned, or the emulator could not bind to it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the Firebase seed', () => {
  const emulator = new FirestoreServer();
  const dir = tempDir('kelvora-firebase-seed-');
  // Assigned in `beforeAll`, because the client may be opened only once the emulator's address is
  // known.
  let admin: ReturnType<typeof openAdmin>;

  beforeAll(async () => {
    const port = await freePort();
    await emulator.start(port);
    // Must be set before `openAdmin`: the Admin SDK takes the emulator's address from this
    // variable and would otherwise address the real Firestore.
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
    admin = openAdmin(null);
    mkdirSync(join(dir, 'seed', 'documents'), { recursive: true });
    mkdirSync(join(dir, 'seed', 'files', 'academic_year'), { recursive: true });
    writeFileSync(join(dir, 'seed', 'files', 'academic_year', 'Physics2016.json'), '{"title":"P"}');
    // The single quotes keep `${PUBLIC_URL}` as literal text for the seed to replace. The
    // `$sizeOf`, `$real` and `$time` objects are likewise markers that the seed must turn into
    // plain values.
    writeFileSync(
      join(dir, 'seed', 'documents', 'academic_year.json'),
      JSON.stringify({
        collection: 'academic_year',
        documents: {
          physics_2016: {
            title: 'Physics 2016',
            url: '${PUBLIC_URL}/downloads/academic_year/Physics2016.json',
            size: { $sizeOf: 'academic_year/Physics2016.json' },
            pass_mark: { $real: 50 },
            opens: { $time: '2027-03-13T06:00:00Z' },
          },
        },
      }),
    );
  });

  // The app is closed while its emulator still runs. The variable is removed so that later code in
  // this process does not look for a stopped emulator.
  afterAll(async () => {
    await deleteApp(admin.app);
    emulator.stop();
    delete process.env.FIRESTORE_EMULATOR_HOST;
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the documents with their values, and places the files for Hosting once', async () => {
    // The address ends in a slash on purpose: the stored link must still have a single slash
    // before `downloads`.
    const options = {
      seedDir: join(dir, 'seed'),
      publicUrl: 'https://kelvora-demo.web.app/',
      hostingDir: join(dir, 'dist'),
    };
    expect(await seedFirebase(admin.db, options)).toEqual({ documentsWritten: 1, filesCopied: 1 });
    const stored = (await admin.db.doc('academic_year/physics_2016').get()).data()!;
    // The size 13 is the byte length of `{"title":"P"}`, the file written in `beforeAll`. For
    // `opens` only the type is checked here; its moment is compared below.
    expect(stored).toEqual({
      title: 'Physics 2016',
      url: 'https://kelvora-demo.web.app/downloads/academic_year/Physics2016.json',
      size: 13,
      pass_mark: 50,
      opens: expect.any(AdminTimestamp),
    });
    expect((stored.opens as AdminTimestamp).toDate().toISOString()).toBe(
      '2027-03-13T06:00:00.000Z',
    );
    // The copy lies under `downloads/academic_year/`, the same path that the stored link names.
    expect(
      readFileSync(join(dir, 'dist', 'downloads', 'academic_year', 'Physics2016.json'), 'utf8'),
    ).toBe('{"title":"P"}');

    // Again: the same documents, no file copied a second time.
    expect(await seedFirebase(admin.db, options)).toEqual({ documentsWritten: 1, filesCopied: 0 });
  });
});
