/*
 * Builds the demo tenant's ride records and the small fixed lists its chat uses. The two ride
 * lists describe each trip as a short seed and pass it to rideRecord, which fills in the rest: a
 * bent route between two places, its encoded polyline, the price lines, and the driver and vehicle
 * that the state code calls for. Fares stay in whole cents until they are written into the record.
 * Scheduled times are offsets from the moment the caller passes in, so upcoming rides stay in the
 * future relative to it.
 */
import { DEMO_BRANCH } from '../demo-city';
import { encodePolyline, type LatLng } from '../ride/geo';
import { DAY, HOUR, dateText, money } from './format';

/** A ride as the backend sends it (a `Service` record). */
export type RideJson = Record<string, unknown> & { id: string; state: string; id_client: string };

/** A few places of Quito the seeded rides go between. */
export const QUITO = {
  carolina: { lat: -0.1833, lng: -78.4847, address: 'Parque La Carolina, Av. de los Shyris' },
  plazaGrande: { lat: -0.22, lng: -78.5125, address: 'Plaza Grande, García Moreno y Chile' },
  quicentro: { lat: -0.1762, lng: -78.4796, address: 'Quicentro Shopping, Av. Naciones Unidas' },
  foch: { lat: -0.2027, lng: -78.491, address: 'Plaza Foch, Reina Victoria y Foch' },
  ejido: { lat: -0.2095, lng: -78.4997, address: 'Parque El Ejido, Av. 10 de Agosto' },
  basilica: { lat: -0.2147, lng: -78.5072, address: 'Basílica del Voto Nacional, Venezuela y Carchi' },
  airport: { lat: -0.1292, lng: -78.3575, address: 'Aeropuerto Mariscal Sucre, Tababela' },
} as const;

/**
 * Any one of the entries of QUITO; a seed can therefore name just these places, each with its
 * address.
 */
type Place = (typeof QUITO)[keyof typeof QUITO];

/** Ride states as the history shows them. */
export const RIDE_STATES: Record<string, { name: string; color: string }> = {
  '0': { name: 'Cancelado', color: '#E53935' },
  '1': { name: 'Programado', color: '#1E88E5' },
  '2': { name: 'Buscando conductor', color: '#FB8C00' },
  '3': { name: 'Conductor en camino', color: '#FB8C00' },
  '4': { name: 'En viaje', color: '#43A047' },
  '5': { name: 'En viaje', color: '#43A047' },
  '6': { name: 'Por pagar', color: '#8E24AA' },
  '7': { name: 'Finalizado', color: '#43A047' },
};

export function stateObj(state: string): Record<string, string> {
  // An unknown code still gets a label and a grey colour, so the record has a complete state_obj.
  // Code '7' gives id '7', name 'Finalizado' and its green. Codes '4' and '5' read the same and
  // differ by id alone.
  const s = RIDE_STATES[state] ?? { name: 'En proceso', color: '#757575' };
  return { id: state, ...s };
}

/** Points between two places, slightly bent like a street route. */
export function routeBetween(a: LatLng, b: LatLng, steps = 8): LatLng[] {
  // Holds steps + 1 points, both ends included: nine by default. steps must be at least 1, since 0
  // would divide zero by zero and give a single NaN point.
  const out: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The sine is zero at the start, peaks halfway and returns to zero (up to rounding) at the
    // end, so the route still meets both places. From plazaGrande to foch the middle point is lat
    // -0.22 + 0.00865 + 0.002 = -0.20935 and lng -78.5125 + 0.01075 - 0.002 = -78.50375, shifted
    // north and west of the straight line.
    const bend = Math.sin(t * Math.PI) * 0.002;
    out.push({ lat: a.lat + (b.lat - a.lat) * t + bend, lng: a.lng + (b.lng - a.lng) * t - bend });
  }
  return out;
}

export const DEMO_DRIVER = {
  id: '21',
  id_company_area: '',
  name: 'Luis',
  surname: 'Pérez',
  email: 'luis.perez@korvane.test',
  phone: '0987654321',
  document: '',
  pic: '',
  language: 'es',
  rating_average: 4.9,
};

/**
 * Has no position of its own; rideRecord adds lat, lng and course to its copy.
 */
export const DEMO_VEHICLE = {
  id: '31',
  brand: 'Chevrolet',
  model: 'Aveo',
  plate: 'PBA-1234',
  year: '2019',
  color_name: 'Blanco',
  color_code: '#FFFFFF',
  pic: '',
  icon_app: '',
};

export const DEMO_PRODUCT = { id: '1', name: 'Económico', surname: 'Hasta 4 pasajeros', pic: '', capacity_1: 4, hide_price: false };

const CASH = { id: '0', type: '0', name: 'Efectivo', description: 'Pago en efectivo al conductor', icon: '' };

function stop(id: number, p: Place, state: string): Record<string, unknown> {
  return { id, lat: p.lat, lng: p.lng, address: p.address, name: '', notes: '', state };
}

/**
 * What differs from ride to ride. Distance and minutes are given by hand, not measured along the
 * generated route, so they need to be kept plausible when the places change.
 */
interface RideSeed {
  id: string;
  client: Record<string, unknown>;
  from: Place;
  to: Place;
  state: string;
  /** Fare in cents. */
  fare: number;
  km: number;
  minutes: number;
  /**
   * Milliseconds since the epoch; left out, the record's date_scheduled is an empty text.
   */
  scheduledAt?: number;
  stars?: number;
  opinion?: string;
  fields?: Record<string, unknown>[];
}

/** A whole ride record, as GET /services/<id> answers it. */
export function rideRecord(seed: RideSeed): RideJson {
  // Computed once and used for both the polyline and the trackings, so a finished ride's track
  // lies on its planned route.
  const route = routeBetween(seed.from, seed.to);
  const done = seed.state === '7';
  // Base fare in cents; the distance line is what remains, so the lines add up to the total: a
  // fare of 485 splits into 150 + 335. A fare below 150 would make the distance line negative.
  const base = 150;
  // States '0', '1' and '2' have neither driver nor vehicle. Any other code gets both, an unknown
  // one included.
  const withDriver = seed.state !== '0' && seed.state !== '1' && seed.state !== '2';
  // The shared constants are copied into the record, so editing one ride's driver or payment
  // doesn't reach the others. The client is passed by reference instead: all rides from one
  // demoRides call hold the same client object.
  return {
    id: seed.id,
    id_client: String(seed.client['id'] ?? ''),
    id_product: DEMO_PRODUCT.id,
    price_total: seed.fare / 100,
    date_scheduled: seed.scheduledAt === undefined ? '' : dateText(seed.scheduledAt),
    notes: '',
    state: seed.state,
    cl_stars: seed.stars ?? 0,
    cl_opinion: seed.opinion ?? '',
    polyline: encodePolyline(route),
    distance: seed.km,
    duration: seed.minutes,
    stops: [stop(1, seed.from, done ? '2' : '0'), stop(2, seed.to, done ? '2' : '0')],
    prices: [
      { id: 'Tarifa base', name: money(base) },
      { id: 'Distancia (' + String(seed.km).replace('.', ',') + ' km)', name: money(seed.fare - base) },
      { id: 'Total', name: money(seed.fare) },
    ],
    trackings: done ? route.map((p) => ({ lat: p.lat, lng: p.lng })) : [],
    fields: seed.fields ?? [],
    org: { lat: seed.from.lat, lng: seed.from.lng, address: seed.from.address },
    dst: { lat: seed.to.lat, lng: seed.to.lng, address: seed.to.address },
    driver: withDriver ? { ...DEMO_DRIVER } : null,
    client: seed.client,
    vehicle: withDriver ? { ...DEMO_VEHICLE, lat: seed.to.lat, lng: seed.to.lng, course: 0 } : null,
    payment: { ...CASH },
    product: { ...DEMO_PRODUCT },
    can_cancel: seed.state === '1',
    capacity_1: 1,
    with_return: false,
    date_return: '',
    state_obj: stateObj(seed.state),
    branch: { ...DEMO_BRANCH },
  };
}

/** The client part of a ride (what the validation list shows of the person). */
export function clientOf(user: Record<string, unknown>): Record<string, unknown> {
  // Copies six named fields, so the rest of a user record, such as document and payment, stays out
  // of the ride. A field the user lacks becomes undefined, which JSON.stringify drops.
  const { id, name, surname, email, phone, pic } = user;
  return { id, name, surname, email, phone, pic };
}

/** The demo user's ride history, newest first. */
export function demoRides(client: Record<string, unknown>, now: number): RideJson[] {
  // Nothing sorts this list: the order is as written, ids falling from 104 to 100, so a newer ride
  // belongs at the top. Only the rides in state '1' have a time; 2 * DAY + 3 * HOUR puts ride 103
  // 51 hours ahead.
  return [
    rideRecord({ id: '104', client, from: QUITO.plazaGrande, to: QUITO.foch, state: '1', fare: 360, km: 3.1, minutes: 12, scheduledAt: now + 6 * HOUR }),
    rideRecord({ id: '103', client, from: QUITO.carolina, to: QUITO.airport, state: '1', fare: 2650, km: 24.8, minutes: 38, scheduledAt: now + 2 * DAY + 3 * HOUR }),
    rideRecord({ id: '102', client, from: QUITO.foch, to: QUITO.basilica, state: '0', fare: 310, km: 2.4, minutes: 9 }),
    rideRecord({ id: '101', client, from: QUITO.quicentro, to: QUITO.plazaGrande, state: '7', fare: 485, km: 6.3, minutes: 21, stars: 5, opinion: 'Muy amable' }),
    rideRecord({
      id: '100', client, from: QUITO.ejido, to: QUITO.carolina, state: '7', fare: 395, km: 3.9, minutes: 14,
      fields: [{ id: '1', name: 'passengers_note', label: 'Motivo del viaje', type: 'text', value: 'Reunión de trabajo' }],
    }),
  ];
}

/** Rides of colleagues that wait for the demo user's approval (a corporate account's validation). */
export function demoValidationRides(now: number): RideJson[] {
  // These ids differ from the demo user's '1', so id_client shows that the rides belong to someone
  // else.
  const colleague = { id: '41', name: 'Marta', surname: 'Vega', email: 'marta.vega@korvane.test', phone: '0991112233', pic: '' };
  const other = { id: '42', name: 'Jorge', surname: 'Ibarra', email: 'jorge.ibarra@korvane.test', phone: '0993334455', pic: '' };
  return [
    rideRecord({ id: '201', client: colleague, from: QUITO.carolina, to: QUITO.airport, state: '1', fare: 2650, km: 24.8, minutes: 38, scheduledAt: now + DAY }),
    rideRecord({ id: '202', client: other, from: QUITO.ejido, to: QUITO.quicentro, state: '1', fare: 520, km: 5.1, minutes: 17, scheduledAt: now + 5 * HOUR }),
  ];
}

/** The quick chat replies. */
export function demoChatOptions(): { id: string; name: string }[] {
  return [
    { id: '1', name: 'Ya voy' },
    { id: '2', name: 'Estoy afuera' },
    { id: '3', name: 'Llego en 5 minutos' },
    { id: '4', name: 'Gracias' },
  ];
}

/** What the driver or courier answers in the chat, in turn. */
export const CHAT_REPLIES = ['¡Hola! Ya estoy en camino.', 'Perfecto, gracias.', 'Llego en unos minutos.', 'Entendido 👍'];
