import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { Config } from '../utils/Config';
import type { Color } from '../utils/HexColor';
import { Util } from '../utils/Util';
import { Icon } from './Icon';
import { IconView, type IconRef } from './TenantIcon';
import './widgets.css';

/** The row's colours when it is given none. */
const DEFAULT_TEXT = 'rgba(0, 0, 0, 0.87)';
const DEFAULT_ICON = 'rgba(0, 0, 0, 0.45)';

const ICON_SIZE = 24;

export interface WConfigItemProps {
  title: string;
  icon: IconRef;
  onTap?: (() => void) | null;
  /** A thin line above the row. */
  divider?: boolean;
  /** Colour of the icon, the text and the arrow. */
  color?: Color | null;
  /** Shown at the end of the row in place of the arrow, when not empty. */
  value?: string | null;
}

/**
 * A settings-style row: an icon, the title, and an arrow or a value text at the end. The line above
 * the row starts where the title does.
 */
export function WConfigItem({ title, icon, onTap, divider = false, color, value }: WConfigItemProps) {
  const tappable = typeof onTap === 'function';
  const onKeyDown = (ev: KeyboardEvent) => {
    if (tappable && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      onTap();
    }
  };
  return (
    <div className="vek-config-item">
      {divider ? <div className="vek-config-item-divider" style={{ background: Config.colorDivider.css }} /> : null}
      <div
        className={'vek-config-item-row' + (tappable ? ' vek-config-item-tappable ion-activatable' : '')}
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={tappable ? () => onTap() : undefined}
        onKeyDown={tappable ? onKeyDown : undefined}
      >
        <IconView icon={icon} size={ICON_SIZE} color={color ? color.withAlpha(128) : DEFAULT_ICON} className="vek-config-item-icon" />
        <span className="vek-config-item-title" style={{ color: color?.css ?? DEFAULT_TEXT }}>
          {title}
        </span>
        {Util.empty(value) ? (
          <Icon name="keyboard_arrow_right" color={color ?? DEFAULT_ICON} className="vek-config-item-arrow" />
        ) : (
          <span className="vek-config-item-value">{value}</span>
        )}
        {tappable ? <IonRippleEffect /> : null}
      </div>
    </div>
  );
}
