export { LazyThemeSelectionScreen, loadThemeSelectionScreen } from './lazy';
