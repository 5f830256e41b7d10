// The yardstick of the start-time benchmark: Ionic's floor, an IonApp with one page and the same CSS.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-screen="Blank">
      <IonContent>Blank</IonContent>
    </IonPage>
  </IonApp>,
);
