/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** Every file packaged with the app, relative to the app root (scripts/asset_manifest_plugin.ts). */
declare module 'virtual:asset-manifest' {
  const files: readonly string[];
  export default files;
}

/** The build-time settings (.env.example); read only by src/config.ts. */
interface ImportMetaEnv {
  readonly KELVORA_CLOUD?: string;
  readonly KELVORA_CLOUD_URL?: string;
  readonly KELVORA_FIREBASE_API_KEY?: string;
  readonly KELVORA_FIREBASE_AUTH_DOMAIN?: string;
  readonly KELVORA_FIREBASE_PROJECT_ID?: string;
  readonly KELVORA_FIREBASE_STORAGE_BUCKET?: string;
  readonly KELVORA_FIREBASE_APP_ID?: string;
  readonly KELVORA_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly KELVORA_VIDEO_API_KEY?: string;
  readonly KELVORA_VIDEO_HOST?: string;
  readonly KELVORA_OLYMPIAD_OPEN?: string;
}

/** True in a firebase build (vite.config.ts); only the cloud opener branches on it. */
declare const __KELVORA_FIREBASE_BUILD__: boolean;
