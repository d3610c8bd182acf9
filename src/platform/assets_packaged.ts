import { appConfig } from '../config';
import { FetchAssetBundle } from './assets_fetch';

/**
 * The bundle of files packaged with this build. Their list is written by the build into a chunk
 * of its own, so the first download does not grow with every packaged question file.
 */
export async function openPackagedAssetBundle(): Promise<FetchAssetBundle> {
  const { default: manifest } = await import('virtual:asset-manifest');
  return new FetchAssetBundle(manifest, undefined, appConfig().baseUrl);
}
