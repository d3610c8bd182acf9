/**
 * The contract's account part against Firebase's own Auth emulator (from firebase-tools, started
 * in this process on a free port of the loopback address). Firestore and Storage have no
 * emulator that runs on this machine: their contract parts run against the local cloud only.
 */
import { createApp } from 'firebase-tools/lib/emulator/auth/server.js';
import { describeCloudContract } from '../../../testing/cloud_contract';
import { openFirebaseCloud } from './index';

const PROJECT = 'demo-kelvora';
const settings = {
  apiKey: 'AIzaSy' + '0'.repeat(33),
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  storageBucket: `${PROJECT}.firebasestorage.app`,
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '',
};

let server: Awaited<ReturnType<Awaited<ReturnType<typeof createApp>>['listen']>>;
let address = '';
let clients = 0;

beforeAll(async () => {
  const app = await createApp(PROJECT);
  await new Promise<void>((ready) => {
    server = app.listen(0, '127.0.0.1', ready);
  });
  const bound = server.address();
  address = `127.0.0.1:${typeof bound === 'object' && bound ? bound.port : 0}`;
}, 60_000);

afterAll(() => new Promise<void>((done) => server.close(done)));

describeCloudContract(
  'Firebase Authentication (emulator)',
  () => ({
    client: () =>
      openFirebaseCloud(settings, {
        appName: `contract-${clients++}`,
        memorySession: true,
        emulators: { auth: address },
      }),
    operatorSet: () => Promise.reject(new Error('No database emulator runs here')),
  }),
  { database: false, rules: false },
);
