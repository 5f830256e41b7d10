/*
 * Shows a store's articles by category, overlaid with what the basket holds. The catalogue comes
 * from the reply that the state loads on init; the badges and the bottom bar come from the shared
 * basket, so they follow a change made on a page above as soon as the state rebuilds. The page
 * bar's back button and the `usePageBack` hook both go through `leave`, so either one asks before
 * a filled basket is left.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { OrderFull } from '../../../models/delivery/OrderFull';
import { Config } from '../../../utils/Config';
import { Util } from '../../../utils/Util';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WRspArr } from '../../../widgets/WRspArr';
import { CatalogPic, t } from '../DeliveryWidgets';
import { usePageBack } from './usePageBack';
import { _VStore, type VStoreProps } from './VStoreState';

/** A store: its articles by category, with the basket's count on each, and the basket bar. */
export function VStore(props: VStoreProps) {
  const s = useScreenState(() => new _VStore(props), props);
  // If this and the page bar both fire, `leave` ignores the second call while the first is still
  // running.
  const ref = usePageBack<HTMLIonContentElement>(() => void s.leave());
  // Read on each render and not kept, as opening a store puts a new basket object in place of the
  // old one.
  const b = s.basket;
  return (
    <IonPage data-screen="VStore">
      <PageBar title={props.store.name} onBack={() => void s.leave()} />
      <IonContent ref={ref} style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.reply}
          onRetry={() => void s.loadData()}
          builder={(categories) => (
            <div className="vek-dl-scroll">
              {categories.map((c, i) => (
                <section key={i} className="vek-dl-category" data-id={c.id}>
                  <h3 className="vek-dl-category-name">{c.name}</h3>
                  <div className="vek-dl-articles">
                    {(c.articles ?? []).map((a, j) => {
                      const q = s.quantityOf(a);
                      return (
                        <button key={j} type="button" className="vek-dl-article" data-id={a.id} onClick={() => void s.openArticle(a)}>
                          <span className="vek-dl-article-pic">
                            <CatalogPic pic={a.pic} size="fill" className="vek-dl-contain" />
                            {q > 0 ? <span className="vek-dl-badge vek-dl-article-badge">{q}</span> : null}
                          </span>
                          <span className="vek-dl-article-name">{a.name}</span>
                        </button>
                      );
                    })}
                  </div>
                </section>
              ))}
            </div>
          )}
        />
      </IonContent>
      {b.order_articles.length > 0 ? <BasketBar basket={b} onTap={() => void s.openBasket()} /> : null}
    </IonPage>
  );
}

/**
 * The count is of lines, not pieces: 3 pizzas at 10.5 and 1 lemonade at 2.5 show 2, beside a total
 * of 34.
 */
function BasketBar({ basket, onTap }: { basket: OrderFull; onTap: () => void }) {
  return (
    <IonFooter>
      <button type="button" className="vek-dl-basket-bar" onClick={onTap}>
        <span className="vek-dl-basket-count">{basket.order_articles.length}</span>
        <span className="vek-dl-basket-label">{t('my_order')}</span>
        <span className="vek-dl-basket-total">{Util.coin(basket.price_total)}</span>
      </button>
    </IonFooter>
  );
}
