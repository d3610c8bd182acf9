import { debugLog } from '../platform/log';
import type { Typeface } from './text_styles';

/** Each typeface's faces are their own lazy stylesheet, fetched the first time it is chosen. */
const LOADERS: Record<Typeface, () => Promise<unknown>> = {
  Poppins: () => import('./typefaces/poppins.css'),
  Roboto: () => import('./typefaces/roboto.css'),
  Montserrat: () => import('./typefaces/montserrat.css'),
  Lato: () => import('./typefaces/lato.css'),
  Ubuntu: () => import('./typefaces/ubuntu.css'),
  Quicksand: () => import('./typefaces/quicksand.css'),
  Raleway: () => import('./typefaces/raleway.css'),
};

const loading = new Map<string, Promise<void>>();

/**
 * Loads a packaged typeface's stylesheet once. Until its files arrive the text shows in the
 * system font (the stylesheets swap the face in when ready). A failure is logged and the
 * system font stays; the next choice of the typeface tries again.
 */
export function loadTypeface(name: string): Promise<void> {
  const loader = Object.hasOwn(LOADERS, name) ? LOADERS[name as Typeface] : undefined;
  if (!loader) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = loader().then(
      () => undefined,
      (error: unknown) => {
        loading.delete(name);
        debugLog('Error loading typeface: ', error);
      },
    );
    loading.set(name, pending);
  }
  return pending;
}
