import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/material-icons/index.css';
import './theme/app.css';
import './theme/overlays.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, isValidElement, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { leaveApp } from './platform/lifecycle';
import { Nav, NavOutlet, type PageView } from './utils/Nav';
import { PageHost } from './utils/PageHost';

// Runs once, as the toolkit loads, before its first page or dialog. Every device gets the iOS page
// transitions and swipe back; the back handling also serves the browser's back (the navigator turns
// it into the platform's back button).
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

export interface ToolkitWindowProps {
  /** The element of the page the window drew before the toolkit: it becomes the navigator's first page. */
  start: HTMLElement;
  /** The navigator's first page instead: it replaces the page drawn before. */
  first?: PageView | null;
  /** That first page has left the navigator. */
  onStartGone: () => void;
  /** The navigator takes pages. */
  onReady: () => void;
}

function registerNavigator(): void {
  PageHost._setNavigator({ replace: (page, options) => Nav.replace(page, options) });
}

/** The navigator's first page when a page replaced the page drawn before: that one goes. */
function FirstPage({ page, onStartGone, onReady }: { page: PageView; onStartGone: () => void; onReady: () => void }) {
  useEffect(() => {
    onStartGone();
    registerNavigator();
    onReady();
  }, [onStartGone, onReady]);
  return isValidElement(page) ? page : createElement(page as ComponentType);
}

/** The navigator's first page: the page the window drew before the toolkit, moved in as it stands. */
function StartPage({ start, onStartGone, onReady }: ToolkitWindowProps) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    holder.current?.appendChild(start);
    return () => onStartGone();
  }, [start, onStartGone]);
  useEffect(() => {
    registerNavigator();
    onReady();
  }, [onReady]);
  return <div ref={holder} className="vek-start-page" />;
}

/**
 * The toolkit's part of the window: one navigator whose first page is the page drawn before it, and
 * the system back. From its first page on, every page goes through the navigator.
 */
export function ToolkitWindow({ start, first, onStartGone, onReady }: ToolkitWindowProps) {
  const content = useMemo(
    () => (
      <IonApp>
        <NavOutlet
          root={first ? <FirstPage page={first} onStartGone={onStartGone} onReady={onReady} /> : <StartPage start={start} onStartGone={onStartGone} onReady={onReady} />}
          browserHistory
        />
      </IonApp>
    ),
    // The navigator reads its first page once.
    [],
  );

  useEffect(() => {
    // The system back action closes the top page; dialogs and sheets handle it themselves first.
    // On the root page it leaves the app (a phone's; a browser tab stays).
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail.register(0, () => {
        void Nav.canPop().then((can) => (can || Nav.hasOverlay() ? Nav.pop() : leaveApp()));
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      PageHost._setNavigator(null);
    };
  }, []);

  return content;
}
