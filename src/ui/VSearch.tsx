import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { main } from '../main';
import type { Location } from '../models/Location';
import type { Point } from '../models/Point';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { clearFocus, useFocusWhenShown } from '../widgets/forms/FocusNode';
import { Icon } from '../widgets/Icon';
import { LoadingBar } from '../widgets/LoadingBar';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WEmpty } from '../widgets/WEmpty';
import { WError } from '../widgets/WError';
import { WPoint } from '../widgets/WPoint';
import './search.css';

/** What the search is for; it only sets the field's hint. */
export const SearchMode = { origin: 1, destination: 2, stop: 3, address: 4 } as const;

const HINTS: Record<number, string> = { 1: 'choose_point_origin', 2: 'choose_point_destination', 3: 'choose_point_stop' };

/** The hint of the search field for a mode. */
export function searchHint(mode: number): string {
  return Translator.t(HINTS[mode] ?? 'search_address_');
}

export interface VSearchProps {
  /** The place being changed, when there is one: where the map picker starts. */
  point?: Point | null;
  mode: number;
}

/** What the search needs from outside. */
export interface SearchDeps {
  api(): Pick<Api, 'mapAutocomplete' | 'place'>;
  pop(place: Location): Promise<void>;
  error(message: string): Promise<unknown>;
  choosePoint(point: Point | null): Promise<Location | null | undefined>;
  newToken(): string;
}

export const searchDeps: SearchDeps = {
  api: () => Api.ins,
  pop: (place) => Nav.pop(place),
  error: (message) => Alert.error(message),
  choosePoint: async (point) => (await import('./VChoosePoint')).VChoosePoint.open(point),
  newToken: () => Util.randKey(),
};

function lastDestinations(): Location[] {
  return [...(main.verify.destinations ?? [])];
}

export class _VSearchState extends ScreenState<VSearchProps> {
  query = '';
  /** The latest suggestion request is out. */
  private searchOut = false;
  /** A suggestion's coordinates are being looked up. */
  private resolving = false;
  /** Set by the first suggestion reply; never cleared. */
  searched = false;
  /** The message of the latest suggestion request when it failed; it shows with a retry. */
  failure: string | null = null;
  /** The token of the latest suggestion request (a place lookup goes with it). */
  token = '';
  places: Location[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Changes with every search and every return to the last destinations: only the latest reply counts. */
  private seq = 0;
  private lastText = '';
  /** A suggestion is being resolved, or the page is closing: further taps are ignored. */
  private choosing = false;

  constructor(private readonly deps: SearchDeps = searchDeps) {
    super();
  }

  /** Shows the thin progress line; typing and taps go on meanwhile. */
  get busy(): boolean {
    return this.searchOut || this.resolving;
  }

  override initState(): void {
    this.setState(() => (this.places = lastDestinations()));
  }

  override dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Each change of the field: short texts show the last destinations, others search after a pause. */
  onQueryChanged(text: string): void {
    this.setState(() => (this.query = text));
    this.cancelTimer();
    const minimum = main.stg.autocomplete_minimum_letters;
    if (text.trim().length < minimum) {
      this.seq++;
      this.setState(() => {
        this.places = lastDestinations();
        this.failure = null;
        this.searchOut = false;
      });
      return;
    }
    const delay = Math.max(0, main.stg.autocomplete_delay_milliseconds || 0);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, delay);
  }

  /** The keyboard's search action: at once, whatever the length. */
  onSubmit(): void {
    this.cancelTimer();
    void this.search(this.query);
  }

  /** The clear button. */
  clear(): void {
    this.onQueryChanged('');
  }

  async search(text: string): Promise<void> {
    const seq = ++this.seq;
    this.lastText = text;
    const token = this.deps.newToken();
    this.token = token;
    this.setState(() => {
      this.searchOut = true;
      this.failure = null;
    });
    const rsp = await this.deps.api().mapAutocomplete(text, Pref.ins.getPoint(), token);
    if (!this.mounted || seq !== this.seq) return;
    this.setState(() => {
      this.searchOut = false;
      this.searched = true;
      this.places = rsp.ok ? rsp.items : [];
      this.failure = rsp.ok ? null : rsp.msg;
    });
  }

  /** The retry of a failed search: the same text again. */
  retry(): void {
    void this.search(this.lastText);
  }

  /** A place of the list: one with coordinates closes at once, a suggestion is resolved first. */
  async onTapItem(place: Location): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    if (place.lat !== 0) {
      const chosen = place.clone();
      chosen.name = '';
      await this.deps.pop(chosen);
      return;
    }
    this.setState(() => (this.resolving = true));
    const rsp = await this.deps.api().place(place.id, this.token);
    if (!this.mounted) return;
    if (rsp.ok) {
      const chosen = place.clone();
      chosen.lat = rsp.lat;
      chosen.lng = rsp.lng;
      await this.deps.pop(chosen);
      return;
    }
    this.setState(() => (this.resolving = false));
    this.choosing = false;
    await this.deps.error(rsp.msg);
  }

  /** The row that opens the map picker. */
  async chooseOnMap(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const place = await this.deps.choosePoint(this.widget?.point ?? null);
      if (place && this.mounted) {
        await this.deps.pop(place);
        return;
      }
    } catch (e) {
      Util.log('VSearch.chooseOnMap(error: ' + String(e));
    }
    this.choosing = false;
  }
}

/** The address search: the last destinations, suggestions for the typed text, and the map picker. */
export function VSearch(props: VSearchProps) {
  const s = useScreenState(() => new _VSearchState(), props);
  const field = useRef<HTMLInputElement | null>(null);
  useFocusWhenShown(field);
  const bar = { '--background': Config.colorPrimary.css } as CSSProperties;
  const onKeyDown = (ev: KeyboardEvent<HTMLInputElement>) => {
    if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
    ev.preventDefault();
    s.onSubmit();
  };
  const onBackgroundTap = (ev: MouseEvent) => {
    if (ev.target instanceof Element && !ev.target.closest('input')) clearFocus();
  };
  const empty = s.places.length === 0 && s.searched && s.failure === null;
  return (
    <IonPage data-screen="VSearch">
      <IonHeader>
        <IonToolbar className="vek-search-bar" style={bar}>
          <IonButtons slot="start">
            <IonBackButton className="vek-search-back" defaultHref="" text="" aria-label={Translator.label('back')} />
          </IonButtons>
          <input
            ref={field}
            className="vek-search-field"
            type="search"
            value={s.query}
            placeholder={searchHint(props.mode)}
            enterKeyHint="search"
            autoComplete="off"
            onChange={(ev) => s.onQueryChanged(ev.target.value)}
            onKeyDown={onKeyDown}
          />
          {s.query !== '' ? (
            <IonButtons slot="end">
              <button
                type="button"
                className="vek-search-clear"
                aria-label={Translator.label('clear')}
                onClick={() => {
                  s.clear();
                  field.current?.focus();
                }}
              >
                <Icon name="close" color="#ffffff" />
              </button>
            </IonButtons>
          ) : null}
        </IonToolbar>
        <LoadingBar loading={s.busy} />
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties}>
        <div className="vek-search-list" onClick={onBackgroundTap}>
          <div
            className="vek-search-map"
            role="button"
            tabIndex={0}
            onClick={() => void s.chooseOnMap()}
          >
            <Icon name="pin_drop" color={Config.colorAccent} />
            <span className="vek-search-map-label" style={{ color: Config.colorAccent.readableOn(Config.colorBackground).css }}>{Translator.t('select_on_map')}</span>
          </div>
          <div className="vek-search-divider" style={{ background: Config.colorDivider.css }} />
          {s.failure !== null ? <WError title={s.failure} onRetry={() => s.retry()} /> : null}
          {empty ? <WEmpty icon="search_off" title={Translator.t('no_results')} subtitle={Translator.t('map_no_results_subtitle')} /> : null}
          {s.places.map((p, i) => (
            <WPoint key={p.id + ':' + i} point={p} divider onTap={() => void s.onTapItem(p)} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function open(mode: number, point: Point | null | undefined): Promise<Location | undefined> {
  return Nav.push<Location>(<VSearch mode={mode} point={point ?? null} />);
}

/** The pickup of a ride. */
VSearch.chooseOrigin = (stop?: Point | null) => open(SearchMode.origin, stop);
/** A destination of a ride. */
VSearch.chooseDestination = (point?: Point | null) => open(SearchMode.destination, point);
/** A stop between the ends of a ride. */
VSearch.chooseStop = (stop?: Point | null) => open(SearchMode.stop, stop);
/** Any address. */
VSearch.choose = (point?: Point | null) => open(SearchMode.address, point);
