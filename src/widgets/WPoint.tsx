import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent } from 'react';
import type { Point } from '../models/Point';
import { Config } from '../utils/Config';
import { Util } from '../utils/Util';
import { appIconOr, Icon } from './Icon';

/** Colour of an address shown alone. */
export const POINT_ADDRESS_DARK = 'rgba(0, 0, 0, 0.87)';
/** Colour of an address under a name. */
export const POINT_ADDRESS_LIGHT = '#6b6b6b';

const BADGE = 40;

/** One line that never wraps and fades out at the end where it is too long. */
const oneLine: CSSProperties = {
  display: 'block',
  width: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
  WebkitMaskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
};

export interface WPointProps {
  /** A place (a point or a location). */
  point: Point;
  onTap: () => void;
  /** A thin line under the texts. */
  divider?: boolean;
}

/** A place in a list: the badge of its type, then its name over its address, or the address alone. */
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
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'stretch',
        gap: 12,
        paddingLeft: 16,
        background: Config.colorBackground.css,
        cursor: 'pointer',
      }}
    >
      <span
        className="vek-point-badge"
        style={{
          alignSelf: 'center',
          flex: '0 0 auto',
          width: BADGE,
          height: BADGE,
          borderRadius: '50%',
          background: color.withAlpha(20).css,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={appIconOr(point.icon, 'location_on')} size={22} color={color} />
      </span>
      <div
        className={'vek-point-texts' + (divider ? ' vek-point-divider' : '')}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 60,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '8px 16px 8px 0',
          borderBottom: divider ? '1px solid ' + Config.colorDivider.css : 'none',
        }}
      >
        {named ? (
          <>
            <span className="vek-point-name" style={{ ...oneLine, fontWeight: 600 }}>
              {point.name}
            </span>
            <span className="vek-point-address" style={{ ...oneLine, color: POINT_ADDRESS_LIGHT, fontSize: '0.8125rem' }}>
              {point.address}
            </span>
          </>
        ) : (
          <span className="vek-point-address" style={{ ...oneLine, color: POINT_ADDRESS_DARK }}>
            {point.address}
          </span>
        )}
      </div>
      <IonRippleEffect />
    </div>
  );
}
