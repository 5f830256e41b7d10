/*
 * Drives a RequestDispatch through sending a ride, searching for a driver, cancelling, paying in
 * advance and leaving the map, and checks what the user would see and what the backend is asked.
 * The dispatch gets a FakeHost, which holds the ride state and logs visible changes in order, and
 * a set of mocks whose default replies lead to an accepted ride. Both are rebuilt before each
 * test, together with the global settings the dispatch reads. The clock is fake, so waits pass
 * only when a test advances it, and replies that must arrive late are held back by a deferred
 * promise. Many tests compare one ordered list of events, because the order of steps matters as
 * much as the calls themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main';
import { Fare } from '../../models/Fare';
import { Form } from '../../models/Form';
import { Product } from '../../models/Product';
import { RequestService } from '../../models/RequestService';
import { RequestVehicle } from '../../models/RequestVehicle';
import { Actionable, Rsp } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { Settings } from '../../models/Settings';
import { Stop } from '../../models/Stop';
import { Vehicle } from '../../models/Vehicle';
import { ReqStep } from './ReqStep';
import { KEEP_LOOKING_VEHICLES, PAYMENT_PREPAID, RequestDispatch, type RequestDeps, type RequestHost } from './RequestDispatch';

/**
 * The driver's answer time in seconds, put into the settings before each test. Tests advance the
 * clock by multiples of it in milliseconds, so 8 means a check is due at 8000 ms.
 */
const WAIT_S = 8;

/**
 * Builds a new ride on each call, so a test that kept a reference to the previous one can still
 * read what was written to it after the host moved on.
 */
function ride(): Service {
  const s = new Service();
  s.id = '';
  s.id_product = '1';
  s.date_scheduled = '';
  s.capacity_1 = 1;
  s.stops = [new Stop(-0.18, -78.47), new Stop(-0.17, -78.48, 'Destino')];
  return s;
}

/**
 * Stands in for the ride map: the dispatch changes its fields through setState and calls its
 * navigation methods, and the log tells in which order the user would have seen the results.
 */
class FakeHost implements RequestHost {
  mounted = true;
  service = ride();
  serviceForm: Form | null = null;
  product: Product | null = Object.assign(new Product(), { id: '1', allow_service_inmediate: true, fare: new Fare() });
  step = ReqStep.request;
  busy = false;
  vehicle: Vehicle | null = null;
  /** What the screen showed, in order: "busy", "search <vehicle>", "home", "confirm", "trip <id>". */
  shown: string[] = [];
  /**
   * Compares the state before and after the change, so an entry means a transition: "busy" is
   * logged only when the flag goes from false to true, and a search only when a different vehicle
   * object appears. Two "busy" entries in a row therefore prove that the flag was lowered in
   * between. Clearing the vehicle logs nothing.
   */
  setState(fn?: () => void): void {
    const before = [this.busy, this.vehicle];
    fn?.();
    if (!before[0] && this.busy) this.shown.push('busy');
    if (this.vehicle && before[1] !== this.vehicle) this.shown.push('search ' + this.vehicle.id);
  }
  /**
   * Swaps in a fresh ride and drops the vehicle, but leaves the busy flag alone, so a test that
   * expects it to be false afterwards is checking the dispatch's own cleanup.
   */
  goHome(): void {
    this.shown.push('home');
    this.service = ride();
    this.vehicle = null;
    this.step = ReqStep.home;
  }
  goConfirm(): void {
    this.shown.push('confirm');
    this.step = ReqStep.confirm;
  }
  async goProcess(id: string): Promise<void> {
    this.shown.push('trip ' + id);
  }
}

/**
 * Gives a test control over when a reply arrives, so it can act while a call is still out. The
 * promise runs its callback synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const requested = (id: string, actionable: Actionable | null = null): RequestService => Object.assign(new RequestService(), { ok: true, id, actionable });
/**
 * Makes a new Vehicle each time, so the host logs a second offer as a new search even if it
 * carries the same id.
 */
const offered = (vehicleId: string): RequestVehicle => Object.assign(new RequestVehicle(), { ok: true, vehicle: Object.assign(new Vehicle(), { id: vehicleId }) });
const refused = (msg: string, actionable: Actionable | null = null): RequestVehicle => Object.assign(new RequestVehicle(), { ok: false, msg, actionable });
const answer = (ok: boolean, msg = ''): Actionable => Object.assign(new Actionable(), { ok, msg });
const rsp = (ok: boolean, msg = ''): Rsp => Object.assign(new Rsp(), { ok, msg });
const action = (type: string, data: string) => Object.assign(new Actionable(), { ok: true, msg: 'Aviso', name: 'Ir', action_type: type, action_data: data });

/**
 * The default replies form the successful path: the request gets id 101, v1 is offered and
 * accepts, and cancelling or paying works. A test overrides only the reply it is about, and a
 * "Once" override falls back to these defaults after one call. The casts to wider return types let
 * a test answer undefined, as when a dialog is dismissed.
 */
function fakeDeps() {
  const api = {
    requestService: vi.fn(async (_s: Service, _f?: Form | null) => requested('101')),
    requestNextVehicle: vi.fn(async (_id: string) => offered('v1')),
    verifyVehicleAccepted: vi.fn(async (_id: string, _v: string) => answer(true)),
    serviceOnAir: vi.fn(async (_id: string) => rsp(true)),
    cancelService: vi.fn(async (_id: string) => rsp(true)),
    serviceCheckPaid: vi.fn(async (_id: string) => rsp(true)),
  };
  const deps = {
    // Hands out the same object on each call, so a mock changed after the dispatch was built still
    // takes effect.
    api: () => api as unknown as ReturnType<RequestDeps['api']>,
    alertRsp: vi.fn(async (_r: Rsp) => undefined as boolean | undefined),
    alertError: vi.fn(async (_t: string) => undefined as boolean | undefined),
    alertActionable: vi.fn(async (_a: Actionable, _d: boolean) => true as boolean | undefined),
    goAction: vi.fn(),
    chooseDateScheduled: vi.fn(async (_p: Product) => '2030-01-02 10:00:00' as string | undefined),
    stopNotes: vi.fn(async () => 'Portón azul' as string | undefined),
    fillServiceForm: vi.fn(async (f: Form) => f as Form | undefined),
    openPrepaid: vi.fn(async (_id: string) => undefined as unknown),
    confirmUnpaid: vi.fn(async () => false as boolean | undefined),
  };
  return { api, deps };
}

let host: FakeHost;
let api: ReturnType<typeof fakeDeps>['api'];
let deps: ReturnType<typeof fakeDeps>['deps'];
let d: RequestDispatch;

// Fake timers are installed before the dispatch exists, so that no wait runs on the real clock.
// The settings live in a global object and some tests change them, so a new one is set here to
// keep a change from reaching the next test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  main.stg = Object.assign(new Settings(), { time_request: WAIT_S });
  host = new FakeHost();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ api, deps } = fakeDeps());
  d = new RequestDispatch(host, deps);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs pending promise callbacks and timers due now without moving the clock, so a running
 * 8-second wait does not end.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Keeps the first two arguments of each call, enough to compare ride id and vehicle id.
 */
const calls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c.slice(0, 2));

/** Requested and offered to v1: the search overlay is up and the timer runs. */
async function searching(): Promise<void> {
  await d.requestService();
  expect(host.vehicle?.id).toBe('v1');
  expect(d.timerRunning).toBe(true);
}

describe('the driver search', () => {
  it('offers the ride, waits time_request seconds, and on acceptance goes home before opening the trip', async () => {
    await searching();
    expect(api.requestService).toHaveBeenCalledWith(expect.any(Service), null);
    expect(api.requestNextVehicle).toHaveBeenCalledWith('101');
    // Stops at 7999 ms, where nobody may have been asked yet. The single millisecond that follows
    // brings the clock to 8000 and must trigger the check.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 - 1);
    expect(api.verifyVehicleAccepted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(api.verifyVehicleAccepted)).toEqual([['101', 'v1']]);
    // The first "busy" belongs to sending the ride and the second to asking for a vehicle, with
    // the flag lowered between them. The check adds no "busy" of its own, and home comes before
    // the trip so that the map is already reset when the trip opens.
    expect(host.shown).toEqual(['busy', 'busy', 'search v1', 'home', 'trip 101']);
    expect([host.busy, host.vehicle, host.service.id]).toEqual([false, null, '']);
  });

  it('checks at once on the push, and the timer does not check again', async () => {
    await searching();
    await d.checkDriverAcceptRace();
    // Two full waits pass, so a timer that survived the push would have fired and raised the call
    // count to 2.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 * 2);
    expect(api.verifyVehicleAccepted).toHaveBeenCalledTimes(1);
    expect(host.shown.filter((s) => s.startsWith('trip'))).toEqual(['trip 101']);
  });

  it('ignores a push while a check is out, so the trip opens once', async () => {
    await searching();
    const reply = deferred<Actionable>();
    api.verifyVehicleAccepted.mockReturnValueOnce(reply.promise);
    void d.checkDriverAcceptRace();
    void d.checkDriverAcceptRace();
    // The wait also runs out while the reply is held back, so two pushes and the timer compete for
    // the same check. Only the first push may reach the backend.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    reply.resolve(answer(true));
    await flush();
    expect(api.verifyVehicleAccepted).toHaveBeenCalledTimes(1);
    expect(host.shown.filter((s) => s.startsWith('trip'))).toEqual(['trip 101']);
  });

  it('a refusal offers the ride to the next vehicle, which accepts', async () => {
    api.verifyVehicleAccepted.mockResolvedValueOnce(answer(false));
    // Queued before the search starts, because searching() already consumes the first offer; v2 is
    // left for the request that follows the refusal.
    api.requestNextVehicle.mockResolvedValueOnce(offered('v1')).mockResolvedValueOnce(offered('v2'));
    await searching();
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(host.vehicle?.id).toBe('v2');
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(calls(api.verifyVehicleAccepted)).toEqual([
      ['101', 'v1'],
      ['101', 'v2'],
    ]);
    expect(host.shown).toEqual(['busy', 'busy', 'search v1', 'busy', 'search v2', 'home', 'trip 101']);
  });

  it('with time_request 0 the check follows the offer at once', async () => {
    // Changed after the dispatch was built, which works because the wait is read when a search
    // starts. Even a zero wait goes through the timer: searching() still finds it running, and the
    // flush then fires it.
    main.stg.time_request = 0;
    await searching();
    await flush();
    expect(api.verifyVehicleAccepted).toHaveBeenCalledTimes(1);
  });

  // Each row gives the reply to the vehicle request, the user's answer to the action dialog, and
  // the events that must come first after the initial request.
  it.each<[string, RequestVehicle, boolean | undefined, string[]]>([
    ['no driver: the message, then the ride goes on air and the map home', refused('Sin conductores'), undefined, ['onAir', 'home']],
    ['an ok reply without a vehicle ends the same way', Object.assign(new RequestVehicle(), { ok: true }), undefined, ['onAir', 'home']],
    ['"keep looking" accepted: the request again, with the id', refused('Ocupados', action('custom', KEEP_LOOKING_VEHICLES)), true, ['request 101']],
    ['"keep looking" declined: on air and home', refused('Ocupados', action('custom', KEEP_LOOKING_VEHICLES)), false, ['onAir', 'home']],
    ['another action accepted: home, then the action', refused('Mira', action('screen', 'services')), true, ['home', 'action']],
  ])('%s', async (_case, reply, accepted, expected) => {
    // Replies after the first are plain refusals, so the "keep looking" row comes to an end
    // instead of finding v1 through the default reply.
    api.requestNextVehicle.mockResolvedValueOnce(reply).mockResolvedValue(refused('fin', null));
    deps.alertActionable.mockResolvedValueOnce(accepted);
    const events: string[] = [];
    api.serviceOnAir.mockImplementation(async () => (events.push('onAir'), rsp(true)));
    api.requestService.mockImplementation(async (s: Service) => (events.push('request ' + s.id), requested('101')));
    // The original method is kept and called inside the recorder, so the ride and vehicle are
    // still reset while the event is noted.
    const goHome = host.goHome.bind(host);
    host.goHome = () => (events.push('home'), goHome());
    deps.goAction.mockImplementation(() => events.push('action'));
    await d.requestService();
    events.splice(0, 1); // the first request
    // Compares only as many events as the row lists. After "keep looking" the repeated request
    // ends in a refusal and adds further events, which are not part of that case.
    expect(events.slice(0, expected.length)).toEqual(expected);
    expect(host.vehicle).toBeNull();
    expect(d.timerRunning).toBe(false);
  });
});

describe('cancelling the search', () => {
  it('before a check: the timer stops, the ride is cancelled and the map goes home', async () => {
    await searching();
    await d.cancelService();
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 * 2);
    expect(api.cancelService).toHaveBeenCalledWith('101');
    expect(api.verifyVehicleAccepted).not.toHaveBeenCalled();
    expect(host.shown.at(-1)).toBe('home');
    expect(host.busy).toBe(false);
  });

  // Two calls are in flight at once: the check and the cancellation. The driver's yes arrives
  // first, yet the user's decision to cancel wins. The single vehicle request counted at the end
  // is the original offer.
  it('during a check: the check\'s answer is dropped, the ride is neither opened nor offered again', async () => {
    await searching();
    const reply = deferred<Actionable>();
    api.verifyVehicleAccepted.mockReturnValueOnce(reply.promise);
    void d.checkDriverAcceptRace();
    const cancel = deferred<Rsp>();
    api.cancelService.mockReturnValueOnce(cancel.promise);
    void d.cancelService();
    // The overlay goes at once; the busy layer shows while the cancellation is sent.
    expect([host.vehicle, host.busy, d.cancelling]).toEqual([null, true, true]);
    reply.resolve(answer(true));
    await flush();
    expect(host.shown.some((s) => s.startsWith('trip'))).toBe(false);
    cancel.resolve(rsp(true));
    await flush();
    expect(api.requestNextVehicle).toHaveBeenCalledTimes(1);
    expect(host.shown.at(-1)).toBe('home');
  });

  it.each<[string, Rsp]>([
    ['refused by the backend', rsp(false, 'No se pudo cancelar')],
    ['the backend unreachable', rsp(false, '')],
  ])('a failed cancellation (%s): the message, then no overlay, no timer, the ride in step request', async (_case, failure) => {
    api.cancelService.mockResolvedValueOnce(failure);
    api.verifyVehicleAccepted.mockResolvedValue(answer(false));
    await searching();
    let shownDuringDialog: unknown[] = [];
    // Takes a snapshot at the moment the error dialog opens, which shows that the overlay and the
    // busy layer are removed before the message and not after it.
    deps.alertError.mockImplementationOnce(async () => ((shownDuringDialog = [host.vehicle, host.busy]), undefined));
    await d.cancelService();
    expect(deps.alertError).toHaveBeenCalledWith(failure.msg);
    expect(shownDuringDialog).toEqual([null, false]);
    // The look for a driver who accepted meanwhile is not awaited by cancelService, so its reply
    // has to be let through before the state is compared.
    await flush();
    expect([host.vehicle, host.busy, host.step, d.phase, d.timerRunning]).toEqual([null, false, ReqStep.request, 'idle', false]);
    // One look whether a driver took it meanwhile; refused, nobody else is asked, ever.
    expect(api.verifyVehicleAccepted).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 * 2);
    expect(api.requestNextVehicle).toHaveBeenCalledTimes(1);
    expect(host.shown.filter((x) => x.startsWith('search'))).toEqual(['search v1']);

    // The ride can be sent again, with its id.
    await d.requestService();
    expect(api.requestService.mock.calls.at(-1)![0].id).toBe('101');
  });

  // The default check answers yes, so the look after the refused cancellation finds the driver. A
  // single "search v1" entry shows that this happens without putting the vehicle back on the host.
  it('a cancellation refused because a driver took the ride opens the trip, without the overlay coming back', async () => {
    api.cancelService.mockResolvedValueOnce(rsp(false, 'Tu viaje ya está en curso'));
    await searching();
    await d.cancelService();
    await flush();
    expect(host.shown.slice(-2)).toEqual(['home', 'trip 101']);
    expect(host.shown.filter((x) => x.startsWith('search'))).toEqual(['search v1']);
  });

  it('the look after a failed cancellation is dropped once the user has left the ride', async () => {
    api.cancelService.mockResolvedValueOnce(rsp(false, ''));
    const late = deferred<Actionable>();
    api.verifyVehicleAccepted.mockReturnValueOnce(late.promise);
    await searching();
    await d.cancelService();
    // The host now holds a different ride, so the late yes for 101 belongs to one the user has
    // already left and must not open a trip.
    host.goHome();
    late.resolve(answer(true));
    await flush();
    expect(host.shown.some((x) => x.startsWith('trip'))).toBe(false);
  });

  // The id is set by hand and no vehicle was offered, so there is no search to look after: a
  // failed cancellation ends with the message and asks nothing about a driver.
  it('without a search (a declined prepaid payment) it shows the busy layer; a failure leaves the ride editable', async () => {
    host.service.id = '101';
    api.cancelService.mockResolvedValueOnce(rsp(false, 'No'));
    await d.cancelService();
    expect(host.shown).toEqual(['busy']);
    expect([host.busy, host.step, host.vehicle]).toEqual([false, ReqStep.request, null]);
    expect(api.verifyVehicleAccepted).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  it('a refused request is shown and the ride stays as it was', async () => {
    const no = Object.assign(new RequestService(), { ok: false, msg: 'Fuera del área' });
    api.requestService.mockResolvedValueOnce(no);
    // Starts from the confirm step to show that a refusal brings the user back to step request,
    // where the ride can be edited.
    host.step = ReqStep.confirm;
    await d.requestService();
    expect(deps.alertRsp).toHaveBeenCalledWith(no);
    expect([host.step, host.busy, host.service.id]).toEqual([ReqStep.request, false, '']);
    expect(api.requestNextVehicle).not.toHaveBeenCalled();
  });

  // An action in the reply replaces the driver search, so no row may ask for a vehicle. In the
  // prepaid row, home follows only because the payment check answers ok by default.
  it.each<[string, Actionable, boolean | undefined, string[]]>([
    ['prepaid accepted: the payment, then home once paid', action('custom', PAYMENT_PREPAID), true, ['prepaid 101', 'home']],
    ['prepaid declined: the new ride is cancelled', action('custom', PAYMENT_PREPAID), false, ['cancel 101', 'home']],
    ['another action accepted: home, then the action', action('screen', 'services'), true, ['home', 'action']],
    ['another action dismissed: home only', action('custom', 'other'), undefined, ['home']],
  ])('an ok reply with an action, %s', async (_case, a, accepted, expected) => {
    api.requestService.mockResolvedValueOnce(requested('101', a));
    deps.alertActionable.mockResolvedValueOnce(accepted);
    const events: string[] = [];
    deps.openPrepaid.mockImplementation(async (id: string) => void events.push('prepaid ' + id));
    api.cancelService.mockImplementation(async (id: string) => (events.push('cancel ' + id), rsp(true)));
    deps.goAction.mockImplementation(() => events.push('action'));
    const goHome = host.goHome.bind(host);
    host.goHome = () => (events.push('home'), goHome());
    await d.requestService();
    expect(events).toEqual(expected);
    // The second argument says whether the dialog may be dismissed: false for the prepaid
    // question, which needs a yes or no, and true for other actions.
    expect(deps.alertActionable).toHaveBeenCalledWith(a, a.action_data !== PAYMENT_PREPAID);
    expect(api.requestNextVehicle).not.toHaveBeenCalled();
  });

  it('a second tap while the questions are open opens nothing more', async () => {
    host.serviceForm = new Form();
    const form = deferred<Form | undefined>();
    deps.fillServiceForm.mockReturnValueOnce(form.promise);
    void d.tapRequestService();
    void d.tapRequestService();
    await flush();
    expect(deps.fillServiceForm).toHaveBeenCalledTimes(1);
    // Leaving the form ends the first tap. If the second tap had been queued rather than ignored,
    // it could still go on from here.
    form.resolve(undefined);
    await flush();
    expect(api.requestService).not.toHaveBeenCalled();
  });
});

describe('the request button', () => {
  // A row states only what differs from a plain product. For picked and notes, a key present with
  // undefined means the user dismissed the dialog, while a missing key keeps the mock's default
  // answer.
  type Case = {
    product: Partial<Product>;
    date?: string;
    form?: boolean;
    global?: boolean;
    restrict?: boolean;
    picked?: string | undefined;
    notes?: string | undefined;
    filled?: boolean;
  };
  // The last two columns are the outcome and the ride's date afterwards. The rows also fix the
  // order of questions: with the notes dismissed, the date is already set, so the picker came
  // first. With a global pickup under the point-to-point rule, the confirm step is skipped, but
  // not when a service form was filled.
  it.each<[string, Case, string, string]>([
    ['a plain product: the request', { product: {} }, 'request', ''],
    ['only scheduled, no date: the picker, then the request with it', { product: { allow_service_scheduled: true, allow_service_inmediate: false } }, 'request', '2030-01-02 10:00:00'],
    ['only scheduled, picker left: nothing', { product: { allow_service_scheduled: true, allow_service_inmediate: false }, picked: undefined }, 'none', ''],
    ['only scheduled, date set already: no picker', { product: { allow_service_scheduled: true, allow_service_inmediate: false }, date: '2030-05-05 08:00:00' }, 'request', '2030-05-05 08:00:00'],
    ['notes sheet dismissed: nothing, the chosen date stays', { product: { allow_service_scheduled: true, request_note_on_stop_first: true }, notes: undefined }, 'none', '2030-01-02 10:00:00'],
    ['notes "0": nothing', { product: { request_note_on_stop_first: true }, notes: '0' }, 'none', ''],
    ['service form left: nothing', { product: {}, form: true, filled: false }, 'none', ''],
    ['service form filled, pickup to confirm: the confirm step', { product: { need_confirm_origin: true }, form: true, restrict: true, global: true }, 'confirm', ''],
    ['pickup to confirm, global origin under the point-to-point rule: the request', { product: { need_confirm_origin: true }, restrict: true, global: true }, 'request', ''],
    ['pickup to confirm otherwise: the confirm step', { product: { need_confirm_origin: true }, global: true }, 'confirm', ''],
  ])('%s', async (_case, c, outcome, date) => {
    host.product = Object.assign(new Product(), { id: '1', allow_service_inmediate: true, fare: new Fare(), ...c.product });
    // A row that allows scheduling without mentioning immediate rides means scheduled only, so the
    // default of true is taken back. The notes row relies on this to get its date from the picker.
    if (c.product.allow_service_scheduled && c.product.allow_service_inmediate === undefined) host.product.allow_service_inmediate = false;
    host.service.date_scheduled = c.date ?? '';
    host.service.stops[0]!.global = c.global ?? false;
    main.stg.restrict_point_to_point = c.restrict ?? false;
    if (c.form) host.serviceForm = Object.assign(new Form(), { id: '1' });
    // Tests for the key and not for its value, because undefined is itself an answer here.
    if ('picked' in c) deps.chooseDateScheduled.mockResolvedValueOnce(c.picked);
    if ('notes' in c) deps.stopNotes.mockResolvedValueOnce(c.notes);
    if (c.filled === false) deps.fillServiceForm.mockResolvedValueOnce(undefined);
    // Keeps the ride the tap worked on, so the date is read from it whichever ride the host holds
    // later.
    const service = host.service;
    const tap = d.tapRequestService();
    // The tap is started first and awaited afterwards, because the pause after the notes runs on
    // the fake clock and would never end by itself. 500 ms covers that pause and stays well below
    // the 8000 ms wait, so no driver check starts.
    await vi.advanceTimersByTimeAsync(500);
    await tap;
    const happened = api.requestService.mock.calls.length > 0 ? 'request' : host.shown.includes('confirm') ? 'confirm' : 'none';
    expect(happened).toBe(outcome);
    expect(service.date_scheduled).toBe(date);
    expect(d.phase === 'idle' || d.phase === 'waiting').toBe(true);
  });

  it('puts the notes on the pickup, after a short pause', async () => {
    host.product!.request_note_on_stop_first = true;
    const tap = d.tapRequestService();
    // The pause lasts 500 ms: at 499 nothing has been sent, and one millisecond later the request
    // goes out with the notes on the first stop.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.requestService).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(api.requestService.mock.calls[0]![0].stops[0]!.notes).toBe('Portón azul');
  });
});

describe('leaving the ride map', () => {
  it('stops the timer, puts a running search on air, and late replies change nothing', async () => {
    await searching();
    // Leaving calls dispose while the ride is still being offered, so the ride goes on air instead
    // of being cancelled. Two more waits then show that the timer is gone.
    d.dispose();
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000 * 2);
    expect(api.verifyVehicleAccepted).not.toHaveBeenCalled();
    expect(api.serviceOnAir).toHaveBeenCalledWith('101');
  });

  it('drops the offer that comes back after leaving', async () => {
    const next = deferred<RequestVehicle>();
    api.requestNextVehicle.mockReturnValueOnce(next.promise);
    void d.requestService();
    // Lets the ride request finish so that the vehicle request is the call left open when the map
    // is closed.
    await flush();
    d.dispose();
    host.mounted = false;
    next.resolve(offered('v1'));
    // Passes a full wait, so a timer wrongly started by the late offer would have led to a check
    // by now.
    await vi.advanceTimersByTimeAsync(WAIT_S * 1000);
    expect(host.vehicle).toBeNull();
    expect(api.verifyVehicleAccepted).not.toHaveBeenCalled();
  });
});

describe('a prepaid ride', () => {
  const paidWith = (a: Actionable | null): Rsp => Object.assign(new Rsp(), { ok: true, msg: 'Pagado', actionable: a });
  const trip = Object.assign(new Actionable(), { ok: true, msg: '¡Pago recibido!', name: 'Ver mi viaje', action_type: 'service_process', action_data: '101' });
  const auto = Object.assign(new Actionable(), { ok: true, msg: '', name: '', action_type: 'service_process', action_data: '101' });

  // Makes the mocks write into one shared list, so that the order across pages, dialogs, backend
  // calls and navigation can be compared. It also gives the ride id 101, as if it had been
  // requested before, so call it before prepaidGo. Overrides with "Once" set afterwards take
  // precedence for one call.
  function events(): string[] {
    const out: string[] = [];
    deps.openPrepaid.mockImplementation(async (id: string) => void out.push('page ' + id));
    deps.goAction.mockImplementation((a: Actionable) => void out.push('action ' + a.action_type));
    deps.alertActionable.mockImplementation(async (a: Actionable, dismissible: boolean) => (out.push(`ask ${a.name} ${dismissible}`), true));
    deps.confirmUnpaid.mockImplementation(async () => (out.push('unpaid?'), false));
    api.cancelService.mockImplementation(async (id: string) => (out.push('cancel ' + id), rsp(true)));
    const goHome = host.goHome.bind(host);
    host.goHome = () => (out.push('home'), goHome());
    host.service.id = '101';
    return out;
  }

  // Each row pairs a payment check reply with the full list of events. Home comes before any
  // follow-up action, and the false in the "ask" entry means the dialog cannot be dismissed.
  it.each<[string, Rsp, string[]]>([
    ['paid without an action: home only', paidWith(null), ['page 101', 'home']],
    ['paid with an action without a name: it runs at once', paidWith(auto), ['page 101', 'home', 'action service_process']],
    ['paid with a named action: asked without a way around, then it runs', paidWith(trip), ['page 101', 'home', 'ask Ver mi viaje false', 'action service_process']],
    ['unpaid and discarded: the ride is cancelled', rsp(false, 'No pagado'), ['page 101', 'unpaid?', 'cancel 101', 'home']],
  ])('%s; the app asks no driver', async (_case, check, expected) => {
    const out = events();
    api.serviceCheckPaid.mockResolvedValueOnce(check);
    await d.prepaidGo();
    expect(out).toEqual(expected);
    expect(api.serviceCheckPaid).toHaveBeenCalledWith('101');
    expect(api.requestNextVehicle).not.toHaveBeenCalled();
    expect(host.busy).toBe(false);
  });

  it('unpaid, the user goes to pay again: a new page, checked again when left', async () => {
    const out = events();
    // Answers yes to paying again for the first question only. It has to log the entry itself,
    // because it replaces the recorder for that call.
    deps.confirmUnpaid.mockImplementationOnce(async () => (out.push('unpaid?'), true));
    api.serviceCheckPaid.mockResolvedValueOnce(rsp(false)).mockResolvedValueOnce(paidWith(null));
    await d.prepaidGo();
    expect(out).toEqual(['page 101', 'unpaid?', 'page 101', 'home']);
  });

  it('a failed cancellation after discarding keeps the ride in step request', async () => {
    events();
    api.serviceCheckPaid.mockResolvedValueOnce(rsp(false));
    // The default answer to the unpaid question is to discard, which leads to this refused
    // cancellation. The user then stays with the ride and does not go home.
    api.cancelService.mockResolvedValueOnce(rsp(false, 'No se pudo cancelar'));
    await d.prepaidGo();
    expect(deps.alertError).toHaveBeenCalledWith('No se pudo cancelar');
    expect([host.step, host.busy]).toEqual([ReqStep.request, false]);
  });
});

// The missing fare stops the tap before any question or pause, so it can be awaited without
// advancing the clock, and the phase is idle again for the next tap.
it('a product without a fare cannot be requested', async () => {
  host.product = Object.assign(new Product(), { id: '6', allow_service_inmediate: true, fare: null });
  await d.tapRequestService();
  expect(api.requestService).not.toHaveBeenCalled();
  expect(d.phase).toBe('idle');
});
