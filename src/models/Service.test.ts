/*
 * Checks how ride replies and their smaller relatives turn from JSON text into records through the
 * shared serializer. A full ride is decoded once and read back field by field, including values
 * computed from nested records; after that come missing keys, tolerated spellings and input that
 * must throw. The later groups cover the short ride form, which ignores the envelope, the replies
 * that add little or nothing to it, and the id and name pair, which is also encoded. No test
 * shares a decoded record with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Service } from './Service';
import { ServiceBase } from './ServiceBase';
import { Services } from './Services';
import { RequestService } from './RequestService';
import { Pair } from './Pair';

const decode = (text: string) => serializer().decode(Service, text);

/**
 * The sample mixes wire types on purpose: the first stop has a numeric id and the second a text
 * one, `can_cancel` is the text "1" while `with_return` is a real boolean. Keep such variations
 * when editing it, since the expectations below depend on them.
 */
const ride = `{
  "ok": true, "msg": "", "id": "8812", "id_product": "2", "price_total": 12.5,
  "date_scheduled": "2024-05-03 18:30:00", "notes": "Puerta azul", "state": "3",
  "cl_stars": 0, "cl_opinion": "", "polyline": "_p~iF~ps|U_ulLnnqC", "distance": 6.4, "duration": 18,
  "stops": [
    {"id": 1, "lat": -12.0464, "lng": -77.0428, "address": "Av. Arequipa 123, Lima", "state": "1"},
    {"id": "2", "lat": -12.1211, "lng": -77.0297, "address": "Larco 800, Miraflores", "notes": "Recepción"}
  ],
  "prices": [{"id": "Tarifa", "name": "S/ 14.00"}, {"id": "Descuento", "name": "-S/ 1.50"}],
  "trackings": [{"lat": -12.05, "lng": -77.04}],
  "fields": [{"id": "4", "name": "empresa", "label": "Empresa", "type": "text", "value": "ACME"}],
  "org": {"lat": -12.0464, "lng": -77.0428, "address": "Av. Arequipa 123, Lima"},
  "dst": {"lat": -12.1211, "lng": -77.0297, "address": "Larco 800, Miraflores"},
  "driver": {"id": "77", "name": "Rosa", "surname": "Quispe", "rating_average": 4.8},
  "client": {"id": "5", "name": "Ana"},
  "vehicle": {"id": "31", "brand": "Kia", "model": "Rio", "plate": "ABC-123", "lat": -12.06, "lng": -77.04, "course": 90},
  "payment": {"id": "1", "type": "0", "name": "Efectivo"},
  "product": {"id": "2", "name": "Económico", "fare": {"price": 14, "price_promo": 1.5, "stops": []}},
  "can_cancel": "1", "capacity_1": 2, "with_return": false, "date_return": "",
  "state_obj": {"id": "3", "name": "En camino", "color": "#26C281"},
  "branch": {"id": "1", "currency_symbol": "S/", "currency_space_symbol": true, "number_decimal_visible": 2,
             "number_thousand_separator": ",", "number_decimal_separator": "."}
}`;

describe('Service decoding', () => {
  it('reads a ride with everything in it', () => {
    const s = decode(ride);
    expect(s).toMatchObject({
      ok: true,
      id: '8812',
      id_product: '2',
      price_total: 12.5,
      date_scheduled: '2024-05-03 18:30:00',
      state: '3',
      duration: 18,
      distance: 6.4,
      can_cancel: true,
      capacity_1: 2,
      with_return: false,
    });
    expect(s.isScheduled).toBe(true);
    // Both stop ids come out as numbers, although the second was sent as "2", and the first stop
    // has no `notes` key, so its note is "" rather than undefined.
    expect(s.stops.map((p) => [p.id, p.address, p.notes])).toEqual([
      [1, 'Av. Arequipa 123, Lima', ''],
      [2, 'Larco 800, Miraflores', 'Recepción'],
    ]);
    expect(s.prices).toEqual([new Pair('Tarifa', 'S/ 14.00'), new Pair('Descuento', '-S/ 1.50')]);
    expect(s.trackings).toHaveLength(1);
    expect(s.fields.map((f) => [f.label, f.text])).toEqual([['Empresa', 'ACME']]);
    // `addressShort` is expected to hold just the text before the comma: "Larco 800, Miraflores"
    // gives "Larco 800".
    expect([s.org?.address, s.dst?.addressShort]).toEqual(['Av. Arequipa 123, Lima', 'Larco 800']);
    expect([s.driver?.name, s.client?.name, s.payment?.name]).toEqual(['Rosa', 'Ana', 'Efectivo']);
    expect([s.vehicle?.plate, s.vehicle?.course]).toEqual(['ABC-123', 90]);
    expect(s.product?.fare?.price).toBe(14);
    // The colour text has no alpha digits, so the parsed value gains a full ff in front: "#26C281"
    // becomes 0xff26c281.
    expect(s.state_obj?.getColor()?.value).toBe(0xff26c281);
    // Ties the amount to the branch sent with the ride: 12.5 with two visible decimals, "." as
    // decimal separator and a blank after the symbol reads "S/ 12.50".
    expect(s.branch?.coin(s.price_total)).toBe('S/ 12.50');
  });

  it('gives the defaults for "{}", with empty lists and no nested records', () => {
    const s = decode('{}');
    expect(s).toMatchObject({ ok: false, msg: '', id: '', state: '', price_total: 0, cl_stars: 0, duration: 0, distance: 0 });
    expect([s.stops, s.prices, s.trackings, s.fields]).toEqual([[], [], [], []]);
    // The array length has to equal the number of records listed on the left; a nested record
    // added there needs the 9 raised too.
    expect([s.org, s.dst, s.driver, s.client, s.vehicle, s.payment, s.product, s.state_obj, s.branch]).toEqual(
      Array(9).fill(null),
    );
    // `date_scheduled` starts as null in the class, yet decoding a missing key stores "", and both
    // count as not scheduled.
    expect([s.date_scheduled, s.isScheduled, s.can_cancel, s.with_return]).toEqual(['', false, false, false]);
  });

  // Integer keys accept a number written as text, and null gives the default 0 instead of failing.
  it.each([
    ['"cl_stars":"4"', 4],
    ['"cl_stars":null', 0],
    ['"cl_stars":5', 5],
  ])('reads %s as %s stars', (member, stars) => {
    expect(decode(`{${member}}`).cl_stars).toBe(stars);
  });

  // The counterpart of the tolerant cases: 4.5 is refused because `cl_stars` is an integer key,
  // whereas `distance` accepts 6.4. The first column only feeds the test title.
  it.each([
    ['a real number of stars', '{"cl_stars":4.5}'],
    ['a duration that is a flag', '{"duration":true}'],
    ['a price that is an object', '{"price_total":{}}'],
    ['a stop that is not an object', '{"stops":[1]}'],
    ['stops that are not a list', '{"stops":{}}'],
    ['a driver that is a text', '{"driver":"77"}'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow();
  });

  it('reads null lists as empty ones', () => {
    const s = decode('{"stops":null,"prices":null,"trackings":null,"fields":null}');
    expect([s.stops, s.prices, s.trackings, s.fields]).toEqual([[], [], [], []]);
  });
});

describe('ServiceBase', () => {
  it('reads the short form of a ride, but not its envelope', () => {
    // The input says "ok":true and "msg":"x", but the `ServiceBase` mapping names no parent, so
    // the envelope keys are never read and stay false and "". `Service` extends the same class and
    // does read them, because its own mapping names the envelope as parent.
    const s = serializer().decode(ServiceBase, '{"ok":true,"msg":"x","id":"4","org":{"lat":1,"lng":2},"client":{"name":"Ana"}}');
    expect([s.ok, s.msg, s.id, s.org?.lng, s.dst, s.client?.name]).toEqual([false, '', '4', 2, null, 'Ana']);
  });

  // The text "0" counts as no date, just like "" and a missing key, so a ride sent with it is one
  // for now.
  it.each([
    ['{}', false],
    ['{"date_scheduled":"0"}', false],
    ['{"date_scheduled":""}', false],
    ['{"date_scheduled":"2024-05-03 18:30:00"}', true],
  ])('%s is scheduled: %s', (text, scheduled) => {
    expect(serializer().decode(ServiceBase, text).isScheduled).toBe(scheduled);
  });

  // Here nothing is decoded, so `date_scheduled` is still its initial null, a case the decoded
  // inputs above do not reach.
  it('is not scheduled when built on the device', () => {
    expect(new Service().isScheduled).toBe(false);
  });
});

describe('envelope-only ride replies', () => {
  it('reads the id of a created ride and its action', () => {
    const r = serializer().decode(RequestService, '{"ok":true,"id":"9001","actionable":{"action_type":"screen","action_data":"wallet"}}');
    expect([r.ok, r.id, r.actionable?.action_data]).toEqual([true, '9001', 'wallet']);
    expect(serializer().decode(RequestService, '{"ok":false,"msg":"Sin saldo"}')).toMatchObject({ ok: false, msg: 'Sin saldo', id: '', actionable: null });
  });

  // The `items` key has no field in `Services`; its content, a bare number, must not make decoding
  // fail.
  it('decodes Services as a bare envelope', () => {
    expect(serializer().decode(Services, '{"ok":true,"msg":"m","items":[1]}')).toMatchObject({ ok: true, msg: 'm' });
  });
});

describe('Pair', () => {
  it('reads any id and name as text and writes them back', () => {
    const p = serializer().decode(Pair, '{"id":5,"name":null}');
    expect(p).toEqual(new Pair('5', ''));
    // Compares the exact text, so the key order (id, then name) and the unescaped accented letter
    // are both part of the expectation.
    expect(serializer().encode(Pair, new Pair('a', 'Sí'))).toBe('{"id":"a","name":"Sí"}');
  });
});
