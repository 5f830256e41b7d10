import type { Plugin } from 'vite';
import { chunksWith } from './startChunks.js';

/** The comment by which a script tells V8 that its functions run as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks that a start runs (the entry's and those of `modules`, matched at the end of the
 * path, with the chunks they import) so that V8 compiles all their functions while it fetches them,
 * on a background thread, instead of one by one on the main thread as each is first called. Engines
 * without this hint (JavaScriptCore in WebKit) read it as a comment. Chunks loaded later are left
 * alone: compiling code that may never run costs time and memory.
 */
export function compileHints(modules: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the preload helper has put its list of dependencies at the top of each chunk: the
      // hint must come first.
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : []));
        const entryModules = entries.flatMap((f) => {
          const c = bundle[f];
          return c?.type === 'chunk' && c.facadeModuleId ? [c.facadeModuleId.replace(/\\/g, '/')] : [];
        });
        for (const c of chunksWith(bundle, [...entryModules, ...modules], 'compile-hints')) {
          const chunk = bundle[c.fileName];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + '\n' + chunk.code;
        }
      },
    },
  };
}
