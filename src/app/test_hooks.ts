/**
 * Handles for end-to-end tests, loaded only when the test browser marks the page before it
 * loads (`window.__kelvoraTestHooks = true`); a normal visit never fetches this module.
 */
import type { Cloud } from '../platform/cloud/types';
import type { ThemeProvider } from '../theme/theme_provider';

export interface KelvoraTestHooks {
  themeProvider: ThemeProvider;
  cloud: Cloud;
}

export function exposeTestHooks(hooks: KelvoraTestHooks): void {
  (window as { __kelvora?: KelvoraTestHooks }).__kelvora = hooks;
}
