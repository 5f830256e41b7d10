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
  /** At the end of the app bar. */
  end?: ReactNode;
  children?: ReactNode;
}

/** A page with a back button and a title on the tenant's primary colour. */
export function PageFrame({ screen, title, smallTitle = false, end, children }: PageFrameProps) {
  return (
    <IonPage data-screen={screen}>
      <PageBar title={title} smallTitle={smallTitle} end={end} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        {children}
      </IonContent>
    </IonPage>
  );
}
