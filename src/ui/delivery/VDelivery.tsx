import type { CSSProperties } from 'react';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';

export interface VDeliveryProps {
  /** Opens the home shell's side menu. */
  onMenu: () => void;
}

/** The delivery tab of the home shell. */
export function VDelivery({ onMenu }: VDeliveryProps) {
  const bar = { background: Config.colorPrimary.css, color: '#ffffff' } as CSSProperties;
  return (
    <div className="vek-delivery" data-screen="VDelivery" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Config.colorBackground2.css }}>
      <div style={{ ...bar, display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(8px + var(--ion-safe-area-top, 0px)) 8px 8px' }}>
        <button
          type="button"
          className="vek-home-menu"
          aria-label="menu"
          onClick={onMenu}
          style={{ border: 0, background: 'transparent', color: 'inherit', padding: 8, display: 'flex' }}
        >
          <Icon name="menu" />
        </button>
        <span style={{ fontSize: 18, fontWeight: 600 }}>{Translator.t('delivery')}</span>
      </div>
    </div>
  );
}
