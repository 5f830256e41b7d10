/*
 * Renders the panel in which a passenger picks a product and requests the ride. The estimation
 * decides which of three forms appears: two skeleton cards while there is none, the response
 * widget when it is not ok, or the product strip with the request button. The panel keeps no state
 * of its own: the selected card follows from `service.id_product`, and taps go out through the
 * callbacks, so a new choice shows once the parent passes changed props.
 */
import { IonButton, IonSkeletonText, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Estimation } from '../../../models/Estimation';
import type { Product } from '../../../models/Product';
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Util } from '../../../utils/Util';
import { WRsp } from '../../../widgets/WRsp';

export interface HomeRequestProps {
  service: Service;
  product: Product | null;
  estimation: Estimation | null;
  estimating: boolean;
  onRequest: () => void;
  onServiceChanged: (service: Service) => void;
  onProductChosen: (product: Product) => void;
  onEstimate: () => void;
}

/**
 * Shared by the product cards and the skeleton placeholders, so both take the same width. `flex:
 * 'none'` keeps them at 150 px inside the strip, which scrolls sideways instead of squeezing them.
 */
const card: CSSProperties = {
  flex: 'none',
  width: 150,
  borderRadius: 8,
  padding: 10,
  boxSizing: 'border-box',
  textAlign: 'left',
  font: 'inherit',
};

/**
 * One product of the strip. It works out selection, price and dimming from its props on each
 * render; the price area is left out for a hidden or unknown price, shows a spinner while
 * estimating, and otherwise shows the amount.
 */
function ProductCard({ product, service, estimation, estimating, onTap }: {
  product: Product;
  service: Service;
  estimation: Estimation;
  estimating: boolean;
  onTap: () => void;
}) {
  const selected = service.id_product === product.id;
  const accent = Config.colorAccent.css;
  // The selected product is priced against the current service, the others by their plain fare.
  // Null means no price is known, and then neither an amount nor the spinner appears, even during
  // an estimation.
  const price = selected ? product.selectedPrice(service) : (product.fare?.price ?? null);
  // The discount is an amount taken off the price, not a percentage. A price of 5 with a promo of
  // 1.5 shows 3.5 with 5 struck through below it; with 0 both amounts are equal and the struck
  // line is left out.
  const promo = product.fare?.price_promo ?? 0;
  // Amounts are formatted by the branch of the estimation when it has one, otherwise by the
  // general formatter.
  const coin = (n: number) => estimation.branch?.coin(n) ?? Util.coin(n);
  // A product that can be taken neither now nor on a schedule looks faded, as do the cards during
  // an estimation. This changes the opacity alone: `onTap` still runs.
  const dim = estimating || (!product.allow_service_inmediate && !product.allow_service_scheduled);
  return (
    <button
      type="button"
      className="vek-product-card"
      data-product-id={product.id}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...card,
        opacity: dim ? 0.5 : 1,
        border: '1px solid ' + (selected ? accent : 'rgba(0,0,0,0.12)'),
        background: selected ? Config.colorAccent.withAlpha(0x1f).css : '#ffffff',
      }}
    >
      <div className="vek-product-name" style={{ fontWeight: 800, color: selected ? accent : '#000000' }}>
        {product.name}
      </div>
      {selected && Util.notEmpty(product.surname) ? (
        <div style={{ fontSize: 11, color: '#757575', whiteSpace: 'nowrap', overflow: 'hidden' }}>{product.surname}</div>
      ) : null}
      {product.hide_price || price === null ? null : estimating ? (
        <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
      ) : (
        <div className="vek-product-price" style={{ marginTop: 4 }}>
          <span style={{ fontWeight: 800, color: selected ? accent : '#000000' }}>{coin(price - promo)}</span>
          {price - promo !== price ? (
            <span style={{ display: 'block', fontSize: 11, opacity: 0.5, textDecoration: 'line-through' }}>{coin(price)}</span>
          ) : null}
        </div>
      )}
    </button>
  );
}

/** The bottom panel while a ride is being built: the products of the estimation and the request button. */
export function HomeRequest({ service, product, estimation, estimating, onRequest, onProductChosen }: HomeRequestProps) {
  const panel: CSSProperties = {
    background: Config.colorBackground.css,
    boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
    padding: '12px 0',
    paddingBottom: 'calc(12px + var(--ion-safe-area-bottom, 0px))',
  };
  const strip: CSSProperties = { display: 'flex', gap: 10, overflowX: 'auto', padding: '0 14px' };
  // Nothing has been estimated yet, so two placeholders hold the place of the cards. This check
  // must come first, since the code below reads fields of the estimation.
  if (!estimation) {
    return (
      <div className="vek-home-request" style={panel}>
        <div style={strip}>
          {[0, 1].map((i) => (
            <div key={i} className="vek-home-request-placeholder" style={{ ...card, height: 72, border: '1px solid rgba(0,0,0,0.06)' }}>
              <IonSkeletonText animated style={{ width: '70%' }} />
              <IonSkeletonText animated style={{ width: '40%' }} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // `WRsp` receives the failed estimation itself; the builder adds no content, and neither
  // products nor a request button are drawn.
  if (!estimation.ok) {
    return (
      <div className="vek-home-request" style={panel}>
        <WRsp rsp={estimation} builder={() => null} />
      </div>
    );
  }
  // A request needs a chosen product and an estimation that is not being renewed. The button uses
  // this both for its disabled state and inside its click handler.
  const enabled = !estimating && Util.notEmpty(service.id_product);
  // Picks the button text. It reads as scheduling when the product can be booked for later but not
  // for now, or when the service already has a date; with no product and no date it stays a plain
  // request.
  const scheduled =
    (product !== null && product.allow_service_scheduled && !product.allow_service_inmediate) || Util.notEmpty(service.date_scheduled);
  return (
    <div className="vek-home-request" style={panel}>
      <div className="vek-home-products" style={strip}>
        {estimation.products.map((p) => (
          <ProductCard key={p.id} product={p} service={service} estimation={estimation} estimating={estimating} onTap={() => onProductChosen(p)} />
        ))}
      </div>
      <div style={{ padding: '12px 14px 0' }}>
        <IonButton
          expand="block"
          className="vek-home-request-button"
          disabled={!enabled}
          onClick={() => enabled && onRequest()}
          style={{ '--background': Config.colorAccent.css, '--color': Config.colorAccentInverse.css } as CSSProperties}
        >
          {Translator.t(scheduled ? 'schedule_service' : 'request').toUpperCase()}
        </IonButton>
      </div>
    </div>
  );
}
