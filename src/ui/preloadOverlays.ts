import { loadToolkit } from '../toolkit';

/** How long after the first screen the overlays' code is fetched (well after that screen has shown). */
export const OVERLAYS_DELAY_MS = 2000;

let scheduled = false;

/**
 * Dialogs, sheets and banners load their code when they first open, and the first screens are drawn
 * without the UI toolkit. Once the first screen is up the toolkit and that code are fetched in the
 * background, so that an error dialog still opens when the network is gone by then. Runs once per
 * app run.
 */
export function preloadOverlays(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    void loadToolkit()
      .then(async () => {
        const [{ Alert }, { Nav }] = await Promise.all([import('../utils/Alert'), import('../utils/Nav')]);
        Alert.preload();
        Nav.preloadSheets();
        await import('../utils/Toast').then((m) => m.Toast.preload());
      })
      .catch(() => undefined);
  }, OVERLAYS_DELAY_MS);
}
