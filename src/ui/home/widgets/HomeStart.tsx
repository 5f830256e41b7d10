/*
 * Offers the ways to begin a ride from the home screen: a search for a destination or a tap on one
 * of the last ones. Both end in `onDestination`, the first with the place as found, the second
 * with a copy whose name is emptied. The notice, the user and the translations come from shared
 * app state at render time, while destinations and callbacks come from the parent.
 */
import { main } from '../../../main';
import type { Location } from '../../../models/Location';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Util } from '../../../utils/Util';
import { Icon } from '../../../widgets/Icon';
import { WPoint } from '../../../widgets/WPoint';
import { HomeNotice } from './HomeNotice';

export interface HomeStartProps {
  /** The last destinations to offer (already filtered). */
  destinations: readonly Location[];
  /** Starts a ride to the place. */
  onDestination: (location: Location) => void;
  /** The address search for a destination; none when left without a choice. */
  chooseDestination?: () => Promise<Location | null | undefined>;
}

/**
 * The default for `chooseDestination`. It loads the search view when first needed, and a caller
 * can pass its own function instead, as a test does to answer without a screen.
 */
async function searchDestination(): Promise<Location | undefined> {
  const { VSearch } = await import('../../VSearch');
  return VSearch.chooseDestination(null);
}

/**
 * Reading the user can throw, for instance when there is none; the greeting then appears with an
 * empty name instead of breaking the panel.
 */
function userName(): string {
  try {
    return main.me.name;
  } catch {
    return '';
  }
}

/** The start panel: the notice, a greeting, the search for a destination and the last destinations. */
export function HomeStart({ destinations, onDestination, chooseDestination = searchDestination }: HomeStartProps) {
  const notice = main.verify.notice;
  // Returns the text in parts, because the name goes in as an element with its own weight. The
  // plain strings are wrapped in keyed spans below, and the name brings its own key.
  const greeting = Translator.tt('greeting_name', {
    user_name: (
      <span key="user_name" style={{ fontWeight: 400 }}>
        {userName()}
      </span>
    ),
  });
  const search = async () => {
    try {
      const place = await chooseDestination();
      // A search left without a choice gives null or undefined, and then no ride starts.
      if (place) onDestination(place);
    } catch (e) {
      // The click handler does not wait for this function, so a failure of the search, or of
      // `onDestination` itself, is caught and logged here.
      Util.log('HomeStart.search(error: ' + String(e));
    }
  };
  // Each destination's key joins its id and its position, so two entries with the same id still
  // get different keys.
  return (
    <div className="vek-home-start" style={{ background: Config.colorBackground.css, boxShadow: '0 -2px 8px rgba(0,0,0,0.12)' }}>
      {notice ? <HomeNotice notice={notice} /> : null}
      <div className="vek-home-greeting" style={{ fontSize: '1.25rem', fontWeight: 300, padding: '16px 16px 8px' }}>
        {greeting.map((part, i) => (typeof part === 'string' ? <span key={i}>{part}</span> : part))}
      </div>
      <button
        type="button"
        className="vek-home-search"
        onClick={() => void search()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: 'calc(100% - 32px)',
          margin: '0 16px 12px',
          padding: '12px 14px',
          border: 0,
          borderRadius: 8,
          background: Config.colorBackground2.css,
          font: 'inherit',
          fontWeight: 700,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <Icon name="search" color={Config.colorAccent} />
        <span>{Translator.t('where_are_you_going_')}</span>
      </button>
      {destinations.length > 0 ? (
        <div className="vek-home-destinations" style={{ paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
          {destinations.map((d, i) => (
            <WPoint
              key={d.id + ':' + i}
              point={d}
              divider={i < destinations.length - 1}
              onTap={() => {
                // Started by its address: the place's own name stays out of the ride.
                const place = d.clone();
                // Done on the clone, since `d` belongs to the parent's list and its row still
                // shows the name.
                place.name = '';
                onDestination(place);
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
