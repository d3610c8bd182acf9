import { describeCloudContract } from '../../../testing/cloud_contract';
import { createMemoryCloud } from './index';

// One in-memory cloud plays every client: it has one signed-in user at a time, like one phone.
describeCloudContract(
  'the in-memory cloud',
  () => {
    const cloud = createMemoryCloud();
    return {
      client: async () => cloud,
      operatorSet: (path, data) => cloud.db.set(path, data),
    };
  },
  { database: true, rules: false },
);
