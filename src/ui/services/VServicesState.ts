import { Rsp, RspArr } from '../../models/Rsp';
import { Service, ServiceState } from '../../models/Service';
import type { DialogAnswer } from '../../utils/Alert';
import { SYSTEM_DATETIME, UDate } from '../../utils/Date';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';

/** What the ride history asks of the rest of the app. */
export interface ServicesDeps {
  services(): Promise<RspArr<Service>>;
  editScheduledService(id: string, date: Date): Promise<Rsp>;
  cancelService(id: string): Promise<Rsp>;
  /** The date and time picker; none when dismissed. */
  chooseDate(initial: Date, minimum: Date): Promise<Date | undefined>;
  /** The question before a scheduled ride is cancelled. */
  confirmCancel(): Promise<DialogAnswer>;
  /** A refused or failed call: its server action, else an error with its texts. */
  rsp(r: Rsp): Promise<unknown>;
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /** Pushes the ride detail; settles when it closes. */
  openService(id: string): Promise<unknown>;
  /** Pushes the trip screen; settles when it closes. */
  openProcess(id: string): Promise<unknown>;
  now(): Date;
}

/** The menu values of a scheduled ride. */
export type ScheduledChoice = 'edit' | 'cancel';

/** The states whose rides open the detail; every other state opens the trip screen. */
const DETAIL_STATES: ReadonlySet<string> = new Set([ServiceState.completed, ServiceState.scheduled, ServiceState.cancelled]);

/** True when a ride of this state opens the detail rather than the trip screen. */
export function opensDetail(state: string): boolean {
  return DETAIL_STATES.has(state);
}

/**
 * The user's rides, as the backend lists them: a tap opens a ride, and a scheduled ride can get a new
 * date or be cancelled (one change at a time). The list loads again after each change and whenever a
 * screen opened from it closes, so a rating or a cancellation made there shows at once.
 */
export class _VServices extends ScreenState {
  rsp: RspArr<Service> | null = null;
  /** A date change or a cancellation is being sent. */
  busy = false;
  /** A screen opened from the list is open (a second tap opens nothing). */
  private opening = false;
  /** Only the latest load's reply is shown. */
  private loadSeq = 0;

  constructor(private readonly deps: ServicesDeps) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => (this.rsp = null));
    let r: RspArr<Service>;
    try {
      r = await this.deps.services();
    } catch (e) {
      Util.log('VServices.loadData(error: ' + errorText(e));
      r = new RspArr<Service>();
    }
    if (seq !== this.loadSeq) return;
    this.setState(() => (this.rsp = r));
  }

  /** Opens the ride: the detail for completed, scheduled and cancelled rides, else the trip screen; reloads after. */
  async tapService(s: Service): Promise<void> {
    if (this.opening || !this.mounted) return;
    this.opening = true;
    try {
      await (opensDetail(s.state) ? this.deps.openService(s.id) : this.deps.openProcess(s.id));
    } catch (e) {
      Util.log('VServices.tapService(error: ' + errorText(e));
    } finally {
      this.opening = false;
    }
    if (this.mounted) void this.loadData();
  }

  tapMenuScheduled(s: Service, choice: ScheduledChoice): Promise<void> {
    return choice === 'edit' ? this.editScheduledDate(s) : this.cancelScheduledService(s.id);
  }

  async editScheduledDate(s: Service): Promise<void> {
    if (this.busy) return;
    const current = new UDate(s.date_scheduled ?? '', SYSTEM_DATETIME).dateTime;
    const now = this.deps.now();
    const minimum = current.getTime() < now.getTime() ? current : now;
    const chosen = await this.deps.chooseDate(current, minimum);
    if (!chosen || !this.mounted || this.busy) return;
    this.setState(() => (this.busy = true));
    const r = await this.send(() => this.deps.editScheduledService(s.id, chosen), 'editScheduledService');
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      void this.loadData();
    } else {
      await this.deps.rsp(r);
    }
  }

  async cancelScheduledService(id: string): Promise<void> {
    if (this.busy) return;
    const yes = await this.deps.confirmCancel();
    if (yes !== true || !this.mounted || this.busy) return;
    this.setState(() => (this.busy = true));
    const r = await this.send(() => this.deps.cancelService(id), 'cancelService');
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      void this.loadData();
    } else {
      await this.deps.error(r.msg);
    }
  }

  private async send(call: () => Promise<Rsp>, what: string): Promise<Rsp> {
    try {
      return await call();
    } catch (e) {
      Util.log('VServices.' + what + '(error: ' + errorText(e));
      return new Rsp();
    }
  }
}
