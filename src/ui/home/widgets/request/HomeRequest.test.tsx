/*
 * Checks the request panel of a ride in two ways: by rendering it and reading its cards, labels
 * and buttons, and by calling the static methods behind its rows directly. A test builds an
 * estimation from JSON, pairs it with a ride through props(), and then looks at the spied
 * callbacks and at the ride itself, which the panel changes in place. The date, payment and note
 * dialogs are replaced by the shared `pickers`, rebuilt before each test, so props() has to be
 * called inside a test to get the current set.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../../../main';
import { Estimation } from '../../../../models/Estimation';
import { Payment } from '../../../../models/Payment';
import type { Product } from '../../../../models/Product';
import { serializer } from '../../../../models/serializer';
import { Service } from '../../../../models/Service';
import { Settings } from '../../../../models/Settings';
import { Stop } from '../../../../models/Stop';
import { useTexts } from '../../../../widgets/testTexts';
import { HomeRequest, type HomeRequestProps, type RequestPickers } from './HomeRequest';
import { iconText } from '../../../../test/iconText';
import { systemBack, withPageBack } from '../../../../test/systemBack';

const TEXTS = { request: 'Solicitar', schedule_service: 'Programar', date_return: 'Regreso', departure_date: 'Salida', with_return: 'Ida y vuelta' };

/**
 * Goes through the real serializer, so products arrive as decoded models. Ids follow position
 * ("1", "2", ...), which is what ride() refers to. The overrides are spread last and shallowly: a
 * `fare` given by a test replaces the default fare whole, and `fare: null` removes it.
 */
function estimation(products: Record<string, unknown>[]): Estimation {
  return serializer().decode(
    Estimation,
    JSON.stringify({
      ok: true,
      branch: { currency_symbol: '$', currency_space_symbol: true, number_decimal_visible: 2, number_decimal_separator: ',', number_thousand_separator: '.' },
      products: products.map((p, i) => ({ id: String(i + 1), name: 'P' + (i + 1), allow_service_inmediate: true, fare: { price: 4 }, ...p })),
    }),
  );
}

/**
 * A ride with two plain stops, one seat and no dates; the empty strings stand for "not chosen
 * yet". Pass '' as the id for a ride without a product.
 */
function ride(idProduct = '1'): Service {
  const s = new Service();
  s.id_product = idProduct;
  s.capacity_1 = 1;
  s.date_scheduled = '';
  s.date_return = '';
  s.notes = '';
  s.stops = [new Stop(-0.18, -78.47, 'Origen'), new Stop(-0.17, -78.48, 'Destino')];
  return s;
}

/**
 * Each date picker answers with a fixed choice unless a test queues another answer; undefined
 * means the question was left. The casts widen the answer types so that such an answer compiles,
 * and `satisfies` checks the shape while keeping the mock methods visible. `later` runs its
 * callback at once, so delayed steps need no timers.
 */
function fakePickers() {
  return {
    dateScheduled: vi.fn(async () => '2030-03-07 10:00:00' as string | undefined),
    chooseDate: vi.fn(async () => new Date(2030, 2, 8, 18, 30) as Date | undefined),
    choosePayment: vi.fn(async () => null as Payment | null | undefined),
    editNote: vi.fn(),
    later: vi.fn((_ms: number, run: () => void) => run()),
  } satisfies RequestPickers;
}

let pickers: ReturnType<typeof fakePickers>;
let restore: () => void;

beforeEach(() => {
  restore = useTexts(TEXTS);
  // The settings hang on the shared `main` object, so a fresh instance keeps one test's values out
  // of the next.
  main.stg = new Settings();
  pickers = fakePickers();
});
afterEach(() => restore());

/**
 * The product is looked up by the ride's id when this is called, so set `id_product` first; an
 * unknown or empty id, or no estimation, gives null. `extra` is spread last and can override any
 * prop.
 */
function props(est: Estimation | null, service = ride(), extra: Partial<HomeRequestProps> = {}): HomeRequestProps {
  return {
    service,
    product: est?.products.find((p) => p.id === service.id_product) ?? null,
    estimation: est,
    estimating: false,
    onRequest: vi.fn(),
    onServiceChanged: vi.fn(),
    onProductChosen: vi.fn(),
    onEstimate: vi.fn(),
    pickers,
    ...extra,
  };
}

/**
 * Gives an empty array when nothing matches, so the same helper can also assert that an element is
 * absent.
 */
const texts = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector)).map((e) => e.textContent);

describe('HomeRequest panel', () => {
  it('before any estimation: two placeholders and nothing else', () => {
    const { container } = render(<HomeRequest {...props(null)} />);
    expect(container.querySelectorAll('.vek-home-request-placeholder')).toHaveLength(2);
    expect(container.querySelector('button')).toBeNull();
  });

  it('a failed estimation shows only its message, with a retry that asks for it again', () => {
    // The answer carries no products, yet props() searches them, so decoding has to leave a list
    // there rather than undefined.
    const failed = serializer().decode(Estimation, '{"ok":false,"msg":"Fuera del área"}');
    const p = props(failed);
    const { container } = render(<HomeRequest {...p} />);
    expect(container.textContent).toContain('Fuera del área');
    expect(container.querySelector('.vek-home-request-button')).toBeNull();
    fireEvent.click(container.querySelector('.vek-error-retry')!);
    expect(p.onEstimate).toHaveBeenCalledTimes(1);
  });

  it('prices: the discount strikes the full price through; a hidden price shows nothing; the chosen card follows the seats', () => {
    const est = estimation([
      { need_choose_capacity_1: true, for_shared_service: true, capacity_1: 4, fare: { price: 2.5, price_promo: 0 } },
      { fare: { price: 6, price_promo: 1 } },
      { hide_price: true },
    ]);
    const service = ride('1');
    service.capacity_1 = 3;
    const { container } = render(<HomeRequest {...props(est, service)} />);
    const cards = container.querySelectorAll('.vek-product-card');
    // Three seats at 2.50 each make 7.50. A promo of 0 counts as no discount, so no struck price
    // appears beside it.
    expect(texts(cards[0]!, '.vek-product-price-pay')).toEqual(['$ 7,50']);
    expect(texts(cards[0]!, '.vek-product-price-full')).toEqual([]);
    // `price_promo` is the amount taken off, not the final price: 6 - 1 = 5. This card is not the
    // chosen one, so the ride's three seats do not multiply it.
    expect(texts(cards[1]!, '.vek-product-price-pay')).toEqual(['$ 5,00']);
    expect(texts(cards[1]!, '.vek-product-price-full')).toEqual(['$ 6,00']);
    expect(cards[2]!.querySelector('.vek-product-price')).toBeNull();
  });

  it('while estimating: spinners instead of prices, dimmed cards and no request', () => {
    const p = props(estimation([{}]), ride('1'), { estimating: true });
    const { container } = render(<HomeRequest {...p} />);
    expect(container.querySelector('.vek-product-price-loading')).not.toBeNull();
    expect((container.querySelector('.vek-product-card') as HTMLElement).style.opacity).toBe('0.5');
    fireEvent.click(container.querySelector('.vek-home-request-button')!);
    expect(p.onRequest).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['an immediate product', {}, '1', 'SOLICITAR', true],
    ['a product only for later', { allow_service_inmediate: false, allow_service_scheduled: true }, '1', 'PROGRAMAR', true],
    ['no product chosen', {}, '', 'SOLICITAR', false],
  ])('the main button with %s', (_case, product, id, label, enabled) => {
    // With the id '' no product is found: the button keeps its default label, but a tap must not
    // send a request.
    const p = props(estimation([product]), ride(id));
    const { container } = render(<HomeRequest {...p} />);
    expect(texts(container, '.vek-home-request-label')).toEqual([label]);
    fireEvent.click(container.querySelector('.vek-home-request-button')!);
    expect(p.onRequest).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('a product with neither kind of service is dimmed but can be chosen', () => {
    const est = estimation([{}, { allow_service_inmediate: false, allow_service_scheduled: false }]);
    const p = props(est);
    const { container } = render(<HomeRequest {...p} />);
    const card = container.querySelectorAll('.vek-product-card')[1] as HTMLElement;
    // The dimming is only a hint here. The tap still has to report the product, so opacity must
    // not be taken as a sign that a card is blocked.
    expect(card.style.opacity).toBe('0.5');
    fireEvent.click(card);
    expect(p.onProductChosen).toHaveBeenCalledWith(est.products[1]);
  });

  it('the seats menu offers 1 to the capacity and sets the seats without a new estimation', () => {
    const est = estimation([{ need_choose_capacity_1: true, for_shared_service: true, capacity_1: 4 }]);
    const p = props(est);
    const { container } = render(<HomeRequest {...p} />);
    fireEvent.click(container.querySelector('.vek-home-seats')!);
    expect(texts(container, '.vek-home-seats-option')).toEqual(['1', '2', '3', '4']);
    // Index 2 is the third option, 3 seats.
    fireEvent.click(container.querySelectorAll('.vek-home-seats-option')[2]!);
    // The seats are written to the ride object itself, and the callback then receives that same
    // object.
    expect(p.service.capacity_1).toBe(3);
    expect(p.onServiceChanged).toHaveBeenCalledWith(p.service);
    expect(p.onEstimate).not.toHaveBeenCalled();
  });

  it('a back action while the seats menu is open closes only the menu; once closed the back goes on', async () => {
    const est = estimation([{ need_choose_capacity_1: true, for_shared_service: true, capacity_1: 4 }]);
    const p = props(est);
    const { container } = render(<HomeRequest {...p} />);
    // The ride map's own back (a step back, which drops the ride) stands below, as in the app.
    const rideMapBack = vi.fn();
    await withPageBack(rideMapBack, async () => {
      fireEvent.click(container.querySelector('.vek-home-seats')!);
      // The first back is used up by the menu: the page's handler stays silent and the ride keeps
      // its one seat. Awaiting it inside act lets React remove the menu before the DOM is read.
      await act(() => systemBack());
      expect(container.querySelector('.vek-home-seats-menu')).toBeNull();
      expect(rideMapBack).not.toHaveBeenCalled();
      expect(p.service.capacity_1).toBe(1);
      expect(p.onServiceChanged).not.toHaveBeenCalled();

      // With the menu gone nothing may hold the back any longer, so this one must reach the page.
      // A menu that stayed registered after closing would fail here.
      await act(() => systemBack());
      expect(rideMapBack).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['shared, seats not asked: the chosen seats', { for_shared_service: true, capacity_1: 4 }, false, 'group2'],
    ['not shared: the product capacity', { capacity_1: 4 }, false, 'person4'],
    ['no seats and no return trip: no options row, no hint', { capacity_1: 0, need_choose_capacity_1: true }, false, null],
  ])('the seats hint, %s', (_case, product, options, hint) => {
    // The ride has 2 seats and the product 4, so the number in the hint tells which of the two was
    // used: group2 comes from the ride, person4 from the product.
    const service = ride('1');
    service.capacity_1 = 2;
    const { container } = render(<HomeRequest {...props(estimation([product]), service)} />);
    expect(container.querySelector('.vek-home-options') !== null).toBe(options);
    expect(iconText(container.querySelector('.vek-product-seats'))).toBe(hint);
  });
});

describe('HomeRequest questions', () => {
  // `min` is the product's lead time in minutes; the default of 30 enters the expected return time
  // below.
  const returnProduct = (min = 30) => estimation([{ accept_return: true, allow_service_scheduled: true, min_time_to_schedule: min }]);

  it('switching the return trip on without a date asks the departure, then the return from departure + lead + 5 min', async () => {
    const p = props(returnProduct());
    // The toggle starts a chain of awaited questions; the async act lets that chain settle before
    // the assertions run.
    await act(async () => HomeRequest.toggleReturn(p));
    expect(pickers.later).toHaveBeenCalledWith(100, expect.any(Function));
    expect(pickers.dateScheduled).toHaveBeenCalledWith('', 'Salida', p.product);
    expect(p.onEstimate).toHaveBeenCalledTimes(1);
    // Departure 10:00 plus 30 minutes of lead plus 5 gives the proposed 10:35, while the last
    // argument is the bare departure. Months count from 0 in Date, so 2 is March, matching the
    // "2030-03-07" string.
    expect(pickers.chooseDate).toHaveBeenCalledWith(new Date(2030, 2, 7, 10, 35), 'datetime', 'Regreso', new Date(2030, 2, 7, 10, 0));
    expect([p.service.with_return, p.service.date_scheduled, p.service.date_return]).toEqual([true, '2030-03-07 10:00:00', '2030-03-08 18:30:00']);
  });

  it('a departure after the return date clears the return date; switching the trip off asks nothing', async () => {
    const service = ride('1');
    // The old departure, 1 March, lies before the return on 5 March. The picker then answers 7
    // March, which makes that return impossible.
    Object.assign(service, { with_return: true, date_scheduled: '2030-03-01 08:00:00', date_return: '2030-03-05 08:00:00' });
    // Any question for a new return date goes unanswered; otherwise the default answer of 8 March
    // could fill the field and hide that it was cleared.
    pickers.chooseDate.mockResolvedValueOnce(undefined);
    const p = props(returnProduct(), service);
    await HomeRequest.selectDateScheduled(p);
    expect([service.date_scheduled, service.date_return]).toEqual(['2030-03-07 10:00:00', '']);
    // Switching off takes effect at once, with no delayed question, so nothing needs awaiting.
    HomeRequest.toggleReturn(p);
    expect(service.with_return).toBe(false);
    expect(pickers.later).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['a global origin', true, false, 'from'],
    ['a global destination', false, true, 'to'],
    ['no global end and no return trip', false, false, null],
  ])('the schedule sheet title with %s', async (_case, originGlobal, destinationGlobal, title) => {
    // Laid over the texts set before each test, so it is undone at the end of this test, ahead of
    // the shared restore.
    const restoreTexts = useTexts({ from_global_location_date_title: 'from', to_global_location_date_title: 'to' });
    const service = ride('1');
    service.stops[0]!.global = originGlobal;
    service.stops[1]!.global = destinationGlobal;
    // Leaving the sheet must change nothing: the title is checked on the call, and the ride is not
    // reported as changed.
    pickers.dateScheduled.mockResolvedValueOnce(undefined);
    const p = props(returnProduct(), service);
    await HomeRequest.selectDateScheduled(p);
    expect(pickers.dateScheduled).toHaveBeenCalledWith('', title, p.product);
    expect(p.onServiceChanged).not.toHaveBeenCalled();
    restoreTexts();
  });

  it.each<[string, Payment | null | undefined, boolean, number]>([
    ['a chosen payment is set, then a new estimation', Object.assign(new Payment(), { id: '9', name: 'Visa' }), true, 1],
    ['leaving the wallet still asks a new estimation', null, false, 1],
  ])('the payment row: %s', async (_case, chosen, changed, estimates) => {
    // Applies to the next call only and takes precedence over the default null answer.
    pickers.choosePayment.mockResolvedValueOnce(chosen);
    const p = props(estimation([{}]));
    await HomeRequest.selectPayment(p);
    expect(p.onServiceChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
    // The ride starts without a payment, so leaving the wallet has to keep it null.
    expect(p.service.payment).toBe(chosen || null);
    expect(p.onEstimate).toHaveBeenCalledTimes(estimates);
  });

  it('the note row opens the editor with the note, and its answer becomes the note', () => {
    const service = ride('1');
    service.notes = 'antes';
    const p = props(estimation([{}]), service);
    HomeRequest.editNote(p);
    expect(pickers.editNote).toHaveBeenCalledWith('antes', expect.any(Function));
    // The fake editor never answers by itself, so the test calls the callback it was handed. The
    // spaces around the text check that the note is stored as typed, without trimming.
    (pickers.editNote.mock.calls[0]![1] as (t: string) => void)(' después ');
    expect(service.notes).toBe(' después ');
    expect(p.onServiceChanged).toHaveBeenCalledWith(service);
  });

  it.each<[Partial<Product> | null, number[]]>([
    [null, []],
    [{ capacity_1: 0 }, []],
    [{ capacity_1: 3 }, [1, 2, 3]],
  ])('listCapacity1 of %j', (product, seats) => {
    // The list runs from 1 up to and including the capacity; a missing product or a capacity of 0
    // gives an empty list, not an error.
    expect(HomeRequest.listCapacity1(product as Product | null)).toEqual(seats);
  });
});

describe('a product without a fare', () => {
  it('is dimmed and says so, and the request button stays off while it is the chosen one', () => {
    // The null replaces the default fare of 4 for product 2, which ride('2') makes the chosen one.
    // Product 1 keeps its fare.
    const est = estimation([{}, { fare: null }]);
    const p = props(est, ride('2'));
    const { container } = render(<HomeRequest {...p} />);
    const card = container.querySelector('.vek-product-card[data-product-id="2"]') as HTMLElement;
    // TEXTS has no entry for this message, so the card shows the key itself.
    expect([card.dataset['choosable'], card.style.opacity, card.querySelector('.vek-product-no-fare')?.textContent]).toEqual(['false', '0.5', 'product_without_fare']);
    const button = container.querySelector('.vek-home-request-button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Checked besides the disabled attribute, so the test also covers the outcome: no request
    // leaves for a product that has no price.
    fireEvent.click(button);
    expect(p.onRequest).not.toHaveBeenCalled();
  });
});
