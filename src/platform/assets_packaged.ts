import { appConfig } from '../config';
import { FetchAssetBundle } from './assets_fetch';

/**
 * The bundle of files packaged with this build. Their list is written by the build into a chunk
 * of its own, fetched on the bundle's first read, so neither the first download nor the start
 * screen grows with every packaged question file.
 */
export async function openPackagedAssetBundle(): Promise<FetchAssetBundle> {
  return new FetchAssetBundle(
    () => import('virtual:asset-manifest').then((module) => module.default),
    undefined,
    appConfig().baseUrl,
  );
}
