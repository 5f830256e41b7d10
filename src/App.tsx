import './theme/start.css';

import { createElement, Fragment, isValidElement, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { main } from './main';
import { Actionable } from './models/Rsp';
import { leaveApp } from './platform/lifecycle';
import { loadToolkit } from './toolkit';
import type { ToolkitWindowProps } from './ToolkitWindow';
import { VSplash } from './ui/VSplash';
import { AppTheme } from './utils/AppTheme';
import type { PageView } from './utils/Nav';
import { NavHistory, windowHistory } from './utils/NavHistory';
import { PageHost } from './utils/PageHost';
import { Util } from './utils/Util';

/** The window title. */
export const APP_TITLE = 'App';

/**
 * Rebuilds on every notification of the theme model, at most once per frame: several notifications
 * before a frame give one rebuild. Returns the build count.
 */
export function useThemeBuilds(): number {
  const model = main.themeNotifier;
  const [builds, setBuilds] = useState(0);
  useEffect(() => {
    let frame = 0;
    const off = model.addListener(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setBuilds((n) => n + 1);
      });
    });
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [model]);
  return builds;
}

function toNode(page: PageView): ReactNode {
  return isValidElement(page) ? page : createElement(page as ComponentType);
}

/** The page the window draws itself, before the toolkit's navigator is up; a new one each time. */
interface StartPage {
  seq: number;
  node: ReactNode;
}

/**
 * The application window: the theme from the tenant colours, and the pages. Its first pages (the
 * splash, the tenant code screen) are drawn without the UI toolkit. The first page that needs the
 * toolkit brings up its window and navigator (`ToolkitWindow`): a replacing page becomes the
 * navigator's first page, a pushed one goes over the page drawn until then, which becomes the first
 * page as it stands. From then on every page goes through that navigator. A rebuild renews
 * the theme; the pages below read it from the theme's variables, so they are not rendered again for it.
 */
export function AppWindow() {
  const builds = useThemeBuilds();
  const layer = useRef<HTMLDivElement>(null);
  // The element the start page is drawn into; it moves into the navigator's first page, with it.
  const [container] = useState(() => {
    const el = document.createElement('div');
    el.className = 'vek-start-page';
    return el;
  });
  const [start, setStart] = useState<StartPage | null>(() => ({ seq: 0, node: createElement(VSplash) }));
  const [toolkit, setToolkit] = useState<{ Window: ComponentType<ToolkitWindowProps>; first: PageView | null; ready: () => void } | null>(null);

  useLayoutEffect(() => {
    if (!container.parentElement) layer.current?.appendChild(container);
  }, [container]);

  useLayoutEffect(() => {
    Util.log('Consumeeeee....====');
    AppTheme.apply(document.documentElement, AppTheme.getAppThemeData());
  }, [builds]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = AppTheme.resolveLocale(navigator.languages ?? [navigator.language]);
    // Until the navigator is up there is one page: the browser's back stays in the app, and the
    // system back leaves it (a phone's; a browser tab stays).
    let history: NavHistory | null = typeof window !== 'undefined' ? new NavHistory(windowHistory(), () => leaveApp()) : null;
    history?.start();
    let disposed = false;
    PageHost._setWindow({
      show: (page) => setStart((s) => ({ seq: (s?.seq ?? 0) + 1, node: toNode(page) })),
      startNavigator: async (first) => {
        const { ToolkitWindow } = await loadToolkit();
        if (disposed) throw new Error('the window is gone');
        await new Promise<void>((ready) => {
          // The navigator keeps the browser's history from here on.
          history?.dispose();
          history = null;
          setToolkit({ Window: ToolkitWindow, first: first ?? null, ready });
        });
      },
    });
    return () => {
      disposed = true;
      history?.dispose();
      PageHost._setWindow(null);
    };
  }, []);

  const onStartGone = useMemo(() => () => setStart(null), []);
  return (
    <>
      <div ref={layer} />
      {start ? createPortal(<Fragment key={start.seq}>{start.node}</Fragment>, container) : null}
      {toolkit ? <toolkit.Window start={container} first={toolkit.first} onStartGone={onStartGone} onReady={toolkit.ready} /> : null}
    </>
  );
}

/** Hands the window to React. */
export function runApp(root: HTMLElement): void {
  // The router's code (dialogs, the screens it opens) and the toolkit load with the first action.
  Actionable.router = (a, _context, onCustom) =>
    void Promise.all([import('./ui/Actions'), loadToolkit()]).then(
      ([m]) => m.routeAction(a, onCustom),
      (e: unknown) => Util.log('the action router could not be loaded: ' + String(e)),
    );
  createRoot(root).render(<AppWindow />);
}
