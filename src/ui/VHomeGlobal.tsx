import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { main } from '../main';
import { Nav } from '../utils/Nav';
import { Translator } from '../utils/translation/Translator';
import { VSplash } from './VSplash';

function userName(): string {
  try {
    const me = main.me;
    return [me.name, me.surname].filter((p) => p !== '').join(' ');
  } catch {
    return '';
  }
}

/** The home shell of a signed-in user. */
export function VHomeGlobal() {
  return (
    <IonPage data-screen="VHomeGlobal">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{main.stg.brand}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="vek-home-user">{userName()}</p>
        <IonButton className="vek-home-logout" onClick={() => VSplash.logout()}>
          {Translator.t('logout')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/** Makes the home shell the only page. */
VHomeGlobal.show = (): void => {
  void Nav.replace(VHomeGlobal);
};
