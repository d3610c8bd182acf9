/**
 * A Cloud whose implementation arrives later: calls made before it has loaded wait for it, and
 * streams attach to it once it is there. The app starts with one of these so that the start
 * screen never waits for the cloud's code (the local adapter's or the Firebase SDK). A failed load (offline on a first visit) fails
 * the calls that waited, as the unreachable cloud does ("network-request-failed" for accounts,
 * "unavailable" otherwise), and the next call tries again.
 */
import { CloudError } from './types';
import type {
  Cloud,
  CloudAuth,
  CloudDatabase,
  CloudStorage,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteData,
} from './types';

/** How long a stream without an error callback waits before loading the cloud again. */
export const STREAM_RETRY_MS = 3000;

export interface DeferredCloud {
  cloud: Cloud;
  /** Starts loading (once) and resolves the loaded cloud. */
  load(): Promise<Cloud>;
}

export function deferredCloud(open: () => Promise<Cloud>): DeferredCloud {
  let loaded: Cloud | null = null;
  let loading: Promise<Cloud> | null = null;

  const load = (): Promise<Cloud> => {
    loading ??= open().then(
      (cloud) => (loaded = cloud),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const failure = (code: 'network-request-failed' | 'unavailable') => (error: unknown) => {
    if (error instanceof CloudError) throw error;
    throw new CloudError(code, 'The cloud cannot be reached.');
  };
  const authCall = <T>(call: (auth: CloudAuth) => Promise<T>) =>
    load().then(({ auth }) => call(auth), failure('network-request-failed'));
  const dbCall = <T>(call: (db: CloudDatabase) => Promise<T>) =>
    load().then(({ db }) => call(db), failure('unavailable'));

  /**
   * Attaches a stream once the cloud is there; ending it before then attaches nothing. A failed
   * load ends a stream that has an error callback; one without (the signed-in user, which the
   * authentication gate waits for) tries again every few seconds until it attaches or ends.
   */
  const stream = (
    attach: (cloud: Cloud) => Unsubscribe,
    onError?: (error: CloudError) => void,
  ): Unsubscribe => {
    let ended = false;
    let detach: Unsubscribe | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const tryAttach = () =>
      load().then(
        (cloud) => {
          if (!ended) detach = attach(cloud);
        },
        () => {
          if (ended) return;
          if (onError) onError(new CloudError('unavailable', 'The cloud cannot be reached.'));
          else retry = setTimeout(tryAttach, STREAM_RETRY_MS);
        },
      );
    void tryAttach();
    return () => {
      ended = true;
      clearTimeout(retry);
      detach?.();
    };
  };

  const auth: CloudAuth = {
    get currentUser() {
      return loaded?.auth.currentUser ?? null;
    },
    watchUser: (listener) => stream((cloud) => cloud.auth.watchUser(listener)),
    createUser: (email, password) => authCall((a) => a.createUser(email, password)),
    signIn: (email, password) => authCall((a) => a.signIn(email, password)),
    sendPasswordResetEmail: (email) => authCall((a) => a.sendPasswordResetEmail(email)),
    signOut: () => authCall((a) => a.signOut()),
  };

  const db: CloudDatabase = {
    get: (path) => dbCall((d) => d.get(path)),
    set: (path, data) => dbCall((d) => d.set(path, data)),
    update: (path, fields) => dbCall((d) => d.update(path, fields)),
    add: (collection, data) => dbCall((d) => d.add(collection, data)),
    query: (spec) => dbCall((d) => d.query(spec)),
    watchDocument: (path, onNext, onError) =>
      stream((cloud) => cloud.db.watchDocument(path, onNext, onError), onError),
    watchQuery: (spec, onNext, onError) =>
      stream((cloud) => cloud.db.watchQuery(spec, onNext, onError), onError),
    runTransaction: <T>(body: (tx: Transaction) => Promise<T>) =>
      dbCall((d) => d.runTransaction(body)),
    batch(): WriteBatch {
      // Kept until commit, then replayed on the loaded cloud's own batch.
      const writes: ((b: WriteBatch) => void)[] = [];
      const batch: WriteBatch = {
        set(path: string, data: WriteData) {
          writes.push((b) => b.set(path, data));
          return batch;
        },
        update(path: string, fields: WriteData) {
          writes.push((b) => b.update(path, fields));
          return batch;
        },
        commit: () =>
          dbCall((d) => {
            const real = d.batch();
            for (const write of writes) write(real);
            return real.commit();
          }),
      };
      return batch;
    },
  };

  const storage: CloudStorage = {
    upload: (path, bytes, contentType) =>
      dbCall(() => loaded!.storage.upload(path, bytes, contentType)),
    getDownloadUrl: (path) => dbCall(() => loaded!.storage.getDownloadUrl(path)),
  };

  return { cloud: { auth, db, storage }, load };
}
