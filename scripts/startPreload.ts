import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { chunksWith } from './startChunks.js';

/**
 * Lists in the page's head the chunks that every start runs although the entry loads them on demand
 * (`modules`: modules they hold, matched at the end of the path), with the chunks they import:
 * the browser then fetches and compiles them while the entry runs instead of after it. Their style
 * sheets are linked too (the loader that would add them later finds them there).
 */
export function startPreload(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(cfg) {
      base = cfg.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return [];
        const entryFiles = new Set(ctx.chunk ? [ctx.chunk.fileName, ...ctx.chunk.imports] : []);
        const scripts: string[] = [];
        const sheets: string[] = [];
        for (const c of chunksWith(ctx.bundle, modules, 'start-preload')) {
          if (!entryFiles.has(c.fileName)) scripts.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
        }
        return [
          ...sheets.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
