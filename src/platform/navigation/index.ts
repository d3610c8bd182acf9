export { NavigationStack, SLIDE_MS, type NamedRoutes, type StackOptions } from './stack';
export { NavigationProvider, type NavigationProviderProps } from './provider';
export {
  useBackCloses,
  useIsPreparedPage,
  useIsTopPage,
  useNavigation,
  usePageBackHandler,
} from './hooks';
export type { NamedRoute, Navigator, PageTransition } from './types';
