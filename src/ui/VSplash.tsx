import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';

/** The first screen of every start: the tenant logo and a spinner while the app gets ready. */
export function VSplash() {
  const logo = Config.logo;
  return (
    <IonPage data-screen="VSplash">
      <IonContent>
        <div className="vek-splash">
          {logo ? <img className="vek-splash-logo" src={logo} alt="" /> : null}
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Restarts the app: the splash becomes the only page. */
VSplash.show = (): void => {
  void Nav.replace(VSplash);
};
