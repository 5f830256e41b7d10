/**
 * Build settings shared by the app and the benchmark's blank page.
 *
 * Ionic's component modules (`@ionic/core/components/ion-*.js`) are marked as having side effects, so
 * a bundler keeps every one of them, used or not. They do nothing when imported: a component registers
 * itself only when its `defineCustomElement` is called (by the React wrapper that renders it, or by the
 * app for the overlays it opens through a controller). Declaring them free of side effects lets the
 * bundler drop the components nobody calls.
 */
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export function ionicTreeshake() {
  return {
    moduleSideEffects: (id: string): boolean => !IONIC_COMPONENT.test(id),
  };
}
