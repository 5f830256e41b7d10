import { IonContent, IonPage } from '@ionic/react';

/** Stands in for the splash as the navigator's first page. */
export function VSplash() {
  return (
    <IonPage data-screen="Shell">
      <IonContent>Blank</IonContent>
    </IonPage>
  );
}
