/// <reference types="vite/client" />

/** Every file packaged with the app, relative to the app root (scripts/asset_manifest_plugin.ts). */
declare module 'virtual:asset-manifest' {
  const files: readonly string[];
  export default files;
}
