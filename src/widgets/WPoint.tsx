import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import type { Point } from '../models/Point';
import { Config } from '../utils/Config';
import { Util } from '../utils/Util';
import { appIconOr, Icon } from './Icon';
import './widgets.css';

export interface WPointProps {
  /** A place (a point or a location). */
  point: Point;
  onTap: () => void;
  /** A thin line under the texts. */
  divider?: boolean;
}

/**
 * A place in a list: the badge of its type, then its name over its address in light grey, or the
 * address alone, dark. Each text is one line that fades out at the end where it is too long.
 */
export function WPoint({ point, onTap, divider = false }: WPointProps) {
  const color = point.color;
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      onTap();
    }
  };
  const named = Util.notEmpty(point.name);
  return (
    <div
      className="vek-point ion-activatable"
      role="button"
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
      style={{ background: Config.colorBackground.css }}
    >
      <span className="vek-point-badge" style={{ background: color.withAlpha(20).css }}>
        <Icon name={appIconOr(point.icon, 'location_on')} size={22} color={color} />
      </span>
      <div
        className={'vek-point-texts' + (divider ? ' vek-point-divider' : '')}
        style={divider ? { borderBottom: '1px solid ' + Config.colorDivider.css } : undefined}
      >
        {named ? (
          <>
            <span className="vek-point-line vek-point-name">{point.name}</span>
            <span className="vek-point-line vek-point-address vek-point-address-light">{point.address}</span>
          </>
        ) : (
          <span className="vek-point-line vek-point-address">{point.address}</span>
        )}
      </div>
      <IonRippleEffect />
    </div>
  );
}
