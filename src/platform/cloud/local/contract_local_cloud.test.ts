/*
 * Runs the shared cloud contract against the local cloud, with one test server started before all
 * tests and stopped after them, and with operator writes encoded for the wire and committed
 * directly on the server's documents.
 */
import { startTestCloud } from '../../../../cloud/test_support';
import type { TestCloud } from '../../../../cloud/test_support';
import { encodeWriteData } from '../../../../protocol/wire';
import { describeCloudContract } from '../../../testing/cloud_contract';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' });
});
afterAll(() => t.stop());

describeCloudContract(
  'the local cloud',
  () => ({
    client: () => t.client(),
    operatorSet: async (path, data) => {
      t.server.documents.operatorCommit({
        writes: [{ op: 'set', path, data: encodeWriteData(data) }],
      });
    },
  }),
  { database: true, rules: true },
);
