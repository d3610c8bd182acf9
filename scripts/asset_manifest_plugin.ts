/**
 * Provides the virtual module "virtual:asset-manifest": the sorted list of every file packaged
 * with the app (the files under Vite's publicDir, content/app/), as paths relative to the app
 * root such as "assets/questions/subject_chapters_questions/Cells.json". The app's asset bundle
 * refuses any path not in it without a request. Dot files (.gitkeep) are not packaged content.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST_MODULE = 'virtual:asset-manifest';
const RESOLVED_ID = '\0' + ASSET_MANIFEST_MODULE;

export function listPackagedFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join('/'));
    }
  };
  if (root && statSync(root, { throwIfNoEntry: false })?.isDirectory()) walk(root);
  return found.sort();
}

export function assetManifestPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'kelvora-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === ASSET_MANIFEST_MODULE ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const files = JSON.stringify(listPackagedFiles(publicDir));
      // A JSON string literal parses faster than the same array written as code.
      return `export default JSON.parse(${JSON.stringify(files)});`;
    },
    configureServer(server) {
      if (!publicDir) return;
      const refresh = (file: string): void => {
        if (!file.startsWith(publicDir)) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.add(publicDir);
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
  };
}
