/**
 * The registration of an Ionic component whose code loads on first use (a dialog, a sheet, a
 * banner): one load at a time, and a failed load is tried again at the next call.
 */
export function lazyDefine(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | null = null;
  return () =>
    (defined ??= load().then(
      (m) => m.defineCustomElement(),
      (e: unknown) => {
        defined = null;
        throw e;
      },
    ));
}
