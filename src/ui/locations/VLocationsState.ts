import { main } from '../../main';
import { Location } from '../../models/Location';
import { Rsp, RspArr } from '../../models/Rsp';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { EConfigurations } from '../../utils/events/EConfigurations';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { settledReply as settled } from '../../utils/settledReply';
import { Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { ScreenState } from '../../widgets/Screen';

/** Saved place types the list always offers. */
export const PLACE_HOME = '1';
export const PLACE_WORK = '2';
/** The type of a new place. */
export const PLACE_FAVOURITE = '3';

/** What the saved places screens ask of the app. */
export interface LocationsDeps {
  locations(): Promise<RspArr<Location>>;
  remove(id: string): Promise<Rsp>;
  save(place: Location): Promise<Rsp>;
  confirm(title: string): Promise<boolean | undefined>;
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /** Opens the place form; true after a save. */
  openForm(place: Location | null): Promise<boolean | undefined>;
  /** The address search; the chosen place or none. */
  search(point: Location): Promise<Location | undefined>;
  /** Tells the rest of the app that the saved places changed. */
  changed(): void;
  /**
   * Closes the form with its result once it is the top route (after any dialog over it); false when
   * the form stays, because it has gone or another page lies over it.
   */
  close(result: boolean): Promise<boolean>;
}

export const locationsDeps: LocationsDeps = {
  locations: () => Api.ins.locations(),
  remove: (id) => Api.ins.locationsRemove(id),
  save: (place) => Api.ins.locationsCreate(place),
  confirm: (title) => Alert.confirm(title),
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
  openForm: async (place) => (await import('./VLocationsForm')).VLocationsForm.open(place),
  search: async (point) => (await import('../VSearch')).VSearch.choose(point),
  changed: () => main.eventBus.fire(new EConfigurations()),
  close: async (result) => {
    await Nav.pop(result);
    return true;
  },
};

function placeholder(type: string, nameKey: string): Location {
  const p = new Location(0, 0, Translator.t('add_location'));
  p.id = '';
  p.type = type;
  p.name = Translator.t(nameKey);
  return p;
}

/** The places shown: a home and a work placeholder where the reply has none, then the reply's places. */
export function shownPlaces(items: readonly Location[]): Location[] {
  const shown: Location[] = [];
  if (!items.some((l) => l.type === PLACE_HOME)) shown.push(placeholder(PLACE_HOME, 'home'));
  if (!items.some((l) => l.type === PLACE_WORK)) shown.push(placeholder(PLACE_WORK, 'work'));
  return shown.concat(items);
}

/** A stored place with a position can be removed. */
export function removable(place: Location): boolean {
  return place.lat !== 0;
}

/** The list of saved places. */
export class _VLocationsState extends ScreenState {
  rsp: RspArr<Location> | null = null;
  busy = false;

  constructor(readonly deps: LocationsDeps = locationsDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => (this.rsp = null));
    const r = await settled(() => this.deps.locations(), () => new RspArr<Location>(), 'VLocations.load');
    if (!this.mounted) return;
    this.setState(() => {
      if (r.ok) r.items = shownPlaces(r.items ?? []);
      this.rsp = r;
      // Any reply ends a removal's wait, so the close buttons never stay disabled.
      this.busy = false;
    });
  }

  /** Opens the form for a place (none: a new one); a save reloads the list and tells the app. */
  async open(place: Location | null): Promise<void> {
    const saved = await this.deps.openForm(place);
    if (saved !== true || !this.mounted) return;
    void this.load();
    this.deps.changed();
  }

  async remove(place: Location): Promise<void> {
    if (this.busy) return;
    const answer = await this.deps.confirm(Translator.t('remove_location_ask'));
    if (answer !== true || !this.mounted || this.busy) return;
    this.setState(() => (this.busy = true));
    const r = await settled(() => this.deps.remove(place.id), () => new Rsp(), 'VLocations.remove');
    if (!this.mounted) return;
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      void this.load();
      this.deps.changed();
      return;
    }
    this.setState(() => (this.busy = false));
    void this.deps.error(r.msg);
  }
}

/** Wait after the first frame before a form without a position opens the address search by itself. */
export const AUTO_SEARCH_MS = 500;

/** The form of one place: its name and, through the address search, its address and position. */
export class _VLocationsFormState extends ScreenState {
  readonly place: Location;
  readonly editMode: boolean;
  saving = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    source: Location | null,
    readonly deps: LocationsDeps = locationsDeps,
  ) {
    super();
    const p = new Location(source?.lat ?? 0, source?.lng ?? 0, source?.address ?? '');
    p.id = source?.id ?? '';
    p.name = source?.name ?? '';
    p.type = source ? source.type : PLACE_FAVOURITE;
    this.place = p;
    this.editMode = p.lat !== 0;
  }

  override initState(): void {
    if (this.editMode) return;
    // After the first frame, so the form shows before the search covers it.
    const start = () => {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.chooseAddress();
      }, AUTO_SEARCH_MS);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.mounted && start());
    else start();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  get title(): string {
    const name = Util.empty(this.place.name) ? Translator.t('location') : this.place.name;
    return Translator.t(this.editMode ? 'edit' : 'add') + ' ' + name;
  }

  get nameReadOnly(): boolean {
    return this.saving || this.place.isNameProtected;
  }

  get canSave(): boolean {
    return Util.notEmpty(this.place.name) && this.place.lat !== 0;
  }

  setName(name: string): void {
    this.setState(() => (this.place.name = name));
  }

  async chooseAddress(): Promise<void> {
    if (!this.mounted) return;
    const chosen = await this.deps.search(this.place);
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.place.address = chosen.address;
      this.place.lat = chosen.lat;
      this.place.lng = chosen.lng;
    });
  }

  async save(): Promise<void> {
    if (this.saving || !this.canSave) return;
    this.setState(() => (this.saving = true));
    const r = await settled(() => this.deps.save(this.place), () => new Rsp(), 'VLocationsForm.save');
    if (!this.mounted) return;
    if (r.ok) {
      const closed = await this.deps.close(true);
      this.deps.toastSuccess(r.msg);
      // Saved: a form that could not close is usable again, never a spinner.
      if (!closed && this.mounted) this.setState(() => (this.saving = false));
      return;
    }
    this.setState(() => (this.saving = false));
    void this.deps.error(r.msg);
  }
}
