/*
 * Lets the user give a ride's driver stars and a written opinion, with the logic in a screen-state
 * object and the markup in a component that reads it. The ride comes with the props or is fetched
 * by id, and a loading indicator stands in until it is there. Star and text input pass through
 * setters that call setState, and saving sends both and closes the page with the stars given.
 * Server calls, messages and closing go through the QualifyDeps object, so the state class can run
 * with substitutes for them.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Rsp } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { errorText, Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { Picard } from '../../widgets/Picard';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WLoading } from '../../widgets/WLoading';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { StarRating } from './widgets/StarRating';
import './widgets/process.css';

export interface VQualifyProps {
  /** The ride to rate, when the caller only has its id. */
  idService?: string;
  /** The ride itself, when the caller has it loaded. */
  service?: Service | null;
}

/** What the rating screen asks of the rest of the app. */
export interface QualifyDeps {
  /**
   * A failure may come as a rejection or as a ride whose ok is false; loadData handles both.
   */
  getService(id: string): Promise<Service>;
  reviewService(id: string, stars: number, opinion: string): Promise<Rsp>;
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /** Closes the page with the result (none when left without a rating). */
  close(result?: number): void;
}

/**
 * The arrow functions read Api.ins at the moment of each call, not when this module loads.
 */
export const qualifyDeps: QualifyDeps = {
  getService: (id) => Api.ins.getService(id),
  reviewService: (id, stars, opinion) => Api.ins.reviewService(id, stars, opinion),
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
  close: (result) => void Nav.pop(result),
};

/** Rates the driver of a finished ride: one to five stars and an optional opinion. */
export class _VQualify extends ScreenState {
  /**
   * Null means the ride is not there yet: the page shows the loading indicator and canSave stays
   * false.
   */
  service: Service | null;
  opinion = '';
  /**
   * Zero means not rated yet and blocks saving.
   */
  stars = 0;
  saving = false;

  constructor(
    private readonly props: VQualifyProps,
    private readonly deps: QualifyDeps = qualifyDeps,
  ) {
    super();
    this.service = props.service ?? null;
  }

  /**
   * A ride passed in wins over idService, which is then not fetched. The load is not awaited, so
   * the page can show its loading indicator meanwhile.
   */
  override initState(): void {
    if (!this.service) void this.loadData();
  }

  async loadData(): Promise<void> {
    let r: Service;
    try {
      r = await this.deps.getService(this.props.idService ?? '');
    } catch (e) {
      Util.log('VQualify.loadData(error: ' + errorText(e));
      // The blank ride sends a rejected request through the same ok check as an answered one.
      r = new Service();
    }
    // The page may have been left during the request; stopping here avoids a state update or an
    // error message for a page that is gone.
    if (!this.mounted) return;
    if (r.ok) {
      this.setState(() => (this.service = r));
      return;
    }
    // The page closes after the error promise settles, without a result. Mounted is checked again
    // because the user may have left in the meantime, and a second close would then be requested.
    await this.deps.error(r.msg);
    if (this.mounted) this.deps.close();
  }

  setStars(stars: number): void {
    // Rounds first and then clamps to 0 to 5, so 3.5 becomes 4, 7 becomes 5 and -1 becomes 0.
    this.setState(() => (this.stars = Math.max(0, Math.min(5, Math.round(stars)))));
  }

  setOpinion(text: string): void {
    this.setState(() => (this.opinion = text));
  }

  /**
   * The page passes the save button a null handler while this is false, and save checks it again.
   */
  get canSave(): boolean {
    return this.stars > 0 && this.service !== null;
  }

  async save(): Promise<void> {
    const s = this.service;
    // The saving flag turns away a second tap while a request is running, so one rating is not
    // sent twice.
    if (!s || this.saving || !this.canSave) return;
    const opinion = this.opinion;
    // Copied before the wait, so the page closes with the number that was sent even if the stars
    // change during the request.
    const stars = this.stars;
    this.setState(() => (this.saving = true));
    let r: Rsp;
    try {
      r = await this.deps.reviewService(s.id, stars, opinion);
    } catch (e) {
      Util.log('VQualify.save(error: ' + errorText(e));
      r = new Rsp();
    }
    if (!this.mounted) return;
    // Cleared on success and failure alike, so a failed save can be tried again with the stars and
    // opinion still in place.
    this.setState(() => (this.saving = false));
    if (r.ok) {
      this.deps.close(Math.round(stars));
      this.deps.toastSuccess(r.msg);
      return;
    }
    // The page stays open after a failure.
    await this.deps.error(r.msg);
  }
}

/**
 * The cast is needed because CSSProperties does not list custom properties such as --background.
 */
const bar = { '--background': Config.colorPrimary.css } as CSSProperties;

/** The driver rating page; `VQualify.open` yields the stars given, or nothing when left. */
export function VQualify(props: VQualifyProps) {
  const s = useScreenState(() => new _VQualify(props));
  const service = s.service;
  // A loaded ride may still lack a driver or a vehicle; the page then shows a dash for the name
  // and an empty subtitle.
  const driver = service?.driver ?? null;
  const vehicle = service?.vehicle ?? null;
  return (
    <IonPage data-screen="VQualify">
      <IonHeader>
        <IonToolbar className="vek-qualify-bar" style={bar}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" aria-label={Translator.label('back')} className="vek-qualify-back" />
          </IonButtons>
          <IonTitle>{Translator.t('qualify_driver_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        {!service ? (
          <WLoading />
        ) : (
          <div className="vek-qualify-body">
            <div className="vek-qualify-driver">
              <Picard pic={driver?.pic ?? ''} title={driver ? driver.fullName : '—'} subtitle={vehicle ? vehicle.brand + ' ' + vehicle.model : ''} />
            </div>
            <div className="vek-qualify-question">{Translator.t('qualify_driver_stars')}</div>
            <div className="vek-rating-stars-row">
              <StarRating value={s.stars} onChange={(n) => s.setStars(n)} />
            </div>
            <label className="vek-qualify-opinion">
              <span className="vek-rating-caption">{Translator.t('qualify_driver_opinion')}</span>
              <textarea
                className="vek-rating-input"
                value={s.opinion}
                rows={2}
                onChange={(ev) => s.setOpinion(ev.target.value)}
              />
              <span className="vek-rating-help">{Translator.t('qualify_driver_opinion_help')}</span>
            </label>
            <WSaveSpace />
          </div>
        )}
        {service ? (
          <WSaveDock slot="fixed">
            <WSave
              text={Translator.t('qualify_driver_action').toUpperCase()}
              icon="check"
              loading={s.saving}
              onTap={s.canSave ? () => void s.save() : null}
            />
          </WSaveDock>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** Opens the rating of a loaded ride; yields the whole stars saved, or nothing when left without saving. */
VQualify.open = (service: Service): Promise<number | undefined> => Nav.push<number>(<VQualify service={service} idService={service.id} />);
