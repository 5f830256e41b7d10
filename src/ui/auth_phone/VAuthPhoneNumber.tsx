import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';

/** Sign-in by phone number. */
export function VAuthPhoneNumber() {
  return (
    <IonPage data-screen="VAuthPhoneNumber">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{Translator.t('validate_phone_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

/** Makes the phone-number sign-in the only page. */
VAuthPhoneNumber.show = (): void => {
  void Nav.replace(VAuthPhoneNumber);
};
