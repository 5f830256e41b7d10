import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/material-icons/index.css';
import './theme/app.css';
import './theme/overlays.css';

import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './main';
import { leaveApp } from './platform/lifecycle';
import { installActionRouter } from './ui/Actions';
import { VSplash } from './ui/VSplash';
import { AppTheme } from './utils/AppTheme';
import { Nav, NavOutlet } from './utils/Nav';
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

/**
 * The application window: the theme from the tenant colours, and one navigator with the splash. A
 * rebuild renews the theme; the pages below read it from the theme's variables, so they are not
 * rendered again for it.
 */
export function AppWindow() {
  const builds = useThemeBuilds();
  const content = useMemo(
    () => (
      <IonApp>
        <NavOutlet root={VSplash} browserHistory />
      </IonApp>
    ),
    [],
  );

  useLayoutEffect(() => {
    Util.log('Consumeeeee....====');
    AppTheme.apply(document.documentElement, AppTheme.getAppThemeData());
  }, [builds]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = AppTheme.resolveLocale(navigator.languages ?? [navigator.language]);
    // The system back action closes the top page; dialogs and sheets handle it themselves first.
    // On the root page it leaves the app (a phone's; a browser tab stays).
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail.register(0, () => {
        void Nav.canPop().then((can) => (can || Nav.hasOverlay() ? Nav.pop() : leaveApp()));
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return content;
}

/** Hands the window to React. */
export function runApp(root: HTMLElement): void {
  installActionRouter();
  createRoot(root).render(<AppWindow />);
}
