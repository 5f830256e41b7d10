/*
 * Serves the account data of the signed-in user and changes it in memory. A request is first tied
 * to a user by `signedIn`, then the handler takes that user's `AccountData` from the backend's
 * single `AccountStore` and edits it in place, so there is no separate save step. Refused input is
 * answered with `ok: false` and a text from `MSG`, before that data is changed. The chosen payment
 * is held both in the account data and on the user's record, and handlers that change it have to
 * update both. Uploaded bytes live in the same store, which a reset of the backend empties.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH, type BackendContext, type RouteFile } from '../context';
import { takesFiles, type UploadedFile } from '../fields';
import { coordinate } from '../ride/geo';
import { rideWorld } from '../ride/RideWorld';
import {
  CASH_PAYMENT, DEMO_PROMOTIONS, GATEWAY_PATH, demoAccount, demoConfiguration, demoLanguages, demoPaymentMethods,
  demoWalletForms, type AccountData,
} from '../seed/account';
import { centsOf, dateText } from '../seed/format';
import { seededPictureSvg } from '../seed/pictures';
import { checkPassword, hashPassword, type DemoUser } from '../seed/users';
import { originOf } from './directory';
import { demoPageUrl, withPageLinks } from './pages';
import { requestLanguage } from '../language';
import { issuedCard } from './paymentez';
import { DEMO_FORM_ID } from './forms';
import { uploadType, type UploadKind } from '../uploads';

/**
 * Records are loosely typed, so their fields are read by string key and a misspelt key is not
 * caught by the compiler.
 */
type Json = Record<string, unknown>;

/**
 * The routes answer with these Spanish texts. The tests get the English wording by passing the
 * Spanish text to `english`, so a reworded message has to stay known there.
 */
export const MSG = {
  signIn: 'Inicia sesión para continuar',
  notFound: 'No encontramos lo que buscas',
  profileSaved: 'Tus datos fueron actualizados',
  badName: 'Escribe tu nombre',
  badEmail: 'Escribe un correo electrónico válido',
  emailTaken: 'Ya existe una cuenta con ese correo',
  badPhone: 'Escribe un teléfono válido',
  picSaved: 'Tu foto fue actualizada',
  badPic: 'Elige una foto',
  badPassword: 'Tu contraseña actual no es correcta',
  shortPassword: 'La nueva contraseña debe tener al menos 6 caracteres',
  passwordSaved: 'Tu contraseña fue cambiada',
  paymentSaved: 'Forma de pago guardada',
  noPayment: 'Esa forma de pago no existe',
  noWallet: 'No tienes saldo suficiente en tu billetera',
  badAmount: 'Escribe un monto entre $ 1,00 y $ 500,00',
  recharged: 'Recibimos tu recarga',
  recharging: 'La verificaremos y acreditaremos en unos minutos.',
  missing: 'Completa los campos obligatorios',
  badPromotion: 'El código no es válido',
  usedPromotion: 'Ya usaste este código',
  promotionAdded: '¡Código aplicado!',
  cardAdded: 'Tu tarjeta fue agregada',
  badCard: 'No pudimos verificar tu tarjeta, inténtalo de nuevo',
  bankAdded: 'Forma de pago agregada',
  removed: 'Eliminado',
  notRemovable: 'Esta forma de pago no se puede eliminar',
  placeSaved: 'Lugar guardado',
  badPlace: 'Elige un lugar en el mapa y ponle un nombre',
  read: '',
  languageSaved: 'Idioma actualizado',
  badLanguage: 'Ese idioma no está disponible',
} as const;

/** The account side of every user, by user id, built from the seed on first use. */
class AccountStore {
  /**
   * `of` hands out the stored object itself, not a copy; handlers rely on this when they change
   * it.
   */
  private readonly byUser = new Map<string, AccountData>();
  /** Stored pictures and recordings by upload name. */
  readonly uploads = new Map<string, { mediaType: string; bytes: Buffer }>();
  /**
   * One counter serves movements, promotions, cards and places, so ids given out here do not
   * repeat among them until a reset.
   */
  private nextId = 100;

  constructor(private readonly ctx: BackendContext) {}

  /**
   * The seed is built at a user's first access, with the clock's time at that moment. Later calls
   * return the same object, until a reset makes the next access build a new one.
   */
  of(user: DemoUser): AccountData {
    let data = this.byUser.get(user.id);
    if (!data) {
      data = demoAccount(user.id, String(user.record['name'] ?? ''), this.ctx.clock.now());
      this.byUser.set(user.id, data);
    }
    return data;
  }

  /**
   * The number is used before it is raised, so the first id is '100' and the next '101'.
   */
  id(): string {
    return String(this.nextId++);
  }

  /**
   * The counter goes back together with the data, so the same requests after a reset get the same
   * ids. Account data fetched before the reset is detached from the store and should not be kept.
   */
  reset(): void {
    this.byUser.clear();
    this.uploads.clear();
    this.nextId = 100;
  }
}

/**
 * Weak keys let a closed backend be collected with its store, even though the store refers back to
 * its context.
 */
const stores = new WeakMap<BackendContext, AccountStore>();

/** The account store of a backend (one per server). */
export function accountStore(ctx: BackendContext): AccountStore {
  let store = stores.get(ctx);
  if (!store) {
    const created = new AccountStore(ctx);
    stores.set(ctx, created);
    // Registered only when the store is created, so there is one listener per backend. The reset
    // empties the store and does not replace it, which keeps references such as `store` in the
    // routes valid.
    ctx.onReset(() => created.reset());
    store = created;
  }
  return store;
}

/**
 * Keeps an uploaded file under a new name of our own and returns the name. The file's type is told by
 * its bytes (of `kind` when given); a file of no accepted type is refused with a 415 error.
 */
export function saveUpload(ctx: BackendContext, file: UploadedFile, prefix: string, kind?: UploadKind): string {
  // Without a kind, a picture is tried first and then audio. A kind limits the check to that one,
  // so a recording cannot pass as a profile picture.
  const type = kind ? uploadType(file.bytes, kind) : (uploadType(file.bytes, 'picture') ?? uploadType(file.bytes, 'audio'));
  // Fastify takes the response status from the `statusCode` of a thrown error.
  if (!type) throw Object.assign(new Error('This type of file is not accepted'), { statusCode: 415 });
  // Eight random bytes give 16 hex digits, so a picture of user 1 is named 'user1_', those digits
  // and the extension. Nothing of the name the client sent is used.
  const name = prefix + '_' + randomBytes(8).toString('hex') + type.ext;
  accountStore(ctx).uploads.set(name, { mediaType: type.mediaType, bytes: file.bytes });
  return name;
}

/** The signed-in user, or null after answering the request as not signed in. */
export function signedIn(ctx: BackendContext, req: FastifyRequest, reply: FastifyReply): DemoUser | null {
  const user = ctx.state.userForRequest(req);
  // The reply is already sent when null is returned. An async handler must then return `reply` and
  // send nothing more, which is why each caller has `if (!user) return reply`.
  if (!user) void reply.code(401).send({ ok: false, msg: MSG.signIn });
  return user;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Money is kept in whole cents and turned into a decimal amount only for the reply: 1250 becomes
 * 12.5.
 */
function paymentsReply(data: AccountData): Json {
  return {
    ok: true,
    msg: '',
    id_payment: data.paymentId,
    wallet_balance: data.balanceCents / 100,
    wallet_active: data.walletActive,
    wallet_enabled: true,
    add_payment: true,
    payments: data.payments,
    promotions: data.promotions,
  };
}

/** The payment record a user has chosen (cash when the choice is gone). */
export function chosenPayment(ctx: BackendContext, user: DemoUser): Json {
  const data = accountStore(ctx).of(user);
  // The spread makes a new record with the user's id, so the shared cash constant is not changed.
  return data.payments.find((p) => p['id'] === data.paymentId) ?? { ...CASH_PAYMENT, id_user: user.id };
}

/**
 * The destinations the ride map offers the user: the saved places first (home, work, favourites, with
 * their types), then the last destinations of the user's rides; an address only once.
 */
export function userDestinations(ctx: BackendContext, user: DemoUser): Json[] {
  // `global` comes after the spread, so it overrides a value stored with the place, while `ok`
  // comes before it and is only a default.
  const saved: Json[] = accountStore(ctx).of(user).locations.map((place) => ({ ok: true, ...place, global: false }));
  // Addresses are compared as exact text. When a ride went to a saved place, the saved entry is
  // the one that stays, with its name and type.
  const seen = new Set(saved.map((place) => place['address']));
  return [...saved, ...rideWorld(ctx).destinations(user.id).filter((place) => !seen.has(place['address']))];
}

/**
 * The demo tenant's account side: profile, wallet, payment methods and cards, invitation, saved places,
 * notifications, configuration and languages; and the stored pictures under "/uploads".
 */
const accountRoutes: RouteFile = (app, ctx) => {
  // Can be taken once for all requests, because a reset empties this object and keeps it in use.
  const store = accountStore(ctx);
  const C = DEMO_CLIENT_PATH;

  // --- stored pictures and recordings ---
  app.get<{ Params: { code: string; name: string } }>(DEMO_TENANT_PATH + '/uploads/:code/_/:name', (req, reply) => sendUpload(req.params.name, reply));
  // The same files also answer without the '_' segment. `code` is part of the path but plays no
  // role in the lookup.
  app.get<{ Params: { code: string; name: string } }>(DEMO_TENANT_PATH + '/uploads/:code/:name', (req, reply) => sendUpload(req.params.name, reply));

  // Stored uploads are looked up first, then the seeded pictures, which are drawn as SVG from the
  // name alone; a name known to neither gives a 404. Uploads are sent with no-store, so a browser
  // does not go on showing one after a reset.
  function sendUpload(name: string, reply: FastifyReply) {
    const file = store.uploads.get(name);
    if (file) return reply.type(file.mediaType).header('cache-control', 'no-store').send(file.bytes);
    const svg = seededPictureSvg(name);
    if (svg) return reply.type('image/svg+xml; charset=utf-8').send(svg);
    return reply.code(404).send({ ok: false, msg: MSG.notFound });
  }

  // --- profile ---
  app.post(C + '/profile', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // `payment` comes last so that the current choice replaces whatever payment the record holds.
    return { ok: true, msg: '', ...user.record, payment: chosenPayment(ctx, user) };
  });

  app.post(C + '/profile/update', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const f = req.fields;
    // A missing field counts as empty, and spaces around the text are dropped before the checks.
    const name = (f.get('name') ?? '').trim();
    const email = (f.get('email') ?? '').trim();
    const phone = (f.get('phone') ?? '').trim();
    if (!name) return { ok: false, msg: MSG.badName };
    if (!EMAIL.test(email)) return { ok: false, msg: MSG.badEmail };
    // The phone may be left empty. Otherwise it needs 6 to 15 digits, with an optional plus in
    // front and no spaces or dashes.
    if (phone && !/^\+?\d{6,15}$/.test(phone)) return { ok: false, msg: MSG.badPhone };
    const other = ctx.state.userByEmail(email);
    // Finding the user's own account is fine, which lets a profile be saved with its email
    // unchanged.
    if (other && other.id !== user.id) return { ok: false, msg: MSG.emailTaken };
    // Reached only after all checks, so a refused update changes nothing. A surname or document
    // that was not sent is stored as empty.
    Object.assign(user.record, { name, surname: (f.get('surname') ?? '').trim(), email, phone, document: (f.get('document') ?? '').trim() });
    // The email is held on the user as well as on the record, and the two must change together.
    user.email = email;
    return { ok: true, msg: MSG.profileSaved };
  });

  app.post(C + '/profile/uploadPic', takesFiles({ signedIn: true, files: 1 }), async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const file = req.fields.file('pic');
    // The type is tested here already, so a wrong file gets a message the app can show;
    // `saveUpload` would throw a 415 instead.
    if (!file || !uploadType(file.bytes, 'picture')) return { ok: false, msg: MSG.badPic };
    user.record['pic'] = saveUpload(ctx, file, 'user' + user.id, 'picture');
    return { ok: true, msg: MSG.picSaved };
  });

  app.post(C + '/profile/changePassword', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const next = req.fields.get('new_password') ?? '';
    // Comes before the length check, so a wrong current password is reported first whatever the
    // new one looks like.
    if (!checkPassword(user, req.fields.get('old_password') ?? '')) return { ok: false, msg: MSG.badPassword };
    if (next.length < 6) return { ok: false, msg: MSG.shortPassword };
    user.passwordHash = hashPassword(next);
    return { ok: true, msg: MSG.passwordSaved };
  });

  // --- wallet and payment choice ---
  app.get(C + '/me/payment', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return paymentsReply(store.of(user));
  });

  app.post(C + '/me/setPayment', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const data = store.of(user);
    const id = req.fields.get('id_payment') ?? '';
    // Only the exact text 'true' switches the wallet on; a missing field switches it off.
    const walletActive = req.fields.get('wallet_active') === 'true';
    const payment = data.payments.find((p) => p['id'] === id);
    if (!payment) return { ok: false, msg: MSG.noPayment };
    // One cent is enough, while a balance of zero is refused. The choice of payment is then not
    // saved either, since both are written below.
    if (walletActive && data.balanceCents <= 0) return { ok: false, msg: MSG.noWallet };
    data.paymentId = id;
    data.walletActive = walletActive;
    // Keeps the record in step with `paymentId`.
    user.record['payment'] = payment;
    return { ok: true, msg: MSG.paymentSaved };
  });

  app.get(C + '/wallets/details', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: store.of(user).movements };
  });

  app.get(C + '/wallets/form', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', forms: demoWalletForms() };
  });

  // The recharge form has one photo field, the receipt.
  app.post(C + '/wallets/recharge', takesFiles({ signedIn: true, files: 1 }), async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const cents = centsOf(req.fields.get('amount'));
    // The limits are in cents and both included, so $1.00 and $500.00 are accepted. An amount that
    // gives null is refused with the same message.
    if (cents === null || cents < 100 || cents > 50_000) return { ok: false, msg: MSG.badAmount };
    const bank = req.fields.get('bank') ?? '';
    const reference = req.fields.get('reference') ?? '';
    // The text 'null' counts as no bank chosen. The reference must be 4 to 12 digits, so '004211'
    // passes; the receipt photo is not part of this check.
    if (!bank || bank === 'null' || !/^\d{4,12}$/.test(reference)) return { ok: false, msg: MSG.missing };
    const data = store.of(user);
    // Adding whole cents avoids the rounding errors of decimal fractions. The movement below
    // records the same sum, so the list goes on explaining the balance.
    data.balanceCents += cents;
    // Put at the front because the list is shown newest first, in the order it is stored.
    data.movements.unshift({
      id: store.id(),
      name: 'Recarga por transferencia #' + reference,
      amount: cents / 100,
      state_human: { id: '1', name: 'Acreditado', color: '#43A047' },
      date_created: dateText(ctx.clock.now()),
    });
    return { ok: true, msg: MSG.recharged, caption: MSG.recharging };
  });

  app.get(C + '/me/addPromotion', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // The upper-case form is both the key of the promotion and the entry in `usedCodes`, so
    // 'quito2x1' and 'QUITO2X1' are one code.
    const code = (req.fields.get('code') ?? '').trim().toUpperCase();
    const promotion = DEMO_PROMOTIONS[code];
    if (!promotion) return { ok: false, msg: MSG.badPromotion };
    const data = store.of(user);
    // This GET changes data, so repeating the request gives this answer and not a second
    // promotion.
    if (data.usedCodes.has(code)) return { ok: false, msg: MSG.usedPromotion };
    data.usedCodes.add(code);
    data.promotions.unshift({ id: store.id(), code, ...promotion });
    return { ok: true, msg: MSG.promotionAdded };
  });

  // --- payment methods ---
  app.get(C + '/payments/methods', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // The gateway runs on this same server, so its address is taken from the origin the client
    // used.
    return { ok: true, msg: '', items: demoPaymentMethods(originOf(req) + GATEWAY_PATH) };
  });

  app.post(C + '/payments/addCard', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const f = req.fields;
    const card = issuedCard(ctx, f.get('card_token') ?? '');
    // Leaves only digits: '4111 1111 1111 1111' becomes '4111111111111111', which can be compared
    // with the last four of the issued card.
    const number = (f.get('card_number') ?? '').replace(/\D/g, '');
    // The token must belong to a card issued to this same user, match the number sent and not have
    // been added before.
    if (!card || card.userId !== user.id || !number.endsWith(card.last4) || card.added) return { ok: false, msg: MSG.badCard };
    // Marks the token as spent, which the check above looks for.
    card.added = true;
    const data = store.of(user);
    // An unknown or missing card type gets the general name 'Tarjeta'. The type is taken from the
    // request, while the expiry, holder and last digits come from the issued card.
    const brand = { '1': 'Visa', '2': 'MasterCard', '3': 'American Express', '4': 'Discover' }[f.get('card_type') ?? ''] ?? 'Tarjeta';
    data.payments.push({
      id: store.id(), id_user: user.id, type: '1', name: brand, description: brand + ' terminada en ' + card.last4, icon: '',
      card_type: f.get('card_type') ?? '0', card_number: '**** **** **** ' + card.last4, card_expire_month: card.month,
      card_expire_year: card.year, card_holder: card.holder, token: '', date_created: dateText(ctx.clock.now()),
    });
    return { ok: true, msg: MSG.cardAdded };
  });

  app.post(C + '/payments/remove', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const data = store.of(user);
    const id = req.fields.get('id') ?? '';
    const payment = data.payments.find((p) => p['id'] === id);
    if (!payment) return { ok: false, msg: MSG.noPayment };
    // Records of types '0' and '-1' are built in and stay, so there is a payment to fall back on
    // below.
    if (payment['type'] === '0' || payment['type'] === '-1') return { ok: false, msg: MSG.notRemovable };
    data.payments = data.payments.filter((p) => p !== payment);
    // Order matters when the chosen method is removed: the list is already filtered and the id set
    // to '0' before `chosenPayment` runs, so it finds cash and not the removed card.
    if (data.paymentId === id) {
      data.paymentId = '0';
      user.record['payment'] = chosenPayment(ctx, user);
    }
    return { ok: true, msg: MSG.removed };
  });

  app.get(C + '/me/refer', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const code = store.of(user).referCode;
    return {
      ok: true,
      msg: '',
      code,
      message: `Usa mi código ${code} y recibe $ 2,00 en tu primer viaje con Korvane. Descarga la app: https://korvane.example/app`,
    };
  });

  // --- saved places ---
  app.get(C + '/locations', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: store.of(user).locations };
  });

  app.post(C + '/locations/create', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const f = req.fields;
    const lat = coordinate(f.get('lat'), 90);
    const lng = coordinate(f.get('lng'), 180);
    // Only a missing type becomes '3'; one that was sent has to be in the list checked below.
    const type = f.get('type') ?? '3';
    const name = (f.get('name') ?? '').trim();
    const address = (f.get('address') ?? '').trim();
    // Compares with null because 0 is a valid coordinate, on the equator or the prime meridian.
    if (lat === null || lng === null || !name || !['1', '2', '3', '5'].includes(type)) return { ok: false, msg: MSG.badPlace };
    const data = store.of(user);
    const id = f.get('id') ?? '';
    const place = { type, name, address, lat, lng, global: false };
    const existing = id ? data.locations.find((l) => l['id'] === id) : undefined;
    // An id that is not found is refused and does not create a new place.
    if (id && !existing) return { ok: false, msg: MSG.notFound };
    // `place` has no id of its own, so the stored id and the position in the list survive the
    // change.
    if (existing) Object.assign(existing, place);
    else data.locations.push({ id: store.id(), ...place });
    return { ok: true, msg: MSG.placeSaved };
  });

  app.get(C + '/locations/remove', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const data = store.of(user);
    const id = req.fields.get('id') ?? '';
    // Looked up first so that removing the same place twice is reported and not passed over in
    // silence.
    if (!data.locations.some((l) => l['id'] === id)) return { ok: false, msg: MSG.notFound };
    data.locations = data.locations.filter((l) => l['id'] !== id);
    return { ok: true, msg: MSG.removed };
  });

  // --- notifications ---
  app.get(C + '/notifications', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // The links are filled in per request, since they depend on the address and the language the
    // client uses.
    return { ok: true, msg: '', items: withPageLinks(store.of(user).notifications, req, requestLanguage(ctx, req)) };
  });

  app.post(C + '/notifications/read', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // State '3' means read; the configuration counts every other state as unread.
    for (const n of store.of(user).notifications) n['state'] = '3';
    return { ok: true, msg: MSG.read };
  });

  app.post(C + '/notifications/remove', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const data = store.of(user);
    const id = req.fields.get('id') ?? '';
    if (!data.notifications.some((n) => n['id'] === id)) return { ok: false, msg: MSG.notFound };
    data.notifications = data.notifications.filter((n) => n['id'] !== id);
    return { ok: true, msg: MSG.removed };
  });

  // --- configuration and language ---
  app.get(C + '/configuration', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // Counted anew on each request, so the number follows reads and removals without being stored.
    const unread = store.of(user).notifications.filter((n) => n['state'] !== '3').length;
    return demoConfiguration(DEMO_FORM_ID, unread, demoPageUrl(req, 'terms', requestLanguage(ctx, req)));
  });

  // The list needs no sign-in, unlike the choice of a language below.
  app.get(C + '/languages', async () => ({ ok: true, msg: '', items: demoLanguages() }));

  app.post(C + '/me/setLanguage', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const language = req.fields.get('language') ?? '';
    // Checked against the offered list before storing, so a refused code leaves the current
    // language in place.
    if (!demoLanguages().some((l) => l['id'] === language)) return { ok: false, msg: MSG.badLanguage };
    user.record['language'] = language;
    // Said in the chosen language, as every reply to the user from now on.
    return { ok: true, msg: MSG.languageSaved };
  });
};

export default accountRoutes;
