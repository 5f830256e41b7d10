/** What rolldown tells of a chunk in the bundle (only what is read here). */
export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry?: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunks made of the modules `modules` (matched at the end of their path), each after the chunks
 * it imports, these included, in that order and each once. A module that no chunk holds is an error.
 */
export function chunksWith(bundle: Record<string, { type: string }>, modules: string[], label: string): BundleChunk[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out: BundleChunk[] = [];
  const seen = new Set<string>();
  const visit = (c: BundleChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const dep of c.imports) {
      const d = byFile.get(dep);
      if (d) visit(d);
    }
    out.push(c);
  };
  for (const id of modules) {
    const c = chunks.find((ch) => ch.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(id)));
    if (!c) throw new Error(`${label}: no chunk is made of ${id}`);
    visit(c);
  }
  return out;
}
