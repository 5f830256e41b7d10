/*
 * Tests the approval list and the single-ride approval state without drawing any view. Fakes
 * append each call to one shared log, and the tests compare that log, order included, with what a
 * run should produce. Every test gets fresh replies, which it may replace before it mounts the
 * state; mounting starts the first load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rsp, RspArr } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { ServiceBase } from '../../models/ServiceBase';
import { Stop } from '../../models/Stop';
import type { BitmapDescriptor } from '../../platform/maps/MapView';
import type { DialogAnswer } from '../../utils/Alert';
import { DST, fakeMap, fakeMapDeps, ORG } from '../service/RideDetailState.fakes';
import { _VValidationService, _VValidationServices, type Decision, type ValidationDeps } from './VValidationServicesState';

let calls: string[];
let answer: DialogAnswer;
let decisionReply: Rsp;
let reply: Service;
/**
 * Set through the fake map dependencies; it holds the origin's picture back until a test releases
 * it.
 */
let resolveOrg: (b: BitmapDescriptor) => void;

/**
 * A zero timeout runs after the pending promise callbacks, so chains of already resolved promises
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function stop(lat: number, lng: number): Stop {
  return Object.assign(new Stop(), { lat, lng, address: 'x' });
}

function deps(): ValidationDeps {
  return {
    ...fakeMapDeps(calls, (r) => (resolveOrg = r)),
    validationService: async (id) => {
      calls.push('load ' + id);
      return reply;
    },
    decide: async (id, decision) => {
      calls.push(decision + ' ' + id);
      return decisionReply;
    },
    confirm: async (decision: Decision) => {
      calls.push('ask ' + decision);
      return answer;
    },
    error: async (msg) => void calls.push('error ' + msg),
    toastSuccess: (msg) => void calls.push('toast ' + msg),
    close: () => void calls.push('close'),
  };
}

async function detail(): Promise<_VValidationService> {
  const s = new _VValidationService('201', deps());
  s._mount(() => {});
  await settle();
  // Drops the entry of the first load, so the expected logs start at the test's own actions. The
  // array is emptied in place because the fakes were handed this very array; a new one would miss
  // the map's entries.
  calls.length = 0;
  return s;
}

beforeEach(() => {
  calls = [];
  answer = true;
  decisionReply = Object.assign(new Rsp(), { ok: true, msg: 'Servicio aprobado' });
  reply = Object.assign(new Service(), { ok: true, id: '201', stops: [stop(-0.18, -78.48), stop(-0.13, -78.36)], polyline: '' });
});

describe('_VValidationServices', () => {
  it('loads again when the ride opened from it closes, whatever the result; a second tap opens nothing', async () => {
    // Replaced as soon as the first tap runs, since openService is called before that tap's first
    // await.
    let close = () => {};
    const loads: string[] = [];
    const s = new _VValidationServices({
      validationServices: async () => {
        loads.push('load');
        return Object.assign(new RspArr<ServiceBase>(), { ok: true });
      },
      openService: (id) => {
        loads.push('open ' + id);
        return new Promise<void>((r) => (close = r));
      },
    });
    s._mount(() => {});
    const item = Object.assign(new ServiceBase(), { id: '202' });
    const tap = s.tapService(item);
    void s.tapService(item);
    close();
    await tap;
    await settle();
    expect(loads).toEqual(['load', 'open 202', 'load']);
  });
});

describe('_VValidationService', () => {
  it.each([
    ['approve', (s: _VValidationService) => s.tapApprove()],
    ['reject', (s: _VValidationService) => s.tapReject()],
  ])('%s: asks, sends once however often it is tapped, closes and shows the banner', async (decision, tap) => {
    const s = await detail();
    // Not awaited, because the flag must already be up when the call returns; the three taps below
    // then arrive while the first is still under way.
    const first = tap(s);
    expect(s.deciding).toBe(true);
    await Promise.all([tap(s), s.tapApprove(), s.tapReject()]);
    await first;
    expect(calls).toEqual(['ask ' + decision, decision + ' 201', 'close', 'toast Servicio aprobado']);
  });

  it.each([
    ['"no"', false],
    ['no answer (the dialog dismissed)', undefined],
  ])('a question answered %s sends nothing and both buttons work again', async (_, given) => {
    answer = given;
    const s = await detail();
    await s.tapReject();
    // The second question in the log proves that the first answer released the flag.
    await s.tapApprove();
    expect([calls, s.deciding]).toEqual([['ask reject', 'ask approve'], false]);
  });

  it('a refused decision shows the error, keeps the ride open and can be tried again', async () => {
    decisionReply = Object.assign(new Rsp(), { ok: false, msg: 'No encontramos ese servicio' });
    const s = await detail();
    await s.tapApprove();
    expect(calls).toEqual(['ask approve', 'approve 201', 'error No encontramos ese servicio']);
    expect(s.deciding).toBe(false);
    // The default answer is still true, so this tap sends the decision again and the log holds it
    // twice.
    await s.tapApprove();
    expect(calls.filter((c) => c === 'approve 201')).toHaveLength(2);
  });

  it('without a route: no line, no fit, the camera on the first stop; markers "point_" once both pictures exist', async () => {
    const s = await detail();
    s.onMapCreated(fakeMap(calls));
    expect(calls).toEqual(['style']);
    expect(s.polylines()).toEqual([]);
    expect([s.camera!.target.latitude, s.camera!.target.longitude]).toEqual([-0.18, -78.48]);
    // The destination's picture alone is not enough: no marker appears until the origin's is
    // released below.
    expect(s.markers()).toEqual([]);
    resolveOrg(ORG);
    await settle();
    expect(s.markers().map((m) => [m.id, m.icon])).toEqual([
      ['point_0', ORG],
      ['point_1', DST],
    ]);
  });

  it('with a route: fits its points', async () => {
    reply.polyline = '_p~iF~ps|U_ulLnnqC';
    const s = await detail();
    s.onMapCreated(fakeMap(calls));
    // The expected fit names the lower latitude and longitude first, then the higher: 38.5 before
    // 40.7 and -120.95 before -120.2.
    expect(calls).toEqual(['style', 'fit 38.5,-120.95 40.7,-120.2 24']);
  });

  it('a failed load sends no decision', async () => {
    reply = Object.assign(new Service(), { ok: false });
    const s = await detail();
    // The reply is not ok, so the tap ends before the question, and not even an "ask" is logged.
    await s.tapApprove();
    expect(calls).toEqual([]);
  });
});
