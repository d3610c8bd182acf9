export { LazyThemeSelectionScreen } from './lazy';
