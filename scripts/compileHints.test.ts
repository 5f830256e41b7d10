// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';

/**
 * Runs the plugin's `generateBundle` handler on a small hand-made bundle and looks at which chunks
 * then begin with the hint. The handler rewrites `code` in place, so each run gets a fresh bundle
 * and the tests inspect that same object afterwards. `FakeChunk` holds the few chunk fields these
 * tests need.
 */
interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  code: string;
}

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): FakeChunk {
  return { type: 'chunk', fileName, isEntry, facadeModuleId: isEntry ? moduleIds[0]! : null, moduleIds, imports, code: `const __vite__mapDeps=0;\n/* ${fileName} */` };
}

/** A bundle as the build hands it over: an entry, a chunk the start loads on demand, lazy screens. */
function bundle(): Record<string, FakeChunk | { type: 'asset'; fileName: string }> {
  // `index.js` doesn't import `App.js`, so the app's chunk is reached only when its module is
  // listed.
  return {
    'index.js': chunk('index.js', ['/p/src/main.tsx', '/p/src/main.ts'], ['runtime.js'], true),
    'runtime.js': chunk('runtime.js', ['\0rolldown/runtime.js']),
    'App.js': chunk('App.js', ['/p/src/App.tsx'], ['react-dom.js', 'runtime.js']),
    'react-dom.js': chunk('react-dom.js', ['/p/node_modules/react-dom/client.js']),
    'VChat.js': chunk('VChat.js', ['/p/src/ui/chat/VChat.tsx'], ['react-dom.js', 'chatOnly.js']),
    'chatOnly.js': chunk('chatOnly.js', ['/p/src/ui/chat/bubble.ts']),
    'App.css': { type: 'asset', fileName: 'App.css' },
  };
}

/**
 * Calls the handler directly, so the plugin's `order: 'post'` plays no part here.
 */
function run(modules: string[], b = bundle()) {
  const handler = (compileHints(modules).generateBundle as { handler: (o: unknown, b: unknown) => void }).handler;
  handler({}, b);
  return b;
}

/**
 * Counts a chunk only if the hint is its whole first line; sorting puts capitals before lower
 * case.
 */
const hinted = (b: ReturnType<typeof bundle>) =>
  Object.values(b)
    .filter((c): c is FakeChunk => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT + '\n'))
    .map((c) => c.fileName)
    .sort();

describe('compileHints', () => {
  it('marks the entry and the listed modules with what they import, in front of the preload list, and nothing else', () => {
    const b = run(['/src/App.tsx']);
    // "/src/App.tsx" matches the end of "/p/src/App.tsx"; `App.js` then brings in `react-dom.js`
    // and `runtime.js`. `index.js` comes from the entry's facade, without being listed.
    expect(hinted(b)).toEqual(['App.js', 'index.js', 'react-dom.js', 'runtime.js']);
    expect((b['App.js'] as FakeChunk).code).toBe(COMPILE_HINT + '\nconst __vite__mapDeps=0;\n/* App.js */');
  });

  it('marks a chunk once, however many listed modules lead to it', () => {
    const b = run(['/src/App.tsx', '/src/ui/chat/VChat.tsx', '/node_modules/react-dom/client.js']);
    expect(hinted(b)).toEqual(['App.js', 'VChat.js', 'chatOnly.js', 'index.js', 'react-dom.js', 'runtime.js']);
    // Splitting on one occurrence gives two parts. This chunk is reached three ways: through
    // `App.js`, through `VChat.js` and by its own listing.
    expect((b['react-dom.js'] as FakeChunk).code.split(COMPILE_HINT).length).toBe(2);
  });

  it('refuses a listed module that no chunk holds, so a renamed screen is not silently left out', () => {
    // The "compile-hints" prefix is the label the plugin passes to `chunksWith`.
    expect(() => run(['/src/ui/Gone.tsx'])).toThrow('compile-hints: no chunk is made of /src/ui/Gone.tsx');
  });
});
