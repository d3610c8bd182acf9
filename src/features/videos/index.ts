export { LazyChapterVideosScreen } from './lazy';
