/*
 * Lays out the checkout form held by _OrderCheckout and passes each tap back to that state:
 * choosing the payment, editing the note, sending the order or retrying the load. Store, payment
 * and fare come from the form, while the note is read from the state's basket. The send button is
 * drawn beside WRsp rather than in its builder, so it has its own test of the form.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import phImageUrl from '../../../assets/ph_image.svg';
import { Config } from '../../../utils/Config';
import { Pic } from '../../../utils/Pic';
import { Util } from '../../../utils/Util';
import { Icon } from '../../../widgets/Icon';
import { NetImage } from '../../../widgets/NetImage';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WConfigItem } from '../../../widgets/WConfigItem';
import { WRsp } from '../../../widgets/WRsp';
import { WSave, WSaveDock, WSaveSpace } from '../../../widgets/WSave';
import { WSection } from '../../../widgets/WSection';
import { FareSection, linesText, t } from '../DeliveryWidgets';
import { _OrderCheckout } from './OrderCheckoutState';

/** Checkout: the store, the payment, the order note and the fare, and the button that sends the order. */
export function OrderCheckout() {
  const s = useScreenState(() => new _OrderCheckout());
  // Read once, so that WRsp and the send button work from the same value within a render. It may
  // be null, hence form?.ok below: without a successful form there is no button to send anything.
  const form = s.form;
  // While s.busy is set the button shows its loading look and its onTap is null, so a second tap
  // cannot call save again during a running one. Without a payment the row shows a plain icon and
  // the text for choosing, and the tap leads to choosePayment either way. An empty note shows the
  // text for adding one in its place.
  return (
    <IonPage data-screen="OrderCheckout">
      <PageBar title={t('complete_order')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp
          rsp={form}
          onRetry={() => void s.loadData()}
          builder={(f) => (
            <div className="vek-dl-scroll">
              <WSection>
                <div className="vek-dl-row vek-dl-checkout-store">
                  <NetImage src={Pic.url(f.store.pic)} size={40} failedIcon="person" className="vek-dl-round-pic" />
                  <span className="vek-dl-row-text">
                    <span className="vek-dl-row-title">{f.store.name}</span>
                    <span className="vek-dl-row-subtitle">{linesText(f.order_articles.length)}</span>
                  </span>
                  <Icon name="keyboard_arrow_right" color="rgba(0, 0, 0, 0.45)" />
                </div>
              </WSection>
              <WSection title={t('payment_method')}>
                <button type="button" className="vek-dl-row vek-dl-checkout-payment" onClick={() => void s.choosePayment()}>
                  {f.payment ? (
                    <NetImage src={f.payment.icon} size={32} failedIcon="payment" placeholder={phImageUrl} />
                  ) : (
                    <Icon name="payment" />
                  )}
                  <span className="vek-dl-row-title vek-dl-payment-name">{f.payment ? f.payment.name : t('choose')}</span>
                  <Icon name="keyboard_arrow_right" color="rgba(0, 0, 0, 0.45)" />
                </button>
              </WSection>
              <WSection title={t('note')}>
                <div className="vek-dl-checkout-note">
                  <WConfigItem icon="note" title={Util.empty(s.basket.notes) ? t('add') : s.basket.notes} onTap={() => void s.editNote()} />
                </div>
              </WSection>
              <FareSection prices={f.prices} />
              <WSaveSpace />
            </div>
          )}
        />
        {form?.ok ? (
          <WSaveDock slot="fixed">
            <WSave text={t('send_order')} loading={s.busy} onTap={s.busy ? null : () => void s.save()} />
          </WSaveDock>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
