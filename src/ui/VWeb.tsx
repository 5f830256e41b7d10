import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { config } from '../platform/config';
import { isAllowedWebUrl } from '../platform/webview';
import { Nav } from '../utils/Nav';
import { Util } from '../utils/Util';
import { localeLanguage, Translator } from '../utils/translation/Translator';
import { PageFrame } from './PageFrame';
import './web.css';

/** Translation key of the text shown in place of an address the app does not open. */
export const WEB_REFUSED_KEY = 'web_address_refused';

const REFUSED_TEXT: Record<string, string> = {
  es: 'Esta dirección no se puede abrir en la aplicación.',
  en: 'This address cannot be opened in the app.',
};

/** True when the in-app page shows the address: https, or http on a loopback host in local mode. */
export function webAddressAllowed(url: string): boolean {
  return isAllowedWebUrl(url, config.isLocal);
}

function refusedText(): string {
  const t = Translator.t(WEB_REFUSED_KEY);
  if (t !== WEB_REFUSED_KEY) return t;
  return REFUSED_TEXT[localeLanguage(Util.localeName())] ?? (REFUSED_TEXT['en'] as string);
}

export interface VWebProps {
  url: string;
  /** The app bar's title; the address itself (small) when empty. */
  title?: string;
}

/** A web page inside the app, under an app bar with its title. */
export function VWeb({ url, title = '' }: VWebProps) {
  const [loaded, setLoaded] = useState(false);
  const allowed = webAddressAllowed(url);
  const noTitle = Util.empty(title);
  return (
    <PageFrame
      screen="VWeb"
      title={noTitle ? url : title}
      smallTitle={noTitle}
      end={allowed && !loaded ? <IonSpinner name="crescent" className="vek-web-loading" /> : null}
    >
      {allowed ? (
        <iframe
          className="vek-web-frame"
          src={url.trim()}
          title={noTitle ? url : title}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
      ) : (
        <p className="vek-web-refused ion-padding">
          {refusedText()}
        </p>
      )}
    </PageFrame>
  );
}

/**
 * Shows the page in the app, in the page `VWeb` under its app bar (in the browser and on a phone). An
 * address that is not allowed opens nothing; the page then says that it cannot be shown. Settles once
 * the page is opening; callers need not wait.
 */
VWeb.open = async (url: string, title = ''): Promise<void> => {
  try {
    if (!webAddressAllowed(url)) Util.log('VWeb.open: the address is not opened in the app');
    void Nav.push(<VWeb url={url} title={title} />);
  } catch (e) {
    Util.log('VWeb.open(error: ' + String(e));
  }
};
