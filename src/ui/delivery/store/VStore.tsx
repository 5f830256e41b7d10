/*
 * Draws a store as a vertical virtual list of categories, each with a horizontal virtual list of
 * article tiles. The categories come from the reply of _VStore, while the badge on a tile and the
 * bar at the bottom come from its basket, so both follow the basket whenever the screen renders
 * again. Taps on tiles, on the bar and on back all end in methods of that one state object.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { memo, type CSSProperties } from 'react';
import type { Article } from '../../../models/delivery/Article';
import type { CategoryArticle } from '../../../models/delivery/CategoryArticle';
import type { OrderFull } from '../../../models/delivery/OrderFull';
import { Config } from '../../../utils/Config';
import { Util } from '../../../utils/Util';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { VirtualList } from '../../../widgets/VirtualList';
import { WRspArr } from '../../../widgets/WRspArr';
import { CatalogPic, t } from '../DeliveryWidgets';
import { usePageBack } from './usePageBack';
import { _VStore, type VStoreProps } from './VStoreState';

/** A first guess of a category's height (heading and strip), before it is measured. */
const CATEGORY_ESTIMATE = 190;
/** An article tile's width and the space between two. */
const TILE_WIDTH = 120;
/**
 * By the estimates, with the 16 of padding at the start, tiles begin at 16, 144 and 272: each step
 * is 120 plus 8.
 */
const TILE_GAP = 8;

/** One article; rebuilt only when the article or its quantity in the basket changes. */
const ArticleTile = memo(function ArticleTile({ article: a, quantity: q, onOpen }: { article: Article; quantity: number; onOpen: (a: Article) => void }) {
  // A quantity of 0 means the article is not in the basket, and no badge is drawn.
  return (
    <button type="button" className="vek-dl-article" data-id={a.id} onClick={() => onOpen(a)}>
      <span className="vek-dl-article-pic">
        <CatalogPic pic={a.pic} size="fill" className="vek-dl-contain" />
        {q > 0 ? <span className="vek-dl-badge vek-dl-article-badge">{q}</span> : null}
      </span>
      <span className="vek-dl-article-name">{a.name}</span>
    </button>
  );
});

/** A category: its heading and a strip of its articles that draws only the tiles on screen. */
function CategoryRow({ category: c, s }: { category: CategoryArticle; s: _VStore }) {
  // A category without a list counts as empty: it keeps its heading, with a bare container in
  // place of the strip.
  const articles = c.articles ?? [];
  return (
    <section className="vek-dl-category" data-id={c.id}>
      <h3 className="vek-dl-category-name">{c.name}</h3>
      {articles.length === 0 ? (
        <div className="vek-dl-articles" />
      ) : (
        <VirtualList
          horizontal
          count={articles.length}
          itemKey={(j) => j}
          estimateSize={() => TILE_WIDTH}
          gap={TILE_GAP}
          overscan={2}
          paddingStart={16}
          paddingEnd={16}
          className="vek-dl-articles vek-dl-articles-strip"
          renderItem={(j) => {
            const a = articles[j]!;
            // The quantity is looked up here and passed as a plain number, so a basket change
            // redraws just the tiles whose number differs. Handing the basket itself to the tile
            // would hide such a change from its memo if the basket object stayed the same.
            return <ArticleTile article={a} quantity={s.quantityOf(a)} onOpen={s.openTile} />;
          }}
        />
      )}
    </section>
  );
}

/** A store: its articles by category, with the basket's count on each, and the basket bar. */
export function VStore(props: VStoreProps) {
  const s = useScreenState(() => new _VStore(props), props);
  // The same leave is given to the page bar's back button below, so both ways out run the same
  // code.
  const ref = usePageBack<HTMLIonContentElement>(() => void s.leave());
  // With no lines in the basket the bar is left out altogether.
  const b = s.basket;
  return (
    <IonPage data-screen="VStore">
      <PageBar title={props.store.name} onBack={() => void s.leave()} />
      <IonContent ref={ref} scrollY={false} style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.reply}
          onRetry={() => void s.loadData()}
          builder={(categories) => (
            <VirtualList
              count={categories.length}
              itemKey={(i) => i}
              estimateSize={() => CATEGORY_ESTIMATE}
              className="vek-dl-categories"
              paddingStart={8}
              paddingEnd={16}
              overscan={2}
              renderItem={(i) => <CategoryRow category={categories[i]!} s={s} />}
            />
          )}
        />
      </IonContent>
      {b.order_articles.length > 0 ? <BasketBar basket={b} onTap={() => void s.openBasket()} /> : null}
    </IonPage>
  );
}

/**
 * The count is of lines, not of units: three of one article and one of another show 2. The total
 * is the basket's own price_total, only formatted here.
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
