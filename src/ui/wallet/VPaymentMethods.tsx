import { IonList, IonListHeader } from '@ionic/react';
import type { PaymentMethod } from '../../models/PaymentMethod';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';

/** The sheet of the kinds of payment method that can be added. */
export function VPaymentMethods() {
  return (
    <IonList data-screen="VPaymentMethods" className="ion-padding-vertical">
      <IonListHeader>{Translator.t('add_payment_method')}</IonListHeader>
    </IonList>
  );
}

/** Opens the sheet; resolves with the chosen kind, or undefined when it is closed without one. */
VPaymentMethods.open = (): Promise<PaymentMethod | undefined> => Nav.modal<PaymentMethod>(VPaymentMethods);
