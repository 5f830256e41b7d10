import { useEffect, useReducer, useState } from 'react';

/**
 * The state of a screen: a plain class that holds the fields and runs the logic, while the React
 * component stays a thin view over it.
 *
 * - `initState()` runs once after the view is mounted: start timers, listeners and first requests.
 * - `dispose()` runs when the view goes away: cancel what `initState` started.
 * - `setState(fn?)` applies `fn` and rebuilds the view. Once disposed (`mounted` false), late replies
 *   and timers change nothing: `setState` is ignored and `fn` does not run.
 *
 * Every screen's root element carries `data-screen="<ScreenName>"`.
 *
 * ```tsx
 * class _VClockState extends ScreenState {
 *   now = new Date();
 *   private timer = 0;
 *   override initState() { this.timer = window.setInterval(() => this.setState(() => { this.now = new Date(); }), 1000); }
 *   override dispose() { clearInterval(this.timer); }
 * }
 *
 * export function VClock() {
 *   const s = useScreenState(() => new _VClockState());
 *   return <IonPage data-screen="VClock">{s.now.toLocaleTimeString()}</IonPage>;
 * }
 * ```
 */
export abstract class ScreenState<W = undefined> {
  /** True from just before `initState` until `dispose`. */
  mounted = false;
  /** The latest props handed to the hook (see `useScreenState`). */
  widget!: W;
  private _rebuild: (() => void) | null = null;

  initState(): void {}

  dispose(): void {}

  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this._rebuild?.();
  }

  /** @internal used by `useScreenState`. */
  _mount(rebuild: () => void): void {
    this._rebuild = rebuild;
    this.mounted = true;
    this.initState();
  }

  /** @internal used by `useScreenState`. */
  _unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._rebuild = null;
    this.dispose();
  }
}

/**
 * Binds a state object to a component: creates it once, calls `initState` after mount and `dispose`
 * on unmount, and re-renders the component on every `setState`. `widget` (usually the props) is
 * stored on the state at every render.
 */
export function useScreenState<S extends ScreenState<W>, W = undefined>(create: () => S, widget?: W): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (widget !== undefined) state.widget = widget;
  useEffect(() => {
    state._mount(rebuild);
    return () => state._unmount();
  }, [state]);
  return state;
}
