import { Rsp, type RspArr } from '../../models/Rsp';
import { ServiceState, type Service } from '../../models/Service';
import type { DialogAnswer } from '../../utils/Alert';
import { SYSTEM_DATETIME, UDate } from '../../utils/Date';
import { errorText, Util } from '../../utils/Util';
import { ListState } from './ListState';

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
export class _VServices extends ListState<Service> {
  /** A date change or a cancellation is being sent. */
  busy = false;

  constructor(private readonly deps: ServicesDeps) {
    super();
  }

  protected fetchList(): Promise<RspArr<Service>> {
    return this.deps.services();
  }

  /** Opens the ride: the detail for completed, scheduled and cancelled rides, else the trip screen; reloads after. */
  tapService(s: Service): Promise<void> {
    return this.openThenReload(() => (opensDetail(s.state) ? this.deps.openService(s.id) : this.deps.openProcess(s.id)));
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
    await this.change(() => this.deps.editScheduledService(s.id, chosen), 'editScheduledService', (r) => this.deps.rsp(r));
  }

  async cancelScheduledService(id: string): Promise<void> {
    if (this.busy) return;
    const yes = await this.deps.confirmCancel();
    if (yes !== true || !this.mounted || this.busy) return;
    await this.change(() => this.deps.cancelService(id), 'cancelService', (r) => this.deps.error(r.msg));
  }

  /** Sends one change with the bar running; on success the banner and a new load, else `refused`. */
  private async change(call: () => Promise<Rsp>, what: string, refused: (r: Rsp) => Promise<unknown>): Promise<void> {
    this.setState(() => (this.busy = true));
    let r: Rsp;
    try {
      r = await call();
    } catch (e) {
      Util.log('VServices.' + what + '(error: ' + errorText(e));
      r = new Rsp();
    }
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (r.ok) {
      this.deps.toastSuccess(r.msg);
      void this.loadData();
    } else {
      await refused(r);
    }
  }
}
