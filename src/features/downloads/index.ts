export { LazyDownloadContentsScreen, loadDownloadContentsScreen } from './lazy';
export { downloadVerified, temporaryDownloadSuffix } from './verified_download';
