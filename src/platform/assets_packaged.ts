import manifest from 'virtual:asset-manifest';
import { appConfig } from '../config';
import { FetchAssetBundle } from './assets_fetch';

/** The bundle of files packaged with this build (the manifest is written by the build). */
export function createPackagedAssetBundle(): FetchAssetBundle {
  return new FetchAssetBundle(manifest, undefined, appConfig().baseUrl);
}
