/**
 * The app's Cloud over Firebase: Authentication, Cloud Firestore and Cloud Storage through the
 * modular web SDK. Only a firebase build loads this module (as its own chunk, after the start
 * screen); a local build leaves it out. Paths, write data and queries go through the same checks
 * as the other clouds' before Firebase sees them, so a bad call fails "invalid-argument"
 * everywhere alike, and Firebase's failures come back in the interfaces' codes.
 *
 * One layout differs from the local cloud's: the username question of sign-up (a query of
 * `users` by `username` alone) is answered from `usernames/<username>`, which the profile's
 * first write creates in the same batch. Firestore's rules can neither hide a document's other
 * fields from a query nor see that a username is held elsewhere; this index does both
 * (firestore.rules).
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import {
  FieldPath,
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { collectionPath, docPath, storagePath } from '../../../../protocol/paths';
import { encodeQuery } from '../../../../protocol/query';
import { encodeWriteData } from '../../../../protocol/wire';
import type { FirebaseWebSettings } from '../../../config';
import type {
  Cloud,
  CloudAuth,
  CloudDatabase,
  CloudStorage,
  CloudUser,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Transaction,
  WriteBatch,
  WriteData,
} from '../types';
import { CloudError } from '../types';
import { cloudErrorOf, mapped } from './errors';
import { REQUEST_DEADLINE_MS, uploadDeadlineMs } from '../deadline';
import { fromFirestoreData, toFirestore, toFirestoreData } from './values';

export interface FirebaseCloudOptions {
  /** Emulators to use instead of the project's services, as "host:port". */
  emulators?: { auth?: string; firestore?: string; storage?: string };
  /** Keep the session in memory only (tests); otherwise it survives a reload. */
  memorySession?: boolean;
  /** A name of its own, so that one page may hold several clients (tests). */
  appName?: string;
  /** Attempts of a contended transaction before "aborted" (Firebase's default is 5). */
  transactionAttempts?: number;
}

function userOf(user: User | null): CloudUser | null {
  return user ? { uid: user.uid, email: user.email ?? '' } : null;
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    // A server timestamp not yet confirmed reads as the local estimate, never as null.
    data: () =>
      exists ? fromFirestoreData(snapshot.data({ serverTimestamps: 'estimate' }) ?? {}) : undefined,
  };
}

function querySnapshotOf(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(snapshotOf);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * The fields of an update in Firestore's variadic form, each name taken literally (a dot is part
 * of the name, as in the other clouds). An update of no field only requires the document.
 */
function updateArguments(fields: WriteData): [FieldPath, unknown, ...unknown[]] {
  encodeWriteData(fields);
  const pairs: unknown[] = [];
  for (const [name, value] of Object.entries(fields)) {
    pairs.push(new FieldPath(name), toFirestore(value));
  }
  // Firestore reads a first argument that is no field path as the update's data.
  return (pairs.length > 0 ? pairs : [{}]) as [FieldPath, unknown, ...unknown[]];
}

function setData(data: WriteData) {
  encodeWriteData(data);
  return toFirestoreData(data);
}

function firestoreQuery(db: Firestore, spec: QuerySpec): Query {
  const checked = encodeQuery(spec);
  const constraints: QueryConstraint[] = (spec.where ?? []).map((filter) =>
    where(new FieldPath(filter.field), '==', toFirestore(filter.equals as never)),
  );
  if (checked.orderBy) {
    constraints.push(orderBy(new FieldPath(checked.orderBy.field), checked.orderBy.direction));
  }
  if (checked.limit !== null) constraints.push(limit(checked.limit));
  return query(collection(db, checked.collection), ...constraints);
}

/** The username a query of sign-up's question asks about, or null for any other query. */
function usernameAsked(spec: QuerySpec): string | null {
  const where = spec.where ?? [];
  const order = spec.orderBy?.field;
  if (spec.collection !== 'users' || where.length !== 1 || where[0].field !== 'username')
    return null;
  if (order !== undefined && order !== 'username') return null;
  return typeof where[0].equals === 'string' ? where[0].equals : null;
}

function usernameAnswer(snapshot: FirestoreSnapshot): QuerySnapshot {
  const docs: DocumentSnapshot[] = snapshot.exists()
    ? [
        {
          id: snapshot.id,
          path: snapshot.ref.path,
          exists: true,
          data: () => ({ username: snapshot.id }),
        },
      ]
    : [];
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** An account call that ran out of time never reached the cloud, as far as the app knows. */
const unreached = { code: 'network-request-failed' } as const;

function createAuth(
  app: FirebaseApp,
  options: FirebaseCloudOptions,
): { cloudAuth: CloudAuth; auth: Auth } {
  const persistence: Persistence[] = options.memorySession
    ? [inMemoryPersistence]
    : [indexedDBLocalPersistence, browserLocalPersistence];
  const auth: Auth = initializeAuth(app, { persistence });
  if (options.emulators?.auth) {
    connectAuthEmulator(auth, `http://${options.emulators.auth}`, { disableWarnings: true });
  }
  const credentials = (email: string, password: string) => {
    // The same first checks as the other clouds: a non-text value never reaches Firebase.
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw new CloudError('invalid-email', 'Email and password are texts');
    }
  };
  const cloudAuth: CloudAuth = {
    get currentUser() {
      return userOf(auth.currentUser);
    },
    watchUser(listener) {
      return onAuthStateChanged(auth, (user) => listener(userOf(user)));
    },
    createUser: (email, password) =>
      mapped(async () => {
        credentials(email, password);
        return userOf((await createUserWithEmailAndPassword(auth, email, password)).user)!;
      }, unreached),
    signIn: (email, password) =>
      mapped(async () => {
        credentials(email, password);
        return userOf((await signInWithEmailAndPassword(auth, email, password)).user)!;
      }, unreached),
    sendPasswordResetEmail: (email) => mapped(() => sendPasswordResetEmail(auth, email), unreached),
    signOut: () => mapped(() => signOut(auth)),
  };
  return { cloudAuth, auth };
}

function createDatabase(app: FirebaseApp, options: FirebaseCloudOptions): CloudDatabase {
  const db = initializeFirestore(app, {});
  if (options.emulators?.firestore) {
    connectFirestoreEmulator(db, ...hostAndPort(options.emulators.firestore));
  }
  const docRef = (path: string) => doc(db, docPath(path).path);
  const usernameRef = (username: string) => doc(db, docPath(`usernames/${username}`).path);
  /** A profile's first write claims its username in the same batch (see the header). */
  const setDocument = async (path: string, data: WriteData) => {
    const target = docRef(path);
    const checked = setData(data);
    const segments = target.path.split('/');
    if (segments.length !== 2 || segments[0] !== 'users' || typeof data.username !== 'string') {
      return setDoc(target, checked);
    }
    const batch = writeBatch(db);
    batch.set(target, checked);
    batch.set(usernameRef(data.username), { uid: segments[1] });
    return batch.commit();
  };
  const maxAttempts = options.transactionAttempts ?? 5;
  const streamFailure = (onError?: (error: CloudError) => void) => (error: unknown) =>
    onError?.(cloudErrorOf(error));
  const later = (onError: ((error: CloudError) => void) | undefined, error: unknown) => {
    queueMicrotask(() => onError?.(cloudErrorOf(error)));
    return () => {};
  };

  return {
    get: (path) => mapped(async () => snapshotOf(await getDoc(docRef(path)))),
    set: (path, data) => mapped(() => setDocument(path, data)),
    update: (path, fields) => mapped(() => updateDoc(docRef(path), ...updateArguments(fields))),
    add: (path, data) =>
      mapped(async () => (await addDoc(collection(db, collectionPath(path)), setData(data))).id),
    query: (spec) =>
      mapped(async () => {
        const username = usernameAsked(spec);
        if (username !== null) return usernameAnswer(await getDoc(usernameRef(username)));
        return querySnapshotOf(await getDocs(firestoreQuery(db, spec)));
      }),
    watchDocument(path, onNext, onError) {
      let target;
      try {
        target = docRef(path);
      } catch (error) {
        return later(onError, error);
      }
      return onSnapshot(target, (s) => onNext(snapshotOf(s)), streamFailure(onError));
    },
    watchQuery(spec, onNext, onError) {
      let target;
      try {
        const username = usernameAsked(spec);
        if (username !== null) {
          return onSnapshot(
            usernameRef(username),
            (s) => onNext(usernameAnswer(s)),
            streamFailure(onError),
          );
        }
        target = firestoreQuery(db, spec);
      } catch (error) {
        return later(onError, error);
      }
      return onSnapshot(target, (s) => onNext(querySnapshotOf(s)), streamFailure(onError));
    },
    runTransaction: (body) =>
      mapped(() =>
        runTransaction(
          db,
          async (firestoreTx) => {
            let wrote = false;
            const tx: Transaction = {
              async get(path) {
                if (wrote) {
                  throw new CloudError(
                    'invalid-argument',
                    'A transaction must read before it writes',
                  );
                }
                return snapshotOf(await firestoreTx.get(docRef(path)));
              },
              set(path, data) {
                wrote = true;
                firestoreTx.set(docRef(path), setData(data));
              },
              update(path, fields) {
                wrote = true;
                firestoreTx.update(docRef(path), ...updateArguments(fields));
              },
            };
            return body(tx);
          },
          { maxAttempts },
        ),
      ),
    batch(): WriteBatch {
      const firestoreBatch = writeBatch(db);
      let committed = false;
      const batch: WriteBatch = {
        set(path, data) {
          firestoreBatch.set(docRef(path), setData(data));
          return batch;
        },
        update(path, fields) {
          firestoreBatch.update(docRef(path), ...updateArguments(fields));
          return batch;
        },
        commit: () =>
          mapped(async () => {
            if (committed) {
              throw new CloudError('invalid-argument', 'A batch commits only once');
            }
            committed = true;
            await firestoreBatch.commit();
          }),
      };
      return batch;
    },
  };
}

function createStorage(app: FirebaseApp, auth: Auth, options: FirebaseCloudOptions): CloudStorage {
  const storage: FirebaseStorage = getStorage(app);
  // The SDK's own retries end well within the deadline of each call below.
  storage.maxUploadRetryTime = REQUEST_DEADLINE_MS;
  storage.maxOperationRetryTime = REQUEST_DEADLINE_MS;
  if (options.emulators?.storage) {
    connectStorageEmulator(storage, ...hostAndPort(options.emulators.storage));
  }
  return {
    upload: (path, bytes, contentType) =>
      mapped(
        async () => {
          // The rules let only the first uploader replace or re-read an object.
          const uploader = auth.currentUser?.uid ?? '';
          const uploaded = await uploadBytes(ref(storage, storagePath(path)), bytes, {
            contentType,
            customMetadata: { uploader },
          });
          return getDownloadURL(uploaded.ref);
        },
        { ms: uploadDeadlineMs(bytes.byteLength) },
      ),
    getDownloadUrl: (path) => mapped(() => getDownloadURL(ref(storage, storagePath(path)))),
  };
}

export async function openFirebaseCloud(
  settings: FirebaseWebSettings,
  options: FirebaseCloudOptions = {},
): Promise<Cloud> {
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      appId: settings.appId,
      ...(settings.messagingSenderId ? { messagingSenderId: settings.messagingSenderId } : {}),
    },
    options.appName,
  );
  const { cloudAuth, auth } = createAuth(app, options);
  return {
    auth: cloudAuth,
    db: createDatabase(app, options),
    storage: createStorage(app, auth, options),
  };
}
