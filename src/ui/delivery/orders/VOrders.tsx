/*
 * Lists delivery orders as buttons, from the reply that `_VOrdersState` holds. `WRspArr` gets the
 * reply and hands the orders to the builder; a tap passes the order to `open`, which picks the
 * next screen by `active`. The same flag decides the layout: an active order has its state in a
 * block of its own below the store row, the others have it under the date, and only when there is
 * one.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { UDate } from '../../../utils/Date';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WRspArr } from '../../../widgets/WRspArr';
import { WState } from '../../../widgets/WState';
import { CatalogPic, t } from '../DeliveryWidgets';
import { _VOrdersState } from './VOrdersState';

/** The delivery order history: active orders open their tracking, the others their detail. */
export function VOrders() {
  // The state starts its first load on init, so the view calls `loadData` only for a retry.
  const s = useScreenState(() => new _VOrdersState());
  // Rows are keyed by position: a reload first sets the reply to null, so the list is replaced as
  // a whole and not edited row by row.
  return (
    <IonPage data-screen="VOrders">
      <PageBar title={t('orders')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.reply}
          onRetry={() => void s.loadData()}
          emptyIcon="assignment"
          builder={(orders) => (
            <div className="vek-dl-scroll vek-dl-orders">
              {orders.map((o, i) => (
                <button
                  key={i}
                  type="button"
                  className={'vek-dl-order' + (o.active ? ' vek-dl-order-active' : '')}
                  data-id={o.id}
                  data-active={o.active ? 'true' : 'false'}
                  onClick={() => s.open(o)}
                >
                  <span className="vek-dl-order-row">
                    <CatalogPic pic={o.store.pic} size={48} />
                    <span className="vek-dl-row-text">
                      <span className="vek-dl-row-title vek-dl-bold vek-dl-order-store">{o.store.name}</span>
                      <span className="vek-dl-row-subtitle vek-dl-order-date">{new UDate(o.date_created).humanDatetime}</span>
                      {!o.active && o.state_obj ? <WState state={o.state_obj} /> : null}
                    </span>
                  </span>
                  {o.active ? (
                    <span className="vek-dl-order-state">
                      <WState state={o.state_obj} />
                    </span>
                  ) : null}
                </button>
              ))}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
