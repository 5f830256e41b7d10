import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** What rolldown tells of a chunk in the bundle (only what is read here). */
interface BundleChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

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
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is BundleChunk & (typeof bundle)[string] => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set(ctx.chunk ? [ctx.chunk.fileName, ...ctx.chunk.imports] : []);
        const scripts: string[] = [];
        const sheets: string[] = [];
        const seen = new Set<string>();
        const visit = (c: BundleChunk) => {
          if (seen.has(c.fileName)) return;
          seen.add(c.fileName);
          for (const dep of c.imports) {
            const d = byFile.get(dep);
            if (d) visit(d);
          }
          if (!entryFiles.has(c.fileName)) scripts.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
        };
        for (const id of modules) {
          const c = chunks.find((ch) => ch.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(id)));
          if (!c) throw new Error(`start-preload: no chunk is made of ${id}`);
          visit(c);
        }
        return [
          ...sheets.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
