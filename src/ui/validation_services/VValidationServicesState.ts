import { Rsp, type RspArr } from '../../models/Rsp';
import type { Service } from '../../models/Service';
import type { ServiceBase } from '../../models/ServiceBase';
import type { LatLng } from '../../platform/maps/MapView';
import type { DialogAnswer } from '../../utils/Alert';
import { decodeEncodedPolyline } from '../../utils/UMap';
import { errorText, Util } from '../../utils/Util';
import { RideDetailState, type RideMapDeps } from '../service/RideDetailState';
import { ListState } from '../services/ListState';

/** What the list of rides to approve asks of the rest of the app. */
export interface ValidationListDeps {
  validationServices(): Promise<RspArr<ServiceBase>>;
  /** Pushes the ride to approve; settles when it closes. */
  openService(id: string): Promise<unknown>;
}

/** The rides that wait for the user's approval; the list loads again whenever the ride opened from it closes. */
export class _VValidationServices extends ListState<ServiceBase> {
  constructor(private readonly deps: ValidationListDeps) {
    super();
  }

  protected fetchList(): Promise<RspArr<ServiceBase>> {
    return this.deps.validationServices();
  }

  tapService(s: ServiceBase): Promise<void> {
    return this.openThenReload(() => this.deps.openService(s.id));
  }
}

/** The two decisions on a ride. */
export type Decision = 'approve' | 'reject';

/** What the ride to approve asks of the rest of the app. */
export interface ValidationDeps extends RideMapDeps {
  validationService(id: string): Promise<Service>;
  decide(id: string, decision: Decision): Promise<Rsp>;
  /** The question before a decision is sent. */
  confirm(decision: Decision): Promise<DialogAnswer>;
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  close(): void;
}

/**
 * One ride that waits for the user's approval: approve or reject it. One decision at a time: while a
 * decision is asked or sent, both buttons are off and further taps do nothing.
 */
export class _VValidationService extends RideDetailState {
  protected readonly markerPrefix = 'point_';
  /** A decision is being asked or sent. */
  deciding = false;

  constructor(
    readonly id: string,
    private readonly deps: ValidationDeps,
  ) {
    super(deps);
  }

  protected fetch(): Promise<Service> {
    return this.deps.validationService(this.id);
  }

  protected routeOf(s: Service): LatLng[] {
    return decodeEncodedPolyline(s.polyline);
  }

  protected fitPoints(): LatLng[] {
    return this.route;
  }

  tapReject(): Promise<void> {
    return this.decide('reject');
  }

  tapApprove(): Promise<void> {
    return this.decide('approve');
  }

  private async decide(decision: Decision): Promise<void> {
    if (this.deciding || !this.rsp?.ok) return;
    this.setState(() => (this.deciding = true));
    const yes = await this.deps.confirm(decision);
    if (!this.mounted) return;
    if (yes !== true) {
      this.setState(() => (this.deciding = false));
      return;
    }
    let r: Rsp;
    try {
      r = await this.deps.decide(this.id, decision);
    } catch (e) {
      Util.log('VValidationService.' + decision + '(error: ' + errorText(e));
      r = new Rsp();
    }
    if (!this.mounted) return;
    if (r.ok) {
      this.deps.close();
      this.deps.toastSuccess(r.msg);
      return;
    }
    this.setState(() => (this.deciding = false));
    await this.deps.error(r.msg);
  }
}
