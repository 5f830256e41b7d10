/*
 * Shows one article from two sources: the title comes at once from the article that the store
 * passed in, while picture, price and description wait for the detail reply. Quantity and note
 * live in `_VArticle` and reach the basket only through `save`, so going back drops them. The
 * footer lies outside `WRsp`, so the stepper and the save button don't depend on the detail reply.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { Util } from '../../../utils/Util';
import { PageBar } from '../../../widgets/PageBar';
import { useScreenState } from '../../../widgets/Screen';
import { WConfigItem } from '../../../widgets/WConfigItem';
import { WRsp } from '../../../widgets/WRsp';
import { WSection } from '../../../widgets/WSection';
import { CatalogPic, Stepper, t } from '../DeliveryWidgets';
import { _VArticle, type VArticleProps } from './VArticleState';

/** An article: picture, price and description, its note, and the quantity to put into the basket. */
export function VArticle(props: VArticleProps) {
  const s = useScreenState(() => new _VArticle(props), props);
  // Quantity 0 turns the label into "remove", since saving 0 deletes the article's line: with 1 in
  // the basket, one tap on minus gives 0 and the save takes the line out.
  return (
    <IonPage data-screen="VArticle">
      <PageBar title={props.article.name} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp
          rsp={s.detail}
          onRetry={() => void s.loadData()}
          builder={(detail) => (
            <div className="vek-dl-scroll">
              <div className="vek-dl-article-picture">
                <CatalogPic pic={detail.pic} size="fill" full className="vek-dl-contain" />
              </div>
              <div className="vek-dl-article-price">{Util.coin(detail.price)}</div>
              <div className="vek-dl-article-description">{detail.description}</div>
              <WSection title={t('note')}>
                <WConfigItem icon="note" title={Util.empty(s.note) ? t('add') : s.note} onTap={() => void s.editNote()} />
              </WSection>
            </div>
          )}
        />
      </IonContent>
      <IonFooter>
        <div className="vek-dl-article-panel">
          <Stepper quantity={s.quantity} onMinus={() => s.minus()} onPlus={() => s.plus()} />
          <button type="button" className="vek-dl-accent-button vek-dl-article-save" onClick={() => void s.save()}>
            {s.quantity === 0 ? t('remove') : t('add')}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
