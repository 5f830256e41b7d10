import { Alert } from '../utils/Alert';
import { Nav } from '../utils/Nav';

/** How long after the first screen the overlays' code is fetched (well after that screen has shown). */
export const OVERLAYS_DELAY_MS = 2000;

let scheduled = false;

/**
 * Dialogs, sheets and banners load their code when they first open. Once the first screen is up
 * that code is fetched in the background, so that an error dialog still opens when the network is
 * gone by then. Runs once per app run.
 */
export function preloadOverlays(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    Alert.preload();
    Nav.preloadSheets();
    void import('../utils/Toast').then((m) => m.Toast.preload()).catch(() => undefined);
  }, OVERLAYS_DELAY_MS);
}
