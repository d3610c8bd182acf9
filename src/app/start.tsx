/**
 * The start sequence: the build's settings are checked first, and a bad one is shown in place of
 * the app (and logged), since nothing can work without them. Then a plain white page while the
 * cloud, the preference store and the list of packaged files open side by side, then the platform layer, the one
 * ThemeProvider of the run and the app root. If either fails to open, the white page stays; the
 * failure goes only to the diagnostic log.
 */
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../config';
import type { AssetBundle } from '../platform/assets';
import type { Cloud } from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { ThemeProvider } from '../theme/theme_provider';
import { ThemeProviderHost } from '../theme/theme_context';
import { MyApp } from './my_app';
import './app.css';

export interface StartServices {
  /** The build's settings, checked; throws a ConfigError naming a bad one. */
  readConfig(): AppConfig;
  openCloud(config: AppConfig): Promise<Cloud>;
  openPreferences(): Promise<PreferenceStore>;
  /** The packaged files (their list is fetched beside the cloud and the store). */
  openAssets(): Promise<AssetBundle>;
  /** Installs the platform layer over the opened store, cloud and packaged files. */
  install(preferences: PreferenceStore, cloud: Cloud, assets: AssetBundle): void;
}

export interface StartedApp {
  themeProvider: ThemeProvider;
  cloud: Cloud;
}

function PlaceholderFrame() {
  return <div className="kv-placeholder-frame" />;
}

function ConfigErrorView({ message }: { message: string }) {
  return (
    <div className="kv-config-error" role="alert">
      <h1>Kelvora cannot start</h1>
      <p>{message}</p>
      <p>
        This copy of the app was built with a wrong setting; build it again with the setting put
        right.
      </p>
    </div>
  );
}

export async function startApp(
  container: HTMLElement,
  services: StartServices,
): Promise<StartedApp | null> {
  const root = createRoot(container);
  let config: AppConfig;
  try {
    config = services.readConfig();
  } catch (error) {
    debugLog('Error in the build settings: ', error);
    root.render(
      <ConfigErrorView message={error instanceof Error ? error.message : String(error)} />,
    );
    return null;
  }
  root.render(<PlaceholderFrame />);
  try {
    const [cloud, preferences, assets] = await Promise.all([
      services.openCloud(config),
      services.openPreferences(),
      services.openAssets(),
    ]);
    services.install(preferences, cloud, assets);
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
