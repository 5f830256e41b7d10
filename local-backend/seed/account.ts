/*
 * Builds the demo data of the account side as plain objects: payment methods, wallet, saved
 * places, notifications, languages and the rows of the configuration screen. The functions are
 * independent of each other and build new objects on each call, so one user's state can change
 * without touching another's, while the exported constants are shared by everyone who imports
 * them. Seeded dates are counted back from the `now` the caller passes, which keeps them recent.
 * Balances and movements start out in cents, but a movement's `amount` is already divided by 100.
 */
import { DAY, HOUR, dateText } from './format';
import { demoPagePath } from './pages';

/** The demo tenant's Paymentez client credentials (the stand-in gateway on this server checks them). */
export const DEMO_GATEWAY_CLIENT = 'KORVANE-DEMO-CLIENT';
/**
 * Sent out as `var2` of the card method's gateway, next to the client as `var1`, so a change here
 * also changes what `demoPaymentMethods` returns.
 */
export const DEMO_GATEWAY_KEY = 'korvane-demo-gateway-key';

/** Where the stand-in card gateway lives on this server. */
export const GATEWAY_PATH = '/_local/paymentez';

type Json = Record<string, unknown>;

/**
 * A template shared by all accounts: `demoAccount` spreads it into a new object and sets `id_user`
 * there. Writing to this object would show up in accounts created later. Its id '0' is what the
 * seeded `paymentId` points to.
 */
export const CASH_PAYMENT: Json = { id: '0', id_user: '', type: '0', name: 'Efectivo', description: 'Pago en efectivo al conductor', icon: '', card_type: '', card_number: '', date_created: '' };

/** The kinds of payment method that can be added; the card kind carries the gateway of `gatewayUrl`. */
export function demoPaymentMethods(gatewayUrl: string): Json[] {
  // Cash is not offered here because both seeds of `demoAccount` already contain it. `gateway` is
  // null for the bank transfer, so a reader must check it before using `url`.
  return [
    {
      id: '1',
      type: '1',
      name: 'Tarjeta de crédito o débito',
      icon: '',
      gateway: { code: 'paymentez', url: gatewayUrl, var1: DEMO_GATEWAY_CLIENT, var2: DEMO_GATEWAY_KEY },
    },
    { id: '2', type: '2', name: 'Transferencia bancaria', icon: '', gateway: null },
  ];
}

/** What one user keeps on the account side. */
export interface AccountData {
  /**
   * Both seeds start with the cash entry, which the initial `paymentId` '0' needs in order to
   * resolve.
   */
  payments: Json[];
  /** Id of the chosen payment method. */
  paymentId: string;
  walletActive: boolean;
  /** Wallet balance in cents. */
  balanceCents: number;
  /**
   * Seeded newest first. Amounts here are in currency units, unlike `balanceCents`.
   */
  movements: Json[];
  promotions: Json[];
  /** Promotion codes used, upper case. */
  usedCodes: Set<string>;
  locations: Json[];
  /**
   * The seed runs by descending id, not by date: id '3' is five days old and id '2' three hours,
   * so position says nothing about age.
   */
  notifications: Json[];
  referCode: string;
}

/**
 * The sign comes from the caller; `state` only picks the label and colour. A debit therefore needs
 * both a negative amount and 'out', as in -485, which becomes -4.85.
 */
function movement(id: string, name: string, cents: number, state: 'ok' | 'review' | 'out', at: number): Json {
  const states = {
    ok: { id: '1', name: 'Acreditado', color: '#43A047' },
    review: { id: '2', name: 'En revisión', color: '#FB8C00' },
    out: { id: '3', name: 'Débito', color: '#E53935' },
  };
  return { id, name, amount: cents / 100, state_human: states[state], date_created: dateText(at) };
}

/** The seeded account of a user: the demo user has a full one, anybody else a fresh one. */
export function demoAccount(userId: string, firstName: string, now: number): AccountData {
  // Upper-casing comes before the A-Z filter, which would otherwise drop lower-case letters.
  // 'José' becomes 'JOSÉ', then 'JOS', and the id 'u-12ab9' becomes 'U12A', giving 'JOS-U12A'. A
  // missing first name takes the default, cut to six letters as well.
  const code = (firstName || 'KORVANE').toUpperCase().replace(/[^A-Z]/g, '').slice(0, 6) + '-' + userId.replace(/\W/g, '').slice(0, 4).toUpperCase();
  // Ids are compared as strings, and only '1' gets the full account. The set and the arrays are
  // created inside the literal, so no two fresh users share them.
  if (userId !== '1') {
    return {
      payments: [{ ...CASH_PAYMENT, id_user: userId }],
      paymentId: '0',
      walletActive: false,
      balanceCents: 0,
      movements: [],
      promotions: [],
      usedCodes: new Set(),
      locations: [],
      notifications: [],
      referCode: code,
    };
  }
  // Parts of this seed must agree: the balance of 1250 is the sum of the movements (735 + 1000 -
  // 485), and the promotion listed also has its code in `usedCodes`. Change them together. The
  // code derived above is not used here; this user has a fixed one.
  return {
    payments: [
      { ...CASH_PAYMENT, id_user: '1' },
      {
        id: '8', id_user: '1', type: '1', name: 'Visa', description: 'Visa terminada en 4242', icon: '', card_type: '1',
        card_number: '**** **** **** 4242', card_expire_month: '04', card_expire_year: '2030', card_holder: 'Ana Demo',
        token: '', date_created: dateText(now - 40 * DAY),
      },
    ],
    paymentId: '0',
    walletActive: false,
    balanceCents: 1250,
    movements: [
      movement('3', 'Pago de viaje #101', -485, 'out', now - 2 * DAY),
      movement('2', 'Recarga por transferencia', 1000, 'ok', now - 5 * DAY),
      movement('1', 'Bono de bienvenida', 735, 'ok', now - 30 * DAY),
    ],
    promotions: [{ id: '1', code: 'BIENVENIDA', name: '10% en tu próximo viaje', surname: 'Válido hasta fin de mes', info: 'Se aplica automáticamente' }],
    usedCodes: new Set(['BIENVENIDA']),
    locations: [
      { id: '1', type: '1', name: 'Casa', address: 'Av. de los Shyris N35-17 y Suecia', lat: -0.1771, lng: -78.4817, global: false },
      { id: '2', type: '2', name: 'Trabajo', address: 'Av. Amazonas N24-03 y Colón', lat: -0.2017, lng: -78.4943, global: false },
      { id: '3', type: '3', name: 'Gimnasio', address: 'Av. 6 de Diciembre N33-42', lat: -0.1881, lng: -78.4795, global: false },
    ],
    notifications: [
      {
        id: '4', body: 'Actualizamos nuestros términos y condiciones', state: '1', date_created: dateText(now - 1 * HOUR), action: '',
        actionable: { name: 'Términos y condiciones', icon: 'description', color: '#6D4C41', action_type: 'web', action_data: demoPagePath('terms') },
      },
      {
        id: '3', body: 'Recargaste $ 10,00 en tu billetera', state: '1', date_created: dateText(now - 5 * DAY), action: '',
        actionable: { name: 'Ver billetera', icon: 'account_balance_wallet', color: '#1565C0', action_type: 'screen', action_data: 'wallet' },
      },
      { id: '2', body: 'Marta Vega pidió un viaje que espera tu aprobación', state: '1', date_created: dateText(now - 3 * HOUR), action: 'screen_validate_services' },
      { id: '1', body: '¡Bienvenida a Korvane, Ana!', state: '3', date_created: dateText(now - 30 * DAY), action: '' },
    ],
    referCode: 'ANA-DEMO',
  };
}

/** Promotion codes the demo tenant knows. */
export const DEMO_PROMOTIONS: Record<string, Json> = {
  BIENVENIDA: { name: '10% en tu próximo viaje', surname: 'Válido hasta fin de mes', info: 'Se aplica automáticamente' },
  QUITO2X1: { name: '2x1 en pedidos de comida', surname: 'Solo los martes', info: 'En restaurantes participantes' },
  VIAJA5: { name: '$ 5,00 de descuento', surname: 'En viajes al aeropuerto', info: '' },
};

/** The forms of adding funds: a bank transfer with its receipt. */
export function demoWalletForms(): Json[] {
  // Bank and reference are required, the receipt photo is not; the reference takes 4 to 12
  // characters. The labels and the `surname` sentence are whole-text keys in english.ts, so
  // rewording one here without the other leaves it in Spanish.
  return [
    {
      id: '11',
      name: 'Transferencia bancaria',
      surname: 'Transfiere a la cuenta 2100-123456 de Korvane y sube el comprobante.',
      icon: 'account_balance',
      save_text: 'Recargar',
      fields: [
        { id: '1', name: 'bank', label: 'Banco de origen', type: 'select', required: true, cols: 12, data: [{ id: 'pichincha', name: 'Banco Pichincha' }, { id: 'guayaquil', name: 'Banco Guayaquil' }, { id: 'pacifico', name: 'Banco del Pacífico' }], value: '' },
        { id: '2', name: 'reference', label: 'Número de comprobante', type: 'text', required: true, numeric: true, cols: 12, maxlength: 12, minlength: 4, value: '' },
        { id: '3', name: 'receipt', label: 'Foto del comprobante', type: 'photo', required: false, cols: 12, value: '' },
      ],
    },
  ];
}

/** The languages of the demo tenant. */
export function demoLanguages(): Json[] {
  // The id 'en' is the exact value `inLanguage` tests for. The two names have no dictionary entry,
  // so each stays written in its own language.
  return [
    { id: 'es', name: 'Español' },
    { id: 'en', name: 'English' },
  ];
}

/**
 * All parameters are strings, so swapping `action_type` and `action_data` would still compile.
 */
function action(name: string, icon: string, action_type: string, action_data: string, badge = ''): Json {
  return { name, icon, badge, color: '', action_type, action_data };
}

/** The sections of the configuration screen; `termsUrl` is the address of the terms and conditions. */
export function demoConfiguration(formId: string, unread: number, termsUrl: string): Json {
  // `unread` becomes text for the badge: 3 gives '3', while 0 leaves it blank instead of showing a
  // zero. `formId` and `termsUrl` end up as the `action_data` of their rows, read according to the
  // 'form' and 'web' types.
  return {
    ok: true,
    sectionables: [
      {
        name: 'Cuenta',
        actionables: [
          action('Mi perfil', 'person', 'screen', 'profile'),
          action('Mis lugares', 'place', 'screen', 'locations'),
          action('Notificaciones', 'notifications', 'screen', 'notifications', unread > 0 ? String(unread) : ''),
        ],
      },
      {
        name: 'Pagos',
        actionables: [
          action('Billetera', 'account_balance_wallet', 'screen', 'wallet'),
          action('Agregar saldo', 'add_card', 'screen', 'wallet_add_funds'),
          action('Código promocional', 'local_offer', 'screen', 'promotion_form'),
        ],
      },
      {
        name: 'Preferencias',
        actionables: [
          action('Idioma', 'language', 'screen', 'config_language'),
          action('Invita a tus amigos', 'card_giftcard', 'screen', 'invite'),
          action('Encuesta de servicio', 'assignment', 'form', formId),
        ],
      },
      {
        name: 'Ayuda',
        actionables: [
          action('Términos y condiciones', 'description', 'web', termsUrl),
          action('Cerrar sesión', 'logout', 'logout', ''),
        ],
      },
    ],
    forms: [],
  };
}
