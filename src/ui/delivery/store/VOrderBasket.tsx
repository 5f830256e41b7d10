/*
 * Renders the shared basket directly: lines and subtotal are read from it on each render, so there
 * is no reply to wait for. A stepper press goes to `_VOrderBasket`, which writes the new quantity
 * into the basket and rebuilds; when the last line goes, it closes the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { Util } from '../../../utils/Util';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../../../widgets/WSave';
import { Icon } from '../../../widgets/Icon';
import { CatalogPic, OrderLineText, Stepper, STEPPER_ICON, t } from '../DeliveryWidgets';
import { _VOrderBasket } from './VOrderBasketState';

/** The basket: each line with its total and a stepper, the subtotal, and the way to pay. */
export function VOrderBasket() {
  const s = useScreenState(() => new _VOrderBasket());
  // At quantity 1 the minus icon becomes "delete", because that press gives 0 and removes the
  // line; at 2 it is still "remove". The key joins article id and position, so it stays unique
  // even if two lines had the same article.
  return (
    <IonPage data-screen="VOrderBasket">
      <PageBar title={t('my_order')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <div className="vek-dl-scroll">
          {s.lines.map((line, i) => (
            <div key={line.id_article + ':' + i} className="vek-dl-line" data-id={line.id_article}>
              <CatalogPic pic={line.article?.pic ?? ''} size={56} />
              <OrderLineText line={line} />
              <Stepper
                quantity={line.quantity}
                onMinus={() => s.minus(line)}
                onPlus={() => s.plus(line)}
                minusIcon={<Icon name={line.quantity === 1 ? 'delete' : 'remove'} size={STEPPER_ICON} />}
              />
            </div>
          ))}
          <div className="vek-dl-subtotal">
            <span>{t('subtotal')}</span>
            <span className="vek-dl-subtotal-value">{Util.coin(s.subtotal)}</span>
          </div>
          <WSaveSpace />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={t('go_pay')} onTap={() => s.checkout()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}
