import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The window's first page becomes the blank page of this folder; everything else stays the app's. */
function blankFirstPage(): Plugin {
  return {
    name: 'blank-first-page',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './ui/VSplash' && importer && path.resolve(importer) === path.resolve('src/App.tsx')) return path.join(here, 'BlankPage.tsx');
      return null;
    },
  };
}

// The benchmark's floor of the app: the app as it is built and started (its entry, window, navigator,
// styles and start-up loads), with a blank page in place of the splash, so with no screen of its own.
export default mergeConfig(app, { plugins: [blankFirstPage()] });
