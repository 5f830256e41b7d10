import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import './auth.css';

export interface AuthHeaderProps {
  title: string;
  /** Shows the back button; off on a page that stands alone. */
  back?: boolean;
  /** Under the app bar, inside the header (a search box). */
  children?: ReactNode;
}

/** The app bar of a sign-in page: the tenant's primary colour, the back button and the title. */
export function AuthHeader({ title, back = true, children }: AuthHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar className="vek-auth-bar" style={{ '--background': Config.colorPrimary.css } as CSSProperties}>
        {back ? (
          <IonButtons slot="start">
            <IonBackButton className="vek-auth-back" defaultHref="" text="" aria-label={Translator.label('back')} />
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
