/*
 * Draws the page that lists the stores of one type, with a row of category chips above them when
 * the last reply brought categories. A `_VStores` object holds the data and sends the requests;
 * the component reads its fields and hands taps and retries back to it. Tapping a chip starts a
 * new request, and the page is drawn from two replies: `shown` for the chips, `current` for the
 * stores.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WLoading } from '../../../widgets/WLoading';
import { WRsp } from '../../../widgets/WRsp';
import { CatalogPic } from '../DeliveryWidgets';
import { _VStores, type VStoresProps } from './VStoresState';

/** The stores of a type, with the category chips that narrow the list. */
export function VStores(props: VStoresProps) {
  // The factory passes the props to the constructor, which keeps them as `widget`; `loadData`
  // later reads the type id from there.
  const s = useScreenState(() => new _VStores(props), props);
  // Both fields are set when a reply arrives, but a new request resets `current` alone. After a
  // chip tap the old chips therefore stay, with `WLoading` below them in place of the stores.
  return (
    <IonPage data-screen="VStores">
      <PageBar title={props.name} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp
          rsp={s.shown}
          onRetry={() => void s.loadData()}
          builder={(shown) => (
            <div className="vek-dl-scroll">
              {shown.category_stores.length > 0 ? (
                <div className="vek-dl-chips">
                  {shown.category_stores.map((c, i) => (
                    <button
                      key={i}
                      type="button"
                      className={'vek-dl-chip' + (c.id === s.selected ? ' vek-dl-chip-selected' : '')}
                      data-id={c.id}
                      aria-pressed={c.id === s.selected}
                      onClick={() => s.tapChip(c)}
                    >
                      <CatalogPic pic={c.pic} size={48} />
                      <span className="vek-dl-chip-name">{c.name}</span>
                    </button>
                  ))}
                </div>
              ) : null}
              {s.current === null ? <WLoading /> : null}
              {s.current?.ok
                ? s.current.items.map((store, i) => (
                    <button key={i} type="button" className="vek-dl-store" data-id={store.id} onClick={() => s.openStore(store)}>
                      <CatalogPic pic={store.pic} size={56} />
                      <span className="vek-dl-store-text">
                        <span className="vek-dl-store-name">{store.name}</span>
                        <span className="vek-dl-store-surname">{store.surname}</span>
                      </span>
                    </button>
                  ))
                : null}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
