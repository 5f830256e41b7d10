import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../utils/Config';
import { PageBar } from '../widgets/PageBar';

export interface PageFrameProps {
  /** The screen's name, set as its data-screen. */
  screen: string;
  title: ReactNode;
  /** Shows the title in small regular type (an address in place of a title). */
  smallTitle?: boolean;
  /** What the page was opened with, listed under the app bar. */
  args?: Record<string, string | boolean | null | undefined>;
  /** At the end of the app bar. */
  end?: ReactNode;
  children?: ReactNode;
}

/** A page with a back button and a title on the tenant's primary colour. */
export function PageFrame({ screen, title, smallTitle = false, args, end, children }: PageFrameProps) {
  const entries = Object.entries(args ?? {});
  return (
    <IonPage data-screen={screen}>
      <PageBar title={title} smallTitle={smallTitle} end={end} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        {entries.length > 0 ? (
          <dl className="vek-page-args ion-padding" style={{ margin: 0 }}>
            {entries.map(([k, v]) => (
              <div key={k} data-arg={k}>
                <dt style={{ fontSize: 12, color: '#757575' }}>{k}</dt>
                <dd style={{ margin: '0 0 8px 0', wordBreak: 'break-all' }}>{v == null ? '' : String(v)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        {children}
      </IonContent>
    </IonPage>
  );
}
