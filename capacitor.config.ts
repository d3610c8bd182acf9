/*
 * Capacitor settings for packing the web build in `dist` as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'et.kelvora.app',
  appName: 'Kelvora',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
