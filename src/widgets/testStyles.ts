import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WIDGETS = path.dirname(fileURLToPath(import.meta.url));

/**
 * Puts a style sheet of the widgets (a path under src/widgets) in the test document, which does not
 * load the sheets the views import, so that `getComputedStyle` sees its rules. Returns the undo.
 */
export function useStyleSheet(file: string): () => void {
  const sheet = document.createElement('style');
  sheet.textContent = readFileSync(path.join(WIDGETS, file), 'utf8');
  document.head.append(sheet);
  return () => sheet.remove();
}
