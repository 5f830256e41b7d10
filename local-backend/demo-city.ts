/** The city where the demo takes place: Quito, Ecuador. Browser tests put the device here. */
export const DEMO_CITY = {
  name: 'Quito',
  country: 'EC',
  lat: -0.1807,
  lng: -78.4678,
} as const;

/** A rough box around Ecuador's mainland and the Galápagos, for the local reverse geocoding. */
export const ECUADOR_BOX = { south: -5.1, north: 1.7, west: -92.1, east: -75.1 } as const;

/** How far from the city centre rides are taken, in metres (the airport lies inside). */
export const SERVICE_RADIUS_M = 40_000;

/**
 * The demo branch's money and distance format; the start-up verification sends this branch too, so
 * prices read alike everywhere.
 */
export const DEMO_BRANCH = {
  id: '1',
  distance_measurement_unit: 'km',
  currency_symbol: '$',
  currency_space_symbol: true,
  number_thousand_separator: '.',
  number_decimal_separator: ',',
  number_decimal_visible: 2,
} as const;

/** An amount written in the demo branch's format: "$ 1.234,50". */
export function demoCoin(amount: number): string {
  const b = DEMO_BRANCH;
  const fixed = Math.abs(amount).toFixed(b.number_decimal_visible);
  const [whole = '0', decimals = ''] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, b.number_thousand_separator);
  const text = decimals ? grouped + b.number_decimal_separator + decimals : grouped;
  return b.currency_symbol + (b.currency_space_symbol ? ' ' : '') + (amount < 0 ? '-' : '') + text;
}

/** A named place of the demo city. `global` places are the tenant's own pick-up points. */
export interface DemoPlace {
  id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** Place type code: "5" an airport, "" anything else. */
  type: '' | '5';
  global: boolean;
}

function place(id: string, name: string, address: string, lat: number, lng: number, global = false, type: '' | '5' = ''): DemoPlace {
  return { id, name, address, lat, lng, type, global };
}

/** Landmarks of Quito that the address search knows by name (fresh objects on every call). */
export function demoPlaces(): DemoPlace[] {
  return [
    place('p01', 'Plaza Grande', 'Calle García Moreno y Calle Chile, Centro Histórico, Quito', -0.2201, -78.5122),
    place('p02', 'Basílica del Voto Nacional', 'Calle Venezuela y Av. Gran Colombia, Quito', -0.2147, -78.5072),
    place('p03', 'El Panecillo', 'Calle Melchor Aymerich, Quito', -0.2286, -78.5186),
    place('p04', 'La Ronda', 'Calle Juan de Dios Morales, Centro Histórico, Quito', -0.2241, -78.5129),
    place('p05', 'Parque El Ejido', 'Av. Patria y Av. 10 de Agosto, Quito', -0.2102, -78.4995),
    place('p06', 'Casa de la Cultura Ecuatoriana', 'Av. 6 de Diciembre y Av. Patria, Quito', -0.2082, -78.4958),
    place('p07', 'Plaza Foch', 'Calle Reina Victoria y Calle Foch, La Mariscal, Quito', -0.2029, -78.4908),
    place('p08', 'Universidad Central del Ecuador', 'Av. América y Av. Universitaria, Quito', -0.1996, -78.5042),
    place('p09', 'Parque La Carolina', 'Av. Amazonas y Av. Naciones Unidas, Quito', -0.1845, -78.4838),
    place('p10', 'Quicentro Shopping', 'Av. Naciones Unidas y Av. de los Shyris, Quito', -0.1762, -78.4797, true),
    place('p11', 'Centro Comercial Iñaquito (CCI)', 'Av. Amazonas y Av. Naciones Unidas, Quito', -0.1771, -78.4862),
    place('p12', 'Estadio Olímpico Atahualpa', 'Av. 6 de Diciembre y Av. Naciones Unidas, Quito', -0.1772, -78.4762),
    place('p13', 'Mall El Jardín', 'Av. Amazonas y Av. Mariana de Jesús, Quito', -0.1897, -78.4869),
    place('p14', 'Hospital Metropolitano', 'Av. Mariana de Jesús y Av. Mariscal Sucre, Quito', -0.1853, -78.5045),
    place('p15', 'TelefériQo', 'Av. Mariscal Sucre y Calle Fulgencio Araujo, Quito', -0.1923, -78.5148),
    place('p16', 'Parque Bicentenario', 'Av. Amazonas y Av. De la Prensa, Quito', -0.1425, -78.4882),
    place('p17', 'Plaza de Toros Quito', 'Av. Amazonas y Calle Juan de Azcaray, Quito', -0.1701, -78.4876),
    place('p18', 'Parque Metropolitano Guangüiltagua', 'Calle Guangüiltagua, Quito', -0.1798, -78.4655),
    place('p19', 'Centro Comercial El Recreo', 'Av. Pedro Vicente Maldonado, Quito', -0.2521, -78.5208),
    place('p20', 'Quicentro Sur', 'Av. Morán Valverde y Av. Quitumbe Ñan, Quito', -0.2871, -78.5433),
    place('p21', 'Terminal Terrestre Quitumbe', 'Av. Pedro Vicente Maldonado y Av. Quitumbe Ñan, Quito', -0.2985, -78.556, true),
    place('p22', 'Terminal Terrestre Carcelén', 'Av. Galo Plaza Lasso y Calle Juan de Selis, Quito', -0.0962, -78.4742, true),
    place('p23', 'Aeropuerto Internacional Mariscal Sucre', 'Ruta Viva, Tababela', -0.1292, -78.3575, true, '5'),
    place('p24', 'Universidad San Francisco de Quito', 'Av. Interoceánica, Cumbayá', -0.1972, -78.4352),
    place('p25', 'Parque Itchimbía', 'Calle José Antepara, Quito', -0.2182, -78.5021),
    place('p26', 'Mercado Iñaquito', 'Av. Amazonas y Calle Iñaquito, Quito', -0.18, -78.4872),
  ];
}

/** The last destinations of each seeded user, most recent first (place ids). */
export const DEMO_RECENT_DESTINATIONS: Record<string, string[]> = {
  '1': ['p10', 'p07', 'p23', 'p09', 'p21'],
};

/** A vehicle product of the demo tenant, with its tariff. */
export interface DemoProduct {
  record: Record<string, unknown>;
  /** Flag fall, per kilometre and per minute, and the minimum fare. */
  tariff: { base: number; perKm: number; perMin: number; minimum: number; promo: number };
  /** The estimation offers it without a fare (it cannot be requested then). */
  noFare?: boolean;
  /** The ride is paid on the tenant's payment page before the backend looks for a driver. */
  prepaid?: boolean;
}

function product(record: Record<string, unknown>, tariff: DemoProduct['tariff'], extra: Pick<DemoProduct, 'noFare' | 'prepaid'> = {}): DemoProduct {
  return {
    record: {
      surname: '',
      pic: '',
      hide_price: false,
      allow_service_inmediate: true,
      allow_service_scheduled: true,
      for_shared_service: false,
      request_note_on_stop_first: false,
      accept_return: false,
      capacity_1: 1,
      need_confirm_origin: false,
      need_choose_capacity_1: false,
      min_time_to_schedule: 30,
      ...record,
    },
    tariff,
    ...extra,
  };
}

/** The products on offer for rides (fresh objects on every call). */
export function demoProducts(): DemoProduct[] {
  return [
    product(
      { id: '1', name: 'Korvane X', surname: 'Económico, hasta 4 personas', pic: 'ride_product_1.svg' },
      { base: 1.5, perKm: 0.45, perMin: 0.1, minimum: 2, promo: 0 },
    ),
    product(
      { id: '2', name: 'Korvane Confort', surname: 'Autos amplios y nuevos', pic: 'ride_product_2.svg', accept_return: true },
      { base: 2.2, perKm: 0.62, perMin: 0.14, minimum: 3, promo: 0.5 },
    ),
    product(
      {
        id: '3', name: 'Korvane Compartido', surname: 'Precio por asiento', pic: 'ride_product_3.svg',
        for_shared_service: true, capacity_1: 4, need_choose_capacity_1: true,
      },
      { base: 0.9, perKm: 0.25, perMin: 0.05, minimum: 1.25, promo: 0 },
    ),
  ];
}

/**
 * The products the demo offers besides the usual three (fresh objects on every call): one whose pickup
 * the user places precisely, one paid before the ride, and one without a fare for any route.
 */
export function demoExtraProducts(): DemoProduct[] {
  return [
    product(
      { id: '4', name: 'Korvane Punto Exacto', surname: 'Confirma dónde te recogemos', pic: 'ride_product_1.svg', need_confirm_origin: true },
      { base: 1.8, perKm: 0.5, perMin: 0.12, minimum: 2.5, promo: 0 },
    ),
    product(
      { id: '5', name: 'Korvane Prepago', surname: 'Pagas antes de tu viaje', pic: 'ride_product_2.svg' },
      { base: 2, perKm: 0.55, perMin: 0.12, minimum: 3, promo: 0 },
      { prepaid: true },
    ),
    product(
      { id: '6', name: 'Korvane Van', surname: 'Solo con reserva', pic: 'ride_product_3.svg', capacity_1: 8 },
      { base: 0, perKm: 0, perMin: 0, minimum: 0, promo: 0 },
      { noFare: true },
    ),
  ];
}

/** The demo fleet: each driver with the vehicle they drive (fresh objects on every call). */
export function demoFleet(): { driver: Record<string, unknown>; vehicle: Record<string, unknown> }[] {
  const rows: [string, string, string, number, string, string, string, string, string][] = [
    ['Carlos', 'Andrade', '0987000101', 4.9, 'Chevrolet', 'Aveo', 'PCB-1234', 'Amarillo', '#F9C623'],
    ['María', 'Guerrero', '0987000102', 4.8, 'Kia', 'Rio', 'PBA-5678', 'Blanco', '#F5F5F5'],
    ['Luis', 'Pazmiño', '0987000103', 4.7, 'Hyundai', 'Accent', 'PDF-2468', 'Gris', '#9E9E9E'],
    ['Andrea', 'Salazar', '0987000104', 5, 'Toyota', 'Yaris', 'PCE-1357', 'Rojo', '#C62828'],
    ['Jorge', 'Vásconez', '0987000105', 4.6, 'Nissan', 'Versa', 'PBX-9753', 'Negro', '#212121'],
    ['Paola', 'Cevallos', '0987000106', 4.9, 'Chevrolet', 'Sail', 'PCK-8642', 'Azul', '#1565C0'],
    ['Diego', 'Mora', '0987000107', 4.8, 'Kia', 'Soluto', 'PDA-1122', 'Plateado', '#BDBDBD'],
    ['Gabriela', 'Ortiz', '0987000108', 4.7, 'Hyundai', 'Grand i10', 'PBQ-3344', 'Blanco', '#FAFAFA'],
    ['Fernando', 'Jaramillo', '0987000109', 4.9, 'Renault', 'Logan', 'PCR-5566', 'Verde', '#2E7D32'],
    ['Verónica', 'Chiriboga', '0987000110', 4.8, 'Suzuki', 'Swift', 'PDT-7788', 'Amarillo', '#F9C623'],
    ['Santiago', 'Benítez', '0987000111', 4.5, 'Chevrolet', 'Onix', 'PBE-9900', 'Gris', '#757575'],
    ['Daniela', 'Proaño', '0987000112', 4.9, 'Toyota', 'Corolla', 'PCM-2211', 'Negro', '#212121'],
    ['Ricardo', 'Espinosa', '0987000113', 4.7, 'Kia', 'Picanto', 'PDL-4433', 'Rojo', '#B71C1C'],
    ['Lucía', 'Villacís', '0987000114', 4.8, 'Hyundai', 'Tucson', 'PBW-6655', 'Azul', '#0D47A1'],
  ];
  return rows.map(([name, surname, phone, rating, brand, model, plate, colorName, colorCode], i) => {
    const n = String(i + 1).padStart(2, '0');
    return {
      driver: {
        id: 'd' + n, id_company_area: '', name, surname, email: '', phone, document: '', pic: '', language: 'es',
        rating_average: rating,
      },
      vehicle: {
        id: 'v' + n, brand, model, plate, year: String(2016 + (i % 8)), pic: '', icon_app: '',
        color_name: colorName, color_code: colorCode,
      },
    };
  });
}
