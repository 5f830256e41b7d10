import { createElement, useEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';

/** What every view made by `ionElement` takes besides the component's own properties. */
export interface IonElementProps<E extends Element> {
  className?: string;
  style?: CSSProperties;
  ref?: Ref<E>;
}

/**
 * A React view of one Ionic web component, made by the screen that uses it. Ionic's React package
 * keeps every component it wraps in the code that starts the app, so components that only a few
 * screens show are made this way instead: the component's code then loads with those screens.
 * `events` maps a view property to the component's event (`{ onIonChange: 'ionChange' }`); the other
 * properties are set on the element as it expects.
 */
export function ionElement<E extends Element, P extends object>(
  tag: string,
  define: () => void,
  events: Record<string, string> = {},
): (props: P & IonElementProps<E>) => ReactElement {
  define();
  return function IonElementView(props) {
    const { ref, ...rest } = props as P & IonElementProps<E> & Record<string, unknown>;
    const el = useRef<E | null>(null);
    const handlers = useRef<Record<string, unknown>>({});
    const own: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(rest)) {
      if (key in events) handlers.current[key] = value;
      else own[key] = value;
    }
    useEffect(() => {
      const node = el.current;
      if (!node) return;
      const offs = Object.entries(events).map(([prop, event]) => {
        const listener = (ev: Event) => {
          const handler = handlers.current[prop];
          if (typeof handler === 'function') handler(ev);
        };
        node.addEventListener(event, listener);
        return () => node.removeEventListener(event, listener);
      });
      return () => offs.forEach((off) => off());
    }, []);
    const setRef = (node: E | null) => {
      el.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: E | null }).current = node;
    };
    return createElement(tag, { ...own, ref: setRef });
  };
}
