import { main } from '../../../main';
import type { Location } from '../../../models/Location';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Util } from '../../../utils/Util';
import { Icon } from '../../../widgets/Icon';
import { WPoint } from '../../../widgets/WPoint';
import { HomeNotice } from './HomeNotice';
import './start.css';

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
  const greeting = Translator.tt('greeting_name', {
    user_name: (
      <span key="user_name" className="vek-home-greeting-name">
        {userName()}
      </span>
    ),
  });
  const search = async () => {
    try {
      const place = await chooseDestination();
      if (place) onDestination(place);
    } catch (e) {
      Util.log('HomeStart.search(error: ' + String(e));
    }
  };
  return (
    <div className="vek-home-start" style={{ background: Config.colorBackground.css }}>
      {notice ? <HomeNotice notice={notice} /> : null}
      <div className="vek-home-greeting">
        {greeting.map((part, i) => (typeof part === 'string' ? <span key={i}>{part}</span> : part))}
      </div>
      <button
        type="button"
        className="vek-home-search"
        onClick={() => void search()}
        style={{ background: Config.colorBackground2.css }}
      >
        <Icon name="search" color={Config.colorAccent} />
        <span>{Translator.t('where_are_you_going_')}</span>
      </button>
      {destinations.length > 0 ? (
        <div className="vek-home-destinations">
          {destinations.map((d, i) => (
            <WPoint
              key={d.id + ':' + i}
              point={d}
              divider={i < destinations.length - 1}
              onTap={() => {
                // Started by its address: the place's own name stays out of the ride.
                const place = d.clone();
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
