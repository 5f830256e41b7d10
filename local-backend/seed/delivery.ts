/*
 * Holds the demo's delivery catalogue and turns it into replies priced for a given address. The
 * stores are built while the module loads, and their articles take ids from one shared counter, so
 * the order in the source decides the ids. At request time `findArticle` leads from an id back to
 * the article and its store, and the fee and the minutes are both worked out from the distance
 * between store and address. Money stays in whole cents until a reply is shaped.
 */
import { distanceM, type LatLng } from '../ride/geo';
import { money } from './format';
import { seedPicture } from './pictures';

type Json = Record<string, unknown>;

/** A store of the demo catalogue, with where it is and what it sells. */
export interface DemoStore {
  /**
   * Also part of the picture's file name, so two stores with one id would ask for the same picture
   * name.
   */
  id: string;
  name: string;
  /** Minutes the store takes to get an order ready. */
  prepMinutes: number;
  pic: string;
  /**
   * Refers to an id in `TYPE_STORES`; the compiler does not check that it exists.
   */
  typeId: string;
  /**
   * These refer to `CATEGORY_STORES`, not to the store's own `categories` below, whose ids ('101',
   * '102') are sections of its menu. A store may be in several, as the pharmacy is in '21' and
   * '22'.
   */
  categoryIds: string[];
  /**
   * With `lng`, this lets a whole store be passed to `distanceM` as a point, so the two names must
   * stay as they are.
   */
  lat: number;
  lng: number;
  address: string;
  /** Article categories in the order the store shows them. */
  categories: { id: string; name: string; articles: DemoArticle[] }[];
}

export interface DemoArticle {
  /**
   * Assigned by `art` and unique across all stores, which is why `findArticle` needs no store id.
   */
  id: string;
  name: string;
  description: string;
  pic: string;
  /** Unit price in cents. */
  cents: number;
}

export const TYPE_STORES = [
  { id: '1', name: 'Restaurantes', pic: seedPicture('type_1.svg', 'fork-and-knife-with-plate', '#E53935') },
  { id: '2', name: 'Farmacias', pic: seedPicture('type_2.svg', 'pill', '#43A047') },
  { id: '3', name: 'Supermercados', pic: seedPicture('type_3.svg', 'shopping-cart', '#1E88E5') },
];

/**
 * The intersection types `typeId` and `id` as strings for filtering, while the other fields stay
 * unknown. The parent is given by `typeId`; that '11' begins with its type's digit is not used
 * here.
 */
export const CATEGORY_STORES: (Json & { typeId: string; id: string })[] = [
  { id: '11', typeId: '1', name: 'Pizza', pic: seedPicture('cat_11.svg', 'pizza', '#F4511E') },
  { id: '12', typeId: '1', name: 'Hamburguesas', pic: seedPicture('cat_12.svg', 'hamburger', '#6D4C41') },
  { id: '13', typeId: '1', name: 'Comida típica', pic: seedPicture('cat_13.svg', 'pot-of-food', '#FB8C00') },
  { id: '21', typeId: '2', name: 'Medicinas', pic: seedPicture('cat_21.svg', 'adhesive-bandage', '#00897B') },
  { id: '22', typeId: '2', name: 'Cuidado personal', pic: seedPicture('cat_22.svg', 'lotion-bottle', '#8E24AA') },
  { id: '31', typeId: '3', name: 'Frutas y verduras', pic: seedPicture('cat_31.svg', 'red-apple', '#7CB342') },
  { id: '32', typeId: '3', name: 'Abarrotes', pic: seedPicture('cat_32.svg', 'canned-food', '#5E35B1') },
];

/**
 * Must be declared above `DEMO_STORES`: building the stores calls `art`, and reading a `let`
 * before its declaration has run throws.
 */
let articleSeq = 0;
/** An article; its picture is the emoji drawing `icon` on a tile of `color`. */
function art(name: string, description: string, cents: number, icon: string, color: string): DemoArticle {
  // The increment comes first, so the first article is '1001' and the second store's first one is
  // '1006'. Inserting an article in the middle shifts every later id, and an id kept from before
  // would then mean another article; adding at the very end shifts none.
  const id = String(1000 + ++articleSeq);
  return { id, name, description, cents, pic: seedPicture(`article_${id}.svg`, icon, color) };
}

/**
 * `Omit` keeps `pic` out of the literals, so a store's picture always follows from its id.
 */
function store(s: Omit<DemoStore, 'pic'>, icon: string, color: string): DemoStore {
  return { ...s, pic: seedPicture(`store_${s.id}.svg`, icon, color) };
}

/** The stores of the demo city; built once per process (they never change). */
export const DEMO_STORES: DemoStore[] = [
  store({
    id: '1', name: 'Pizzería Napoli', prepMinutes: 20, typeId: '1', categoryIds: ['11'], lat: -0.2066, lng: -78.4862, address: 'Isabel la Católica y Madrid',
    categories: [
      { id: '101', name: 'Pizzas', articles: [
        art('Pizza Margarita', 'Tomate, mozzarella y albahaca. Mediana, 8 porciones.', 1050, 'pizza', '#E53935'),
        art('Pizza Hawaiana', 'Jamón, piña y mozzarella. Mediana.', 1190, 'pineapple', '#F4511E'),
        art('Pizza Cuatro Quesos', 'Mozzarella, gorgonzola, parmesano y provolone.', 1325, 'cheese-wedge', '#FDD835'),
      ] },
      { id: '102', name: 'Bebidas', articles: [
        art('Limonada', 'Limonada natural de 500 ml.', 250, 'lemon', '#C0CA33'),
        art('Agua sin gas', 'Botella de 600 ml.', 110, 'potable-water', '#29B6F6'),
      ] },
    ],
  }, 'pizza', '#E53935'),
  store({
    id: '2', name: 'Burger Quito', prepMinutes: 15, typeId: '1', categoryIds: ['12'], lat: -0.1846, lng: -78.4822, address: 'Av. República de El Salvador',
    categories: [
      { id: '201', name: 'Hamburguesas', articles: [
        art('Hamburguesa clásica', 'Carne de res, queso, lechuga y tomate.', 650, 'hamburger', '#6D4C41'),
        art('Hamburguesa doble', 'Doble carne y doble queso.', 890, 'hamburger', '#4E342E'),
      ] },
      { id: '202', name: 'Acompañantes', articles: [
        art('Papas fritas', 'Porción mediana.', 275, 'french-fries', '#FFB300'),
        art('Aros de cebolla', 'Ocho aros crujientes.', 320, 'onion', '#FFA000'),
      ] },
    ],
  }, 'hamburger', '#6D4C41'),
  store({
    id: '3', name: 'Sabor Serrano', prepMinutes: 25, typeId: '1', categoryIds: ['13'], lat: -0.2203, lng: -78.5131, address: 'Calle Venezuela y Sucre',
    categories: [
      { id: '301', name: 'Platos típicos', articles: [
        art('Locro de papa', 'Con queso, aguacate y maíz tostado.', 450, 'bowl-with-spoon', '#FB8C00'),
        art('Fritada', 'Con mote, llapingachos y maduro.', 875, 'meat-on-bone', '#EF6C00'),
        art('Empanada de viento', 'Con azúcar.', 135, 'dumpling', '#FFCA28'),
      ] },
    ],
  }, 'pot-of-food', '#FB8C00'),
  store({
    id: '4', name: 'Farmacia Salud', prepMinutes: 10, typeId: '2', categoryIds: ['21', '22'], lat: -0.1985, lng: -78.4929, address: 'Av. Amazonas y Veintimilla',
    categories: [
      { id: '401', name: 'Medicinas', articles: [
        art('Paracetamol 500 mg', 'Caja de 20 tabletas.', 185, 'pill', '#00897B'),
        art('Suero oral', 'Botella de 500 ml, sabor naranja.', 160, 'cup-with-straw', '#26A69A'),
      ] },
      { id: '402', name: 'Cuidado personal', articles: [
        art('Protector solar FPS 50', 'Tubo de 120 ml.', 1499, 'lotion-bottle', '#8E24AA'),
        art('Gel antibacterial', 'Frasco de 250 ml.', 325, 'soap', '#AB47BC'),
      ] },
    ],
  }, 'hospital', '#43A047'),
  store({
    id: '5', name: 'Súper Express', prepMinutes: 15, typeId: '3', categoryIds: ['31', '32'], lat: -0.1775, lng: -78.4853, address: 'Av. Naciones Unidas y Amazonas',
    categories: [
      { id: '501', name: 'Frutas y verduras', articles: [
        art('Aguacates', 'Funda de 4 unidades.', 199, 'avocado', '#7CB342'),
        art('Naranjillas', 'Libra.', 110, 'tangerine', '#FFA726'),
        art('Tomate riñón', 'Libra.', 85, 'tomato', '#E53935'),
      ] },
      { id: '502', name: 'Abarrotes', articles: [
        art('Arroz 2 kg', 'Arroz blanco de grano largo.', 245, 'cooked-rice', '#5E35B1'),
        art('Aceite de girasol 1 l', 'Botella.', 310, 'olive', '#FDD835'),
        art('Café molido 250 g', 'Tostado medio de Loja.', 575, 'hot-beverage', '#6D4C41'),
      ] },
    ],
  }, 'shopping-bags', '#1E88E5'),
];

/** The banners of the delivery tab. */
export function demoBanners(): Json[] {
  // The `action_type` and `action_data` pairs follow the same form as the rows of
  // `demoConfiguration`; 'promotion_form' occurs in both.
  return [
    { name: '2x1 en pizzas los martes', icon: 'local_pizza', badge: '', color: '#E53935', action_type: 'screen', action_data: 'promotion_form' },
    { name: 'Repite un pedido anterior', icon: 'receipt_long', badge: '', color: '#43A047', action_type: 'screen', action_data: 'orders' },
  ];
}

/** The courier of the demo orders and the vehicle. */
export const DEMO_COURIER = {
  id: '22', id_company_area: '', name: 'Carla', surname: 'Mena', email: 'carla.mena@korvane.test', phone: '0985556677',
  document: '', pic: '', language: 'es', rating_average: 4.8,
};
/**
 * `color_name` is a dictionary word in english.ts; a new colour needs an entry there or it stays
 * Spanish.
 */
export const DEMO_COURIER_VEHICLE = {
  id: '32', brand: 'Honda', model: 'Wave 110', plate: 'IB-123A', year: '2021', color_name: 'Rojo', color_code: '#E53935', pic: '', icon_app: '',
};

/** The steps an order goes through. */
export const ORDER_STEPS = [
  { id: '1', name: 'Recibido', color: '#1E88E5' },
  { id: '2', name: 'Preparando', color: '#FB8C00' },
  { id: '3', name: 'En camino', color: '#8E24AA' },
  { id: '4', name: 'Entregado', color: '#43A047' },
] as const;

/**
 * Kept out of `ORDER_STEPS` so that walking the steps in order cannot arrive at a cancellation.
 */
export const ORDER_CANCELLED = { id: '0', name: 'Cancelado', color: '#E53935' } as const;

/**
 * Scans stores, sections and articles in order. The store is returned as well because an article
 * has no link back to it. The results are the shared catalogue objects, not copies, so callers
 * must not change them.
 */
export function findArticle(id: string): { store: DemoStore; article: DemoArticle } | undefined {
  for (const s of DEMO_STORES) for (const c of s.categories) for (const a of c.articles) if (a.id === id) return { store: s, article: a };
  return undefined;
}

/** An article as the backend sends it. */
export function articleJson(a: DemoArticle): Json {
  // Fields are picked by hand, so one added to `DemoArticle` is not sent until it is named here.
  // 1325 cents go out as 13.25; do sums in cents, since the divided value is a floating-point
  // number.
  return { id: a.id, name: a.name, description: a.description, pic: a.pic, price: a.cents / 100 };
}

/** The delivery fee from a store to an address, in cents: $ 1,50 and $ 0,25 a kilometre. */
export function deliveryFee(store: DemoStore, to: LatLng): number {
  // The distance is rounded to whole kilometres before the multiplication, which keeps the fee in
  // whole cents. 2,400 m counts as 2 km and costs 200; 2,500 m rounds up to 3 km and costs 225;
  // below 500 m only the base 150 remains.
  return 150 + 25 * Math.round(distanceM(store, to) / 1000);
}

/** How long an order from the store takes to an address, as a range of minutes: "25-35 min". */
export function deliveryMinutes(store: DemoStore, to: LatLng): string {
  // Preparation time plus three minutes a kilometre, rounded to the nearest five. With 20 minutes
  // and 2 km that is 26, so 25, and the text reads "25-35 min".
  const from = 5 * Math.round((store.prepMinutes + 3 * (distanceM(store, to) / 1000)) / 5);
  return `${from}-${from + 10} min`;
}

/** A store as the backend sends it for an address: its line tells how long and how much it takes there. */
export function storeJson(s: DemoStore, to: LatLng): Json {
  // The wording is matched by a pattern in english.ts, which expects the range, ' · envío ' and
  // then the fee. Changing the separator or the order here means changing the pattern too, or the
  // line stays Spanish in English replies.
  return { id: s.id, name: s.name, surname: `${deliveryMinutes(s, to)} · envío ${money(deliveryFee(s, to))}`, pic: s.pic };
}
