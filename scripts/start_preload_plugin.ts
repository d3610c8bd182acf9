/**
 * Names in index.html, as modulepreload links, the chunks the start screen needs but the entry
 * only reaches through dynamic imports: the preference store's web code (Capacitor loads its web
 * implementations on demand) and the list of packaged files. Fetched beside the entry instead of
 * after it has run, they cost the start screen no round trip of its own.
 */
import type { Plugin } from 'vite';

export function startPreloadPlugin(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'kelvora-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        return modules.map((module) => {
          const chunk = chunks.find((c) => c.facadeModuleId && module.test(c.facadeModuleId));
          // A module that no longer has a chunk of its own means the list is out of date.
          if (!chunk) throw new Error(`no chunk of its own for ${module}: update the preloads`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
