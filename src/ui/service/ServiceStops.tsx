import type { Service } from '../../models/Service';
import { Color } from '../../utils/HexColor';
import { RouteStops } from '../services/ServicesStops';

/** Grey of the stop marks. */
const MARK_GREY = new Color(0xff9e9e9e);

/** The card of all the stops of a ride, in order. */
export function ServiceStops({ service }: { service: Service }) {
  return (
    <div className="vek-service-card vek-service-stops">
      <RouteStops stops={service.stops.map((s, i) => ({ address: s.address, mark: i === 0 ? 'ring' : 'square', color: MARK_GREY }))} />
    </div>
  );
}
