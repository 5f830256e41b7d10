import type { ReactNode } from 'react';
import placeholderUrl from '../../assets/placeholder_type_service.svg';
import type { OrderArticle } from '../../models/delivery/OrderArticle';
import type { Pair } from '../../models/Pair';
import { Color } from '../../utils/HexColor';
import { Pic } from '../../utils/Pic';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { NetImage } from '../../widgets/NetImage';
import { WSection } from '../../widgets/WSection';
import './delivery.css';

export const t = (key: string, params?: Record<string, string | number>) => Translator.t(key, params);

/** A catalogue picture (a store type, a category, a store, an article) with the catalogue placeholder. */
export function CatalogPic({ pic, size, full = false, className }: { pic: string; size: number | 'fill'; full?: boolean; className?: string }) {
  const fill = size === 'fill';
  return (
    <NetImage
      src={Pic.url(pic, !full)}
      size={fill ? 0 : size}
      failedIcon="image"
      placeholder={placeholderUrl}
      className={fill ? className : 'vek-dl-catalog-pic' + (className ? ' ' + className : '')}
      // Filling its box overrides the picture's own size, which it sets inline.
      style={fill ? { width: '100%', height: '100%' } : undefined}
    />
  );
}

/** The price rows of an order: each label at the left and its value text, as the backend sends it, at the right. */
export function FareSection({ prices }: { prices: Pair[] | null | undefined }) {
  if (!prices || prices.length === 0) return null;
  return (
    <WSection title={t('fare')}>
      {prices.map((p, i) => (
        <div key={i} className="vek-dl-fare-row">
          <span>{p.id}</span>
          <span className="vek-dl-fare-value">{p.name}</span>
        </div>
      ))}
    </WSection>
  );
}

/** The number of lines of an order, a blank and t("products"). */
export function linesText(count: number): string {
  return count + ' ' + t('products');
}

/** Black or white, whichever contrasts more with the colour (white on none). */
export function foregroundOn(c: Color | null | undefined): string {
  if (!c) return '#ffffff';
  return c.contrast(BLACK) > c.contrast(WHITE) ? '#000000' : '#ffffff';
}

const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);

/** Size of the stepper's icons (the buttons' text size). */
export const STEPPER_ICON = 13;

/** A quantity stepper: minus, the quantity, plus. */
export function Stepper({ quantity, onMinus, onPlus, minusIcon }: { quantity: number; onMinus: () => void; onPlus: () => void; minusIcon?: ReactNode }) {
  return (
    <div className="vek-dl-stepper">
      <button type="button" className="vek-dl-minus" aria-label={Translator.label('decrease')} onClick={onMinus}>
        {minusIcon ?? <Icon name="remove" size={STEPPER_ICON} />}
      </button>
      <span className="vek-dl-quantity">{quantity}</span>
      <button type="button" className="vek-dl-plus" aria-label={Translator.label('increase')} onClick={onPlus}>
        <Icon name="add" size={STEPPER_ICON} />
      </button>
    </div>
  );
}

/** A basket or order line's name, total and note, beside its picture. */
export function OrderLineText({ line }: { line: OrderArticle }) {
  return (
    <div className="vek-dl-line-text">
      <span className="vek-dl-line-name">{line.article?.name}</span>
      <span className="vek-dl-line-total">{Util.coin(line.price_total)}</span>
      {Util.notEmpty(line.notes) ? (
        <span className="vek-dl-line-notes">
          <Icon name="note" size={16} />
          {line.notes}
        </span>
      ) : null}
    </div>
  );
}
