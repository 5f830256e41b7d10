import type { ReactNode } from 'react';
import type { ServiceBase } from '../../models/ServiceBase';
import { Config } from '../../utils/Config';
import type { Color } from '../../utils/HexColor';
import { SeparatorDotted } from '../../widgets/SeparatorDotted';
import './services.css';

/** One stop of a route list: its mark (a ring or a square) and its address on one line. */
export interface RouteStop {
  address: string;
  /** The origin's mark is a ring, every other a square. */
  mark: 'ring' | 'square';
  color: Color;
}

/**
 * Stops one under another, each mark on a dotted line that joins the first to the last; the addresses
 * fade out where they do not fit.
 */
export function RouteStops({ stops, className }: { stops: readonly RouteStop[]; className?: string }) {
  return (
    <div className={'vek-route-stops' + (className ? ' ' + className : '')}>
      {stops.length > 1 ? <SeparatorDotted className="vek-route-stops-line" /> : null}
      {stops.map((s, i) => (
        <div key={i} className="vek-route-stop" data-stop={i}>
          <span
            className={'vek-route-stop-mark vek-route-stop-' + s.mark}
            style={s.mark === 'ring' ? { borderColor: s.color.css } : { background: s.color.css }}
          />
          <span className="vek-route-stop-address">{s.address}</span>
        </div>
      ))}
    </div>
  );
}

/** The origin and the destination of a ride card. */
export function ServicesStops({ item }: { item: ServiceBase }) {
  return (
    <RouteStops
      className="vek-services-stops"
      stops={[
        { address: item.org?.address ?? '', mark: 'ring', color: Config.colorPointOrg },
        { address: item.dst?.address ?? '', mark: 'square', color: Config.colorPointDst },
      ]}
    />
  );
}

/**
 * A raised card of a ride list: a tap (or Enter or Space) anywhere on it runs `onTap`. A card that
 * holds buttons of its own (`withControls`) is a group for assistive technology, not a button.
 */
export function RideCard({
  id,
  state,
  extraClass,
  onTap,
  withControls = false,
  children,
}: {
  id: string;
  state?: string;
  extraClass?: string;
  onTap?: () => void;
  withControls?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={'vek-services-card' + (extraClass ? ' ' + extraClass : '')}
      role={withControls ? 'group' : 'button'}
      tabIndex={0}
      data-service={id}
      data-state={state}
      onClick={onTap}
      onKeyDown={(ev) => {
        if (ev.target !== ev.currentTarget) return;
        if (ev.key === 'Enter' || ev.key === ' ') onTap?.();
      }}
    >
      {children}
    </div>
  );
}
