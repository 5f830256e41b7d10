/**
 * The UI toolkit's window: its style sheets, its setup and its navigator. The first screens are drawn
 * without it; it loads beside them for the pages after. Its setup runs once, as it loads.
 */
let loading: Promise<typeof import('./ToolkitWindow')> | null = null;

/** Loads the toolkit's window once; a failed load is tried again at the next call. */
export function loadToolkit(): Promise<typeof import('./ToolkitWindow')> {
  return (loading ??= import('./ToolkitWindow').catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
