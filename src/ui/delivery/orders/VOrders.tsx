/*
 * Shows the order history as a virtual list of cards, fed by the reply that _VOrdersState loads.
 * WRspArr gets that reply and a retry, and its builder passes the orders to the list, which asks
 * for cards by index. A tap travels from the card through onOpen to the state, which picks the
 * page to open from the order's active flag.
 */
import { IonContent, IonPage } from '@ionic/react';
import { memo, type CSSProperties } from 'react';
import type { Order } from '../../../models/delivery/Order';
import { Config } from '../../../utils/Config';
import { UDate } from '../../../utils/Date';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { VirtualList } from '../../../widgets/VirtualList';
import { WRspArr } from '../../../widgets/WRspArr';
import { WState } from '../../../widgets/WState';
import { CatalogPic, t } from '../DeliveryWidgets';
import { _VOrdersState } from './VOrdersState';

/** A first guess of an order card's height, before it is measured. */
const ORDER_ESTIMATE = 88;

/** One order's card; rebuilt only when its own props change. */
const OrderRow = memo(function OrderRow({ order: o, onOpen }: { order: Order; onOpen: (order: Order) => void }) {
  // The two tests of o.active exclude each other, so the state is drawn once: within the text
  // column for a past order, in a block under the row for an active one. Being memoized, the card
  // compares order by reference; changing an order in place would not redraw it.
  return (
    <button
      type="button"
      className={'vek-dl-order' + (o.active ? ' vek-dl-order-active' : '')}
      data-id={o.id}
      data-active={o.active ? 'true' : 'false'}
      onClick={() => onOpen(o)}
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
  );
});

/** The delivery order history: active orders open their tracking, the others their detail. */
export function VOrders() {
  // openOrder is passed on as it stands because it is one function per state instance. An arrow
  // written inside renderItem would be new at each render and defeat the memo of the cards.
  const s = useScreenState(() => new _VOrdersState());
  return (
    <IonPage data-screen="VOrders">
      <PageBar title={t('orders')} />
      <IonContent scrollY={false} style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.reply}
          onRetry={() => void s.loadData()}
          emptyIcon="assignment"
          builder={(orders) => (
            <VirtualList
              count={orders.length}
              itemKey={(i) => i}
              estimateSize={() => ORDER_ESTIMATE}
              className="vek-dl-orders"
              rowClassName="vek-dl-orders-row"
              paddingStart={8}
              paddingEnd={16}
              gap={10}
              renderItem={(i) => <OrderRow order={orders[i]!} onOpen={s.openOrder} />}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
