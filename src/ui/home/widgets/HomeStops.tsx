import type { Service } from '../../../models/Service';
import type { Stop } from '../../../models/Stop';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';

export interface HomeStopsProps {
  service: Service;
  onStopChanged?: (index: number, stop: Stop) => void;
  onStopAdded?: (stop: Stop) => void;
  onStopRemoved?: (stop: Stop) => void;
}

const LIGHT_GREY = '#bdbdbd';
const DARK = 'rgba(0, 0, 0, 0.87)';

const blank = (text: string | null | undefined) => text === '' || text === '0' || text == null;

/** The label of a stop: "my location", or its name and address, each left out when blank. */
export function stopLabel(stop: Stop): { text: string; color: string } {
  if (stop.isMyLocation) return { text: Translator.t('my_location'), color: Config.colorAccent.css };
  const name = blank(stop.name) ? '' : stop.name + ', ';
  const address = blank(stop.address) ? '' : stop.address;
  return { text: name + address, color: blank(stop.address) ? LIGHT_GREY : DARK };
}

/** The stops of the ride, origin first, each with its mark and label. */
export function HomeStops({ service }: HomeStopsProps) {
  const stops = service.stops;
  return (
    <div
      className="vek-home-stops"
      style={{ background: Config.colorBackground.css, borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.18)', padding: '4px 0' }}
    >
      {stops.map((stop, i) => {
        const label = stopLabel(stop);
        const mark = stop.global ? Config.colorAccent.css : LIGHT_GREY;
        return (
          <div key={i} className="vek-home-stop" data-stop-index={i} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 38, padding: '0 14px' }}>
            <span
              aria-hidden
              style={{
                width: 10,
                height: 10,
                flex: 'none',
                boxSizing: 'border-box',
                ...(i === 0 ? { borderRadius: '50%', border: '2px solid ' + mark } : { background: mark }),
              }}
            />
            <span
              className="vek-home-stop-label"
              style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: label.color }}
            >
              {label.text}
            </span>
          </div>
        );
      })}
    </div>
  );
}
