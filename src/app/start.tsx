/**
 * The start sequence: a plain white page while the cloud and the preference store open side by
 * side, then the platform layer, the one ThemeProvider of the run and the app root. If either
 * fails to open, the white page stays; the failure goes only to the diagnostic log.
 */
import { createRoot } from 'react-dom/client';
import type { Cloud } from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { ThemeProvider } from '../providers/theme_provider';
import { ThemeProviderHost } from '../providers/theme_context';
import { MyApp } from './my_app';
import './app.css';

export interface StartServices {
  openCloud(): Promise<Cloud>;
  openPreferences(): Promise<PreferenceStore>;
  /** Installs the platform layer over the opened store and cloud. */
  install(preferences: PreferenceStore, cloud: Cloud): void;
}

export interface StartedApp {
  themeProvider: ThemeProvider;
  cloud: Cloud;
}

function PlaceholderFrame() {
  return <div className="kv-placeholder-frame" />;
}

export async function startApp(
  container: HTMLElement,
  services: StartServices,
): Promise<StartedApp | null> {
  const root = createRoot(container);
  root.render(<PlaceholderFrame />);
  try {
    const [cloud, preferences] = await Promise.all([
      services.openCloud(),
      services.openPreferences(),
    ]);
    services.install(preferences, cloud);
    const themeProvider = new ThemeProvider(preferences);
    root.render(
      <ThemeProviderHost provider={themeProvider}>
        <MyApp />
      </ThemeProviderHost>,
    );
    return { themeProvider, cloud };
  } catch (error) {
    debugLog('Error starting the app: ', error);
    return null;
  }
}
