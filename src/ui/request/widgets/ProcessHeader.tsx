/*
 * Draws the controls laid over the top of the trip map and derives what they show from the ride's
 * state and the current route. The state decides the badge, its text and shimmer, and whether
 * stops can be edited. Editing a stop runs an address search and hands the chosen place to the
 * caller; the header keeps no state and does not alter the ride. A changed stop therefore appears
 * once the caller passes in a ride that has it.
 */
import type { CSSProperties } from 'react';
import type { Location } from '../../../models/Location';
import type { MapRoute } from '../../../models/MapRoute';
import { ServiceState, type Service } from '../../../models/Service';
import type { Stop } from '../../../models/Stop';
import type { MapViewHandle } from '../../../platform/maps/types';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Icon } from '../../../widgets/Icon';
import { SeparatorDotted } from '../../../widgets/SeparatorDotted';
import './process.css';

/** Opens the address search for a stop; resolves with the chosen place, or nothing. */
export type ChooseStop = (stop: Stop) => Promise<Location | null | undefined>;

export interface ProcessHeaderProps {
  service: Service;
  /**
   * Null when there is no route to show; the arrival text then falls back to "arrives soon".
   */
  route: MapRoute | null;
  /** The trip map, none while it is not ready. */
  map: MapViewHandle | null;
  /**
   * Called after a place was really chosen; leaving the search without one does not reach it.
   */
  onPointChoosed: (stop: Stop, place: Location) => void;
  onBack: () => void;
  onMyPosition: () => void;
  /**
   * Replaces the built-in address search when given.
   */
  chooseStop?: ChooseStop;
}

/**
 * The search module is imported on the first edit, not together with this header; later edits
 * reuse the loaded module.
 */
const defaultChooseStop: ChooseStop = async (stop) => (await import('../../VSearch')).VSearch.choose(stop);

/** The arrival text of a route: minutes and distance, or "arrives soon" when the route lacks either. */
export function arrivalText(service: Service, route: MapRoute | null): string {
  // Rejects zero, negative numbers, NaN and infinity, so the text never promises a driver in 0 or
  // "NaN" minutes.
  const ok = (n: number) => Number.isFinite(n) && n > 0;
  // Both values must be usable, as the sentence names both. With a duration of 7, a distance of
  // 2.36 and the unit "km", the text gets "7" and "2.4 km"; with a distance of 0 it says the
  // driver arrives soon.
  if (!route || !ok(route.duration) || !ok(route.distance)) return Translator.t('driver_arrive_soon');
  const unit = service.branch?.distance_measurement_unit ?? '';
  return Translator.t('arrives_in_x_min_distance', {
    duration: String(route.duration),
    distance: route.distance.toFixed(1) + ' ' + unit,
  });
}

/** What the state badge shows, none for states without one. */
export function stateBadge(service: Service, route: MapRoute | null): { text: string; shimmer: boolean } | null {
  // Only the accepted state uses the route. The two on-the-way states show the name of the state
  // object, or an empty text without one, and differ in the shimmer.
  switch (service.state) {
    case ServiceState.accepted:
      return { text: arrivalText(service, route), shimmer: false };
    case ServiceState.onTheWay:
      return { text: service.state_obj?.name ?? '', shimmer: true };
    case ServiceState.onTheWayLocked:
      return { text: service.state_obj?.name ?? '', shimmer: false };
    default:
      // The badge is left out, but its box stays in the row between the two round buttons.
      return null;
  }
}

/** The top of the trip map: back, the state badge, my position, and the stops of the ride. */
export function ProcessHeader({ service, route, map, onPointChoosed, onBack, onMyPosition, chooseStop = defaultChooseStop }: ProcessHeaderProps) {
  const badge = stateBadge(service, route);
  // Used as the badge background and again beneath the shimmering text, so the two match.
  const color = service.state_obj?.getColor() ?? Config.colorPrimary;
  // Only the locked state blocks editing; all other states allow it, including those without a
  // badge.
  const editable = service.state !== ServiceState.onTheWayLocked;
  const edit = async (stop: Stop) => {
    const place = await chooseStop(stop);
    // Null or undefined means the search was left without a choice, and the stop stays as it was.
    if (place) onPointChoosed(stop, place);
  };
  // With no stops the whole list is left out, and the dotted line needs at least two stops to
  // connect.
  const stops = service.stops;
  return (
    <div className="vek-process-header">
      <div className="vek-process-top-row">
        <button type="button" className="vek-process-back vek-process-round" data-hero="back" aria-label={Translator.label('back')} onClick={onBack}>
          <Icon name="chevron_left" size={28} />
        </button>
        <div className="vek-process-badge-box">
          {badge ? (
            <span className="vek-process-badge" style={{ background: color.css }}>
              <span
                className={badge.shimmer ? 'vek-shimmer-text' : 'vek-process-badge-text'}
                style={badge.shimmer ? ({ '--vek-shimmer-under': color.css } as CSSProperties) : undefined}
              >
                {badge.text}
              </span>
            </span>
          ) : null}
        </div>
        <button
          type="button"
          className="vek-process-position vek-process-round"
          data-hero="position"
          aria-label={Translator.label('my_location')}
          onClick={() => {
            // Until the map is ready a tap does nothing, though the button looks the same.
            if (map) onMyPosition();
          }}
        >
          <Icon name="my_location" size={22} />
        </button>
      </div>
      {stops.length > 0 ? (
        <div className="vek-process-stops">
          {/* The line's own height (the parent's) gives way to its top and bottom. */}
          {stops.length > 1 ? <SeparatorDotted className="vek-process-stops-line" /> : null}
          {stops.map((stop, i) => {
            // Both an empty string and "0" count as no address. This only greys the text; the
            // words still come from addressShort.
            const empty = stop.address === '' || stop.address === '0';
            // The first stop has no edit button, whatever the state. Where the button is missing,
            // a spacer takes its place, so each row keeps the same three parts.
            return (
              <div key={i} className="vek-process-stop">
                <span aria-hidden="true" className={'vek-process-stop-dot' + (i === 0 ? ' vek-process-stop-dot-first' : '')} />
                <span className="vek-process-stop-address" style={{ color: empty ? '#6b6b6b' : '#212121' }}>
                  {stop.addressShort}
                </span>
                {i > 0 && editable ? (
                  <button
                    type="button"
                    className="vek-process-stop-edit"
                    title={Translator.t('edit_destination')}
                    aria-label={Translator.t('edit_destination')}
                    onClick={() => void edit(stop)}
                  >
                    <Icon name="edit" size={20} />
                  </button>
                ) : (
                  <span className="vek-process-stop-space" />
                )}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
