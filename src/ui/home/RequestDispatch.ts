import { main } from '../../main';
import type { Form } from '../../models/Form';
import type { Product } from '../../models/Product';
import type { Actionable, Rsp } from '../../models/Rsp';
import type { Service } from '../../models/Service';
import type { Vehicle } from '../../models/Vehicle';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { ReqStep } from './ReqStep';

/** `action_data` of an ok ride request whose ride must be paid before the driver search. */
export const PAYMENT_PREPAID = 'go_payment_prepaid';
/** `action_data` of a failed next-vehicle call whose acceptance starts the request again. */
export const KEEP_LOOKING_VEHICLES = 'keep_looking_vehicles';
/** Pause after the origin-notes sheet closes, before the request goes on. */
export const NOTES_PAUSE_MS = 500;

/**
 * Where the request flow is:
 * - `questions`: the request button's questions (schedule date, origin notes, service form) are open;
 * - `requesting`, `asking`: the ride request, the offer to the next vehicle (busy layer);
 * - `waiting`: the offered vehicle has `time_request` seconds to accept (search overlay);
 * - `checking`: asking whether it accepted (search overlay);
 * - `cancelling`: the user cancelled the ride (busy layer);
 * - `paying`: the ride's payment page is open or its payment is being checked.
 */
export type RequestPhase = 'idle' | 'questions' | 'requesting' | 'asking' | 'waiting' | 'checking' | 'cancelling' | 'paying';

/** The ride map's state as the request flow reads and writes it. */
export interface RequestHost {
  readonly mounted: boolean;
  service: Service;
  serviceForm: Form | null;
  product: Product | null;
  step: ReqStep;
  busy: boolean;
  vehicle: Vehicle | null;
  setState(fn?: () => void): void;
  goHome(): void;
  goConfirm(): void;
  goProcess(idService: string): Promise<void>;
}

/** What the request flow needs from outside: the backend, dialogs, and the sheets it opens. */
export interface RequestDeps {
  api(): Pick<Api, 'requestService' | 'requestNextVehicle' | 'verifyVehicleAccepted' | 'serviceOnAir' | 'cancelService' | 'serviceCheckPaid'>;
  alertRsp(r: Rsp): Promise<DialogAnswer>;
  alertError(title: string): Promise<DialogAnswer>;
  alertActionable(a: Actionable, dismissible: boolean): Promise<DialogAnswer>;
  goAction(a: Actionable, context: unknown): void;
  /** The schedule date for the product ("yyyy-MM-dd HH:mm:ss"); none when the sheet is left. */
  chooseDateScheduled(product: Product): Promise<string | null | undefined>;
  /** The notes of the origin; none when the sheet is dismissed. */
  stopNotes(): Promise<string | null | undefined>;
  /** The service form with its answers; none when the user leaves it. */
  fillServiceForm(form: Form): Promise<Form | null | undefined>;
  /** The payment page of a ride that must be paid before the search; settles when the user leaves it. */
  openPrepaid(idService: string): Promise<unknown>;
  /** The question after a payment page left unpaid: true to pay, else the ride is discarded. */
  confirmUnpaid(): Promise<DialogAnswer>;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The ride request of the ride map: the request button's questions, the request, the offer of the ride
 * to one vehicle after another with a timed acceptance check, cancellation, and the hand-over to the
 * trip screen. The backend picks the vehicles; this only keeps the rhythm.
 *
 * One acceptance check runs at a time (a push meanwhile is ignored, so the trip opens once). Once the
 * user cancels, the search overlay goes, replies of earlier calls are dropped and the ride is not
 * offered again; a failed cancellation leaves the ride in step request, where it can be sent again or
 * left with back.
 */
export class RequestDispatch {
  phase: RequestPhase = 'idle';
  private acceptTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes when the device gives a search up (cancellation, leaving): later replies of earlier calls are dropped. */
  private gen = 0;
  private disposed = false;

  constructor(
    readonly host: RequestHost,
    private readonly deps: RequestDeps,
  ) {}

  /** A cancellation is being sent. */
  get cancelling(): boolean {
    return this.phase === 'cancelling';
  }

  /** True while the acceptance timer runs. */
  get timerRunning(): boolean {
    return this.acceptTimer !== null;
  }

  /** Still the same ride on a live screen. */
  private stillOn(service: Service): boolean {
    return !this.disposed && this.host.mounted && this.host.service === service;
  }

  /** A reply that arrives now still belongs to the search that asked. */
  private live(gen: number, service: Service): boolean {
    return gen === this.gen && this.stillOn(service);
  }

  cancelTimer(): void {
    if (this.acceptTimer !== null) clearTimeout(this.acceptTimer);
    this.acceptTimer = null;
  }

  private startTimer(): void {
    this.cancelTimer();
    const seconds = Math.max(0, main.stg.time_request || 0);
    this.acceptTimer = setTimeout(() => {
      this.acceptTimer = null;
      void this.checkDriverAcceptRace();
    }, seconds * 1000);
  }

  /** A call of a ride that is no longer the screen's came back: nothing of it is applied. */
  private abandon(): void {
    if (this.disposed) return;
    this.phase = 'idle';
    const host = this.host;
    host.setState(() => (host.busy = false));
  }

  private putOnAir(service: Service): void {
    void this.deps.api().serviceOnAir(service.id);
  }

  /** The request button: what the product needs first, then the request or the confirm step. */
  async tapRequestService(): Promise<void> {
    const host = this.host;
    const product = host.product;
    // A product without a fare cannot be requested.
    if (this.phase !== 'idle' || !product?.canChoose) return;
    const service = host.service;
    this.phase = 'questions';
    try {
      if (product.allow_service_scheduled && !product.allow_service_inmediate && Util.empty(service.date_scheduled)) {
        const date = await this.deps.chooseDateScheduled(product);
        if (!this.stillOn(service) || Util.empty(date)) return;
        host.setState(() => (service.date_scheduled = date as string));
      }
      if (product.request_note_on_stop_first) {
        const notes = await this.deps.stopNotes();
        // The note itself is the user's text and stays out of the log.
        Util.log('obtenido notes: ' + (Util.empty(notes) ? '(none)' : '(' + String(notes).length + ' characters)'));
        await pause(NOTES_PAUSE_MS);
        if (!this.stillOn(service) || Util.empty(notes)) return;
        host.setState(() => {
          const origin = service.stops[0];
          if (origin) origin.notes = notes as string;
        });
      }
      const form = host.serviceForm;
      if (form) {
        const filled = await this.deps.fillServiceForm(form);
        if (!this.stillOn(service) || !filled) return;
        this.phase = 'idle';
        if (product.need_confirm_origin) host.goConfirm();
        else await this.requestService();
        return;
      }
      this.phase = 'idle';
      if (!product.need_confirm_origin) await this.requestService();
      else if (main.stg.restrict_point_to_point && service.stops[0]?.global) await this.requestService();
      else host.goConfirm();
    } finally {
      if (this.phase === 'questions') this.phase = 'idle';
    }
  }

  /** Sends the ride; with its id back, offers it to the first vehicle (or follows the backend's action). */
  async requestService(): Promise<void> {
    if (this.phase !== 'idle') return;
    const host = this.host;
    const service = host.service;
    const gen = this.gen;
    this.phase = 'requesting';
    host.setState(() => {
      host.busy = true;
      host.step = ReqStep.request;
    });
    const rsp = await this.deps.api().requestService(service, host.serviceForm);
    if (!this.live(gen, service)) return this.abandon();
    this.phase = 'idle';
    host.setState(() => (host.busy = false));
    if (!rsp.ok) {
      await this.deps.alertRsp(rsp);
      return;
    }
    service.id = rsp.id;
    const action = rsp.actionable;
    if (!action) {
      await this.requestNextDriver();
      return;
    }
    if (action.action_type === 'custom' && action.action_data === PAYMENT_PREPAID) {
      const accepted = await this.deps.alertActionable(action, false);
      if (!this.stillOn(service)) return;
      if (accepted === true) await this.prepaidGo();
      else await this.cancelService();
      return;
    }
    const accepted = await this.deps.alertActionable(action, true);
    if (!this.stillOn(service)) return;
    host.goHome();
    if (accepted === true) this.deps.goAction(action, host);
  }

  /** The ride must be paid first: its payment page, then the paid check once the user leaves it. */
  async prepaidGo(): Promise<void> {
    const service = this.host.service;
    this.phase = 'paying';
    try {
      await this.deps.openPrepaid(service.id);
    } catch (e) {
      Util.log('VHome.prepaidGo(error: ' + String(e));
    }
    if (!this.stillOn(service)) return;
    await this.prepaidReturned();
  }

  /**
   * Back from the payment page: paid, the map goes home and the backend's action says what follows
   * (the app starts no search itself); unpaid, the user pays again or the ride is discarded.
   */
  async prepaidReturned(): Promise<void> {
    const host = this.host;
    const service = host.service;
    this.phase = 'paying';
    host.setState(() => (host.busy = true));
    const rsp = await this.deps.api().serviceCheckPaid(service.id);
    if (!this.stillOn(service)) return this.abandon();
    this.phase = 'idle';
    host.setState(() => (host.busy = false));
    if (rsp.ok) {
      host.goHome();
      const action = rsp.actionable;
      if (!action) return;
      if (action.isAutoAction) {
        this.deps.goAction(action, host);
      } else if ((await this.deps.alertActionable(action, false)) === true) {
        this.deps.goAction(action, host);
      }
      return;
    }
    const pay = await this.deps.confirmUnpaid();
    if (!this.stillOn(service)) return;
    if (pay === true) await this.prepaidGo();
    else await this.cancelService();
  }

  /** Offers the ride to the next vehicle, then waits `time_request` seconds for its answer. */
  async requestNextDriver(): Promise<void> {
    const host = this.host;
    const service = host.service;
    const gen = this.gen;
    this.phase = 'asking';
    host.setState(() => (host.busy = true));
    const rsp = await this.deps.api().requestNextVehicle(service.id);
    if (!this.live(gen, service)) return this.abandon();
    host.setState(() => (host.busy = false));
    const vehicle = rsp.ok ? rsp.vehicle : null;
    if (vehicle) {
      this.phase = 'waiting';
      host.setState(() => (host.vehicle = vehicle));
      this.startTimer();
      return;
    }
    this.phase = 'idle';
    // An ok reply without a vehicle ends the search like a refusal without an action.
    const action = rsp.ok ? null : rsp.actionable;
    if (!action) {
      await this.deps.alertError(rsp.msg);
      if (!this.stillOn(service)) return;
      this.putOnAir(service);
      host.goHome();
      return;
    }
    const accepted = await this.deps.alertActionable(action, true);
    if (!this.stillOn(service)) return;
    if (accepted === true && action.action_data === KEEP_LOOKING_VEHICLES) {
      await this.requestService();
    } else if (accepted === true) {
      host.goHome();
      this.deps.goAction(action, host);
    } else {
      this.putOnAir(service);
      host.goHome();
    }
  }

  /**
   * Asks whether the offered vehicle took the ride (the timer or the "driver_accept_service" push).
   * Ignored while another check is out, during a cancellation, and with no vehicle asked.
   */
  async checkDriverAcceptRace(): Promise<void> {
    const host = this.host;
    const vehicle = host.vehicle;
    if (!vehicle || this.phase !== 'waiting') return;
    this.cancelTimer();
    const service = host.service;
    const gen = this.gen;
    this.phase = 'checking';
    const rsp = await this.deps.api().verifyVehicleAccepted(service.id, vehicle.id);
    if (!this.live(gen, service)) return;
    if (rsp.ok) {
      const id = service.id;
      this.phase = 'idle';
      host.setState(() => (host.vehicle = null));
      host.goHome();
      void host.goProcess(id);
      return;
    }
    host.setState(() => (host.vehicle = null));
    await this.requestNextDriver();
  }

  /**
   * Cancels the ride: from the search overlay, or after a declined prepaid payment. The overlay goes
   * at once and the busy layer shows while the cancellation is sent; a failed one leaves the ride in
   * step request with no search running.
   */
  async cancelService(): Promise<void> {
    if (this.phase === 'cancelling' || this.phase === 'requesting' || this.phase === 'asking' || this.phase === 'questions') return;
    const host = this.host;
    const service = host.service;
    const asked = host.vehicle;
    this.cancelTimer();
    const gen = ++this.gen;
    this.phase = 'cancelling';
    host.setState(() => {
      host.vehicle = null;
      host.busy = true;
    });
    const rsp = await this.deps.api().cancelService(service.id);
    if (!this.live(gen, service)) return this.abandon();
    this.phase = 'idle';
    host.setState(() => (host.busy = false));
    if (rsp.ok) {
      host.goHome();
      return;
    }
    await this.deps.alertError(rsp.msg);
    if (asked && this.live(gen, service) && this.phase === 'idle') void this.takenMeanwhile(service, asked, gen);
  }

  /**
   * After a failed cancellation of a search: whether the vehicle asked took the ride meanwhile (a
   * backend refuses to cancel a ride a driver has just taken); then the trip opens. Nothing shows
   * while it is asked, and the answer is dropped once the user has done anything else with the ride.
   */
  private async takenMeanwhile(service: Service, vehicle: Vehicle, gen: number): Promise<void> {
    const rsp = await this.deps.api().verifyVehicleAccepted(service.id, vehicle.id);
    if (!rsp.ok || !this.live(gen, service) || this.phase !== 'idle' || this.host.step !== ReqStep.request) return;
    const id = service.id;
    this.host.goHome();
    void this.host.goProcess(id);
  }

  /** The ride map goes away: timers stop and late replies change nothing; a running search stays on air. */
  dispose(): void {
    if (this.disposed) return;
    const searching = this.phase === 'asking' || this.phase === 'waiting' || this.phase === 'checking';
    this.disposed = true;
    this.cancelTimer();
    this.gen++;
    if (searching && Util.notEmpty(this.host.service.id)) this.putOnAir(this.host.service);
    this.phase = 'idle';
  }
}

/** The request flow's outside world in the running app. */
export const appRequestDeps: RequestDeps = {
  api: () => Api.ins,
  alertRsp: (r) => Alert.rsp(r),
  alertError: (title) => Alert.error(title),
  alertActionable: (a, dismissible) => Alert.actionable(a, { dismissible }),
  goAction: (a, context) => a.goAction(context),
  chooseDateScheduled: async (product) => (await import('./VDateScheduled')).VDateScheduled.open(null, null, product),
  stopNotes: async () => (await import('./VStopNotes')).VStopNotes.open(),
  fillServiceForm: async (form) => (await import('./VServiceForm')).VServiceForm.open(form),
  openPrepaid: async (id) => (await import('./VPrepaid')).VPrepaid.open(id),
  confirmUnpaid: () =>
    Alert.confirm(Translator.t('return_prepaid_unpaid_title'), {
      message: Translator.t('return_prepaid_unpaid_caption'),
      optAccept: Translator.t('go_pay'),
      optCancel: Translator.t('discard'),
    }),
};
