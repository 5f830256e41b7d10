/*
 * Draws one order from the reply kept by _VOrder. Its loadData sets reply to null and then to the
 * answer; each render hands that value to WRsp, along with a retry that runs loadData again. The
 * builder reads the order it is given, so it needs no null check of s.reply. State, courier,
 * payment and extra fields get a section only when the order has them, while the store and the
 * fare are drawn without a test. A tap on the store row goes back to the state, whose openLines
 * opens the order's lines.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { WFieldView } from '../../../widgets/forms/WFieldView';
import { Icon } from '../../../widgets/Icon';
import { PageBar } from '../../../widgets/PageBar';
import { Picard } from '../../../widgets/Picard';
import { useScreenState } from '../../../widgets/Screen';
import { WPayment } from '../../../widgets/WPayment';
import { WRsp } from '../../../widgets/WRsp';
import { WSection } from '../../../widgets/WSection';
import { WState } from '../../../widgets/WState';
import { FareSection, linesText, t } from '../DeliveryWidgets';
import { _VOrder } from './VOrdersState';

/** A past delivery order: its state, store and lines, courier, fare, payment and extra fields. */
export function VOrder({ id }: { id: string }) {
  // The id goes into the state as a readonly field, and each load or retry asks for that same id:
  // one state instance serves one order.
  const s = useScreenState(() => new _VOrder(id));
  // A courier without a vehicle still gets a row, with an empty subtitle. The extra fields are
  // keyed by index, which is enough as long as a reload replaces the list as a whole.
  return (
    <IonPage data-screen="VOrder">
      <PageBar title={t('order')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp
          rsp={s.reply}
          onRetry={() => void s.loadData()}
          builder={(o) => (
            <div className="vek-dl-scroll">
              {o.state_obj ? (
                <div className="vek-dl-order-detail-state">
                  <WState state={o.state_obj} />
                </div>
              ) : null}
              <WSection title={t('store')} insets="0 16px">
                <div className="vek-dl-order-store-row">
                  <Picard
                    pic={o.store.pic}
                    title={o.store.name}
                    subtitle={linesText(o.order_articles.length)}
                    onTap={() => s.openLines()}
                    trailing={<Icon name="chevron_right" color="#9e9e9e" />}
                  />
                </div>
              </WSection>
              {o.driver ? (
                <WSection title={t('driver')} insets="0 16px">
                  <Picard
                    pic={o.driver.pic}
                    title={o.driver.fullName}
                    subtitle={o.vehicle ? o.vehicle.brand + ' ' + o.vehicle.model : ''}
                  />
                </WSection>
              ) : null}
              <FareSection prices={o.prices} />
              {o.payment ? (
                <WSection title={t('payment_method')} insets="0 16px">
                  <WPayment payment={o.payment} />
                </WSection>
              ) : null}
              {o.fields && o.fields.length > 0 ? (
                <WSection title={t('information')} insets="0 16px">
                  {o.fields.map((f, i) => (
                    <WFieldView key={i} field={f} />
                  ))}
                </WSection>
              ) : null}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
