/** Opens the cloud this build was configured for. */
import type { CloudSettings } from '../../config';
import { openLocalCloud } from './local';
import type { Cloud } from './types';

export async function openConfiguredCloud(settings: CloudSettings): Promise<Cloud> {
  if (settings.kind === 'local') return openLocalCloud(settings.url || window.location.origin);
  throw new Error('This build has no Firebase adapter yet.');
}
