/*
 * Draws the delivery tab from a _VDelivery state and passes taps back to it. The header shows the
 * delivery point, and the body depends on whether there is one: with a point it shows the store
 * types and banners of the loaded reply, without one a prompt to choose. Both the header and the
 * prompt call choosePoint, which ignores a call while a search is already open. A chosen point
 * changes the state, which then loads the offer for it.
 */
import type { CSSProperties } from 'react';
import type { Actionable } from '../../models/Rsp';
import { Config } from '../../utils/Config';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { TenantIcon } from '../../widgets/TenantIcon';
import { useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { CatalogPic, foregroundOn, t } from './DeliveryWidgets';
import { _VDelivery } from './VDeliveryState';
import { Translator } from '../../utils/translation/Translator';

/**
 * The tab has no menu of its own; it only reports the tap to its parent.
 */
export interface VDeliveryProps {
  /** Opens the home shell's side menu. */
  onMenu: () => void;
}

/** A banner of the delivery tab: filled with the action's colour, its text black or white to be read on it. */
function Banner({ a, onTap }: { a: Actionable; onTap: () => void }) {
  // Measured against the same colour that fills the banner below, including the fallback to the
  // primary colour when the action has none. Change both lines together, or the text may become
  // unreadable.
  const fg = foregroundOn(a.color ?? Config.colorPrimary);
  const bg = (a.color ?? Config.colorPrimary).css;
  return (
    <button type="button" className="vek-dl-banner" onClick={onTap} style={{ background: bg, color: fg }}>
      {a.icon ? <TenantIcon name={a.icon} color={fg} /> : null}
      <span className="vek-dl-banner-text">
        <span className="vek-dl-banner-name">{a.name}</span>
        {Util.notEmpty(a.badge) ? <span className="vek-dl-banner-badge">{a.badge}</span> : null}
      </span>
      <Icon name="chevron_right" color={fg} />
    </button>
  );
}

/** The delivery tab of the home shell: the delivery point, the store types for it, and the banners. */
export function VDelivery({ onMenu }: VDeliveryProps) {
  // Built without deps, the state uses the real deliveryDeps.
  const s = useScreenState(() => new _VDelivery());
  const bar = { background: Config.colorPrimary.css } as CSSProperties;
  // Decides both the header text and the body. A point whose reply is still loading gives WRsp a
  // null `home`, which is different from having no point: then no WRsp is drawn at all.
  const point = s.point;
  return (
    <div className="vek-delivery" role="main" data-screen="VDelivery">
      <div className="vek-dl-header" style={bar}>
        <button type="button" className="vek-home-menu" aria-label={Translator.label('menu')} onClick={onMenu}>
          <Icon name="menu" color="#ffffff" />
        </button>
        <button type="button" className="vek-dl-point" onClick={() => void s.choosePoint()}>
          <span className="vek-dl-point-caption">{t('deliver_in')}</span>
          <span className="vek-dl-point-address">
            <span className="vek-dl-point-text">{point ? point.addressShort : t('choose')}</span>
            <Icon name="arrow_drop_down" color="#ffffff" />
          </span>
        </button>
      </div>
      <div className="vek-dl-body">
        {point ? (
          <WRsp
            rsp={s.home}
            builder={(home) => (
              <div className="vek-dl-scroll">
                {home.type_stores.length > 0 ? (
                  <div className="vek-dl-types">
                    {home.type_stores.map((type, i) => (
                      <button key={i} type="button" className="vek-dl-type" data-id={type.id} onClick={() => s.openType(type)}>
                        <span className="vek-dl-type-pic">
                          <CatalogPic pic={type.pic} size="fill" />
                        </span>
                        <span className="vek-dl-type-name">{type.name}</span>
                      </button>
                    ))}
                  </div>
                ) : null}
                {home.actionables.map((a, i) => (
                  <Banner key={i} a={a} onTap={() => s.runBanner(a)} />
                ))}
              </div>
            )}
          />
        ) : (
          <div className="vek-dl-no-point">
            <p>{t('delivery_home_not_address')}</p>
            <button type="button" className="vek-dl-select vek-dl-raised" onClick={() => void s.choosePoint()}>
              {t('select')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
