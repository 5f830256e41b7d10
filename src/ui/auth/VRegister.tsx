import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Country } from '../../models/Country';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';

/** What the callers hand the registration: what they already verified. */
export interface VRegisterProps {
  /** The local phone number verified by the phone sign-in. */
  phone?: string;
  /** The e-mail address verified by the e-mail code sign-in. */
  email?: string;
  /** Proof of the phone verification. */
  firebase_id_token?: string;
  /** The code of the e-mail code sign-in. */
  email_code?: string;
  /** The country chosen on the phone sign-in screen. */
  country?: Country;
}

/** Creates the account of a new user of the current tenant. */
export function VRegister(_props: VRegisterProps = {}) {
  return (
    <IonPage data-screen="VRegister">
      <IonHeader>
        <IonToolbar style={{ '--background': Config.colorPrimary.css, '--color': '#ffffff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" style={{ '--color': '#ffffff' } as CSSProperties} />
          </IonButtons>
          <IonTitle>{Translator.t('register_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
