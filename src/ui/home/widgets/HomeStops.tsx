import { main } from '../../../main';
import type { Location } from '../../../models/Location';
import type { Service } from '../../../models/Service';
import { Stop } from '../../../models/Stop';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Icon } from '../../../widgets/Icon';
import { SeparatorDotted } from '../../../widgets/SeparatorDotted';
import './stops.css';

/** The place pickers the stops editor opens; each yields the chosen place or nothing. */
export interface StopPickers {
  searchOrigin(stop: Stop): Promise<Location | null | undefined>;
  searchDestination(stop: Stop | null): Promise<Location | null | undefined>;
  searchStop(stop: Stop): Promise<Location | null | undefined>;
  globalOrigin(): Promise<Location | null | undefined>;
  globalDestination(): Promise<Location | null | undefined>;
}

export const stopPickers: StopPickers = {
  searchOrigin: async (stop) => (await import('../../VSearch')).VSearch.chooseOrigin(stop),
  searchDestination: async (stop) => (await import('../../VSearch')).VSearch.chooseDestination(stop),
  searchStop: async (stop) => (await import('../../VSearch')).VSearch.chooseStop(stop),
  globalOrigin: async () => (await import('../VGlobalLocations')).VGlobalLocations.chooseOrigin(),
  globalDestination: async () => (await import('../VGlobalLocations')).VGlobalLocations.chooseDestination(),
};

export interface HomeStopsProps {
  service: Service;
  onStopChanged?: (index: number, stop: Stop) => void;
  onStopAdded?: (stop: Stop) => void;
  onStopRemoved?: (stop: Stop) => void;
  /** The pickers it opens (tests give their own). */
  pickers?: StopPickers;
}

const LIGHT_GREY = '#bdbdbd';
const DARK = 'rgba(0, 0, 0, 0.87)';

const blank = (text: string | null | undefined) => text === '' || text === '0' || text == null;

/** The label of a stop: "my location", or its name and address, each left out when blank. */
export function stopLabel(stop: Stop): { text: string; color: string } {
  if (stop.isMyLocation) return { text: Translator.t('my_location'), color: Config.colorAccent.readableOn(Config.colorBackground).css };
  const name = blank(stop.name) ? '' : stop.name + ', ';
  const address = blank(stop.address) ? '' : stop.address;
  return { text: name + address, color: blank(stop.address) ? LIGHT_GREY : DARK };
}

/** Which picker a row or the add button opens. */
export type StopPicker = keyof StopPickers;

/**
 * The picker of a tap on row `index`. Under the point-to-point rule an end that is the ride's only
 * global end is changed through the tenant's places; every other row through the address search.
 */
export function rowPicker(index: number, stops: readonly Stop[], restrict: boolean): StopPicker {
  const first = stops[0];
  const last = stops[stops.length - 1];
  const lastIndex = stops.length - 1;
  if (index === 0) return restrict && first?.global && !last?.global ? 'globalOrigin' : 'searchOrigin';
  if (index === lastIndex) return restrict && last?.global && !first?.global ? 'globalDestination' : 'searchDestination';
  return 'searchStop';
}

/** The picker of the add button: the new final destination must be global when the origin is not. */
export function addPicker(stops: readonly Stop[], restrict: boolean): StopPicker {
  return !restrict || stops[0]?.global ? 'searchDestination' : 'globalDestination';
}

/** The trailing button of a row: none on the origin, add on the last row while allowed, else remove. */
export function rowButton(index: number, count: number, maxStops: number): 'add' | 'remove' | null {
  if (index === 0) return null;
  if (index === count - 1) return count < maxStops ? 'add' : null;
  return 'remove';
}

async function open(pickers: StopPickers, picker: StopPicker, stop: Stop | null): Promise<Location | null | undefined> {
  switch (picker) {
    case 'searchOrigin':
      return pickers.searchOrigin(stop as Stop);
    case 'searchDestination':
      return pickers.searchDestination(stop);
    case 'searchStop':
      return pickers.searchStop(stop as Stop);
    case 'globalOrigin':
      return pickers.globalOrigin();
    case 'globalDestination':
      return pickers.globalDestination();
  }
}

/**
 * The stops of the ride being built, origin first: a tap on a row changes that stop, the last row
 * adds a destination while the tenant's limit allows, the rows between the ends can be removed. It
 * keeps nothing: each change goes to the ride map.
 */
export function HomeStops({ service, onStopChanged, onStopAdded, onStopRemoved, pickers = stopPickers }: HomeStopsProps) {
  const stops = service.stops;
  const restrict = main.stg.restrict_point_to_point;
  const maxStops = main.stg.max_stops;

  const tapRow = async (index: number, stop: Stop) => {
    const place = await open(pickers, rowPicker(index, stops, restrict), stop);
    if (place) onStopChanged?.(index, Stop.fromPoint(place));
  };
  const tapAdd = async () => {
    const place = await open(pickers, addPicker(stops, restrict), null);
    if (place) onStopAdded?.(Stop.fromPoint(place));
  };

  return (
    <div className="vek-home-stops">
      {stops.length > 1 ? <SeparatorDotted className="vek-home-stops-line" /> : null}
      {stops.map((stop, i) => {
        const label = stopLabel(stop);
        const mark = stop.global ? Config.colorAccent.css : LIGHT_GREY;
        const button = rowButton(i, stops.length, maxStops);
        return (
          <div key={i} className="vek-home-stop" data-stop-index={i}>
            <button type="button" className="vek-home-stop-row" onClick={() => void tapRow(i, stop)}>
              <span
                aria-hidden
                className={i === 0 ? 'vek-home-stop-mark vek-home-stop-ring' : 'vek-home-stop-mark vek-home-stop-square'}
                style={i === 0 ? { borderColor: mark } : { background: mark }}
              />
              <span className="vek-home-stop-label" style={{ color: label.color }}>
                {label.text}
              </span>
            </button>
            {button === 'add' ? (
              <button
                type="button"
                className="vek-home-stop-add"
                title={Translator.t('add_destination')}
                aria-label={Translator.t('add_destination')}
                onClick={() => void tapAdd()}
              >
                <Icon name="add" size={22} />
              </button>
            ) : null}
            {button === 'remove' ? (
              <button
                type="button"
                className="vek-home-stop-remove"
                title={Translator.t('remove_destination')}
                aria-label={Translator.t('remove_destination')}
                onClick={() => onStopRemoved?.(stop)}
              >
                <Icon name="close" size={20} />
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
