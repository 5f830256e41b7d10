/*
 * Renders the header, footer and payment panels of a trip with rides decoded from JSON and checks
 * the resulting elements. One ride builder supplies a complete ride, and each test overrides just
 * the fields it is about. A small helper per panel fills in the remaining props and, where needed,
 * returns spies for the callbacks. Texts are replaced and preferences loaded before each test,
 * because the expected strings depend on the texts being in place at render time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../../../models/Location';
import { MapRoute } from '../../../models/MapRoute';
import { Service } from '../../../models/Service';
import { serializer } from '../../../models/serializer';
import { MemoryPrefStore } from '../../../test/fakes';
import { Pref } from '../../../utils/Pref';
import { useTexts } from '../../../widgets/testTexts';
import { ProcessFooter } from './ProcessFooter';
import { ProcessHeader, type ChooseStop } from './ProcessHeader';
import { ProcessPay } from './ProcessPay';
import { iconText } from '../../../test/iconText';

/**
 * Assertions compare against these exact strings. `:duration` and `:distance` are the slots filled
 * by the arrival text, and captions and the send button are looked up in upper case because the
 * panels convert them.
 */
const TEXTS = {
  driver_arrive_soon: 'Tu conductor llega pronto',
  arrives_in_x_min_distance: 'Llega en :duration min (:distance)',
  edit_destination: 'Cambiar destino',
  distance: 'Distancia',
  time: 'Tiempo',
  price: 'Precio',
  share_service: 'Compartir viaje',
  cancel_service: 'Cancelar viaje',
  qualify_driver_title: 'Califica a tu conductor',
  qualify_driver_stars: '¿Cómo estuvo tu viaje?',
  qualify_driver_opinion: 'Tu opinión',
  qualify_driver_opinion_help: 'Opcional',
  qualify_driver_action: 'Calificar',
};

/**
 * The overrides replace whole top-level entries, not nested ones: passing `product: { hide_price:
 * true }` also drops the default product id. An override named `fields` sets the ride's form
 * fields.
 */
function ride(fields: Record<string, unknown> = {}): Service {
  // Going through the serializer instead of assigning properties gives the panels a ride built
  // from plain JSON, with its nested objects decoded by the models.
  return serializer().decode(
    Service,
    JSON.stringify({
      ok: true,
      id: '31',
      state: '3',
      state_obj: { name: 'En viaje', color: '#2E7D32' },
      distance: 3.44,
      duration: 12,
      price_total: 4.5,
      can_cancel: true,
      branch: { distance_measurement_unit: 'km', currency_symbol: '$', currency_space_symbol: true, number_decimal_visible: 2, number_decimal_separator: ',', number_thousand_separator: '.' },
      product: { id: '1', hide_price: false },
      payment: { id: '0', name: 'Efectivo', icon: '' },
      stops: [
        { id: 1, lat: -0.18, lng: -78.46, address: 'Av. Amazonas, Quito' },
        { id: 2, lat: -0.2, lng: -78.5, address: 'Plaza Foch, Quito' },
      ],
      driver: { id: 'd01', name: 'Carlos', surname: 'Andrade', pic: 'carlos.jpg', rating_average: 4.86 },
      vehicle: { id: 'v01', brand: 'Kia', model: 'Rio', year: '2020', plate: 'PBA-5678', color_name: 'Blanco', color_code: '#F5F5F5', pic: '' },
      ...fields,
    }),
  ) as Service;
}

/**
 * Builds a route with just the two figures the arrival text reads, besides the `ok` flag.
 */
function routeOf(duration: number, distance: number): MapRoute {
  return Object.assign(new MapRoute(), { ok: true, duration, distance });
}

/**
 * Holds the function returned by `useTexts`, which is called after each test so that the replaced
 * texts do not outlive it.
 */
let restore: () => void;
beforeEach(async () => {
  restore = useTexts(TEXTS);
  // Awaited so that the preferences are loaded from an empty in-memory store before anything
  // renders.
  await Pref.use(new MemoryPrefStore()).load();
});
afterEach(() => restore());

/**
 * By default the chooser resolves with undefined, the same as leaving the search. The map is null,
 * so the position button is inert in these tests.
 */
function header(service: Service, route: MapRoute | null = null, chooseStop: ChooseStop = async () => undefined) {
  const onPointChoosed = vi.fn();
  const view = render(
    <ProcessHeader service={service} route={route} map={null} onPointChoosed={onPointChoosed} onBack={() => {}} onMyPosition={() => {}} chooseStop={chooseStop} />,
  );
  return { ...view, onPointChoosed };
}

describe('ProcessHeader', () => {
  // Each row holds the state, the route as duration and distance, the expected text and whether it
  // shimmers. The third and fourth rows lack one figure each and fall back to the "soon" text; the
  // fifth has a complete route that its state ignores.
  it.each([
    ['3', null, 'Tu conductor llega pronto', false],
    ['3', [4, 1.25], 'Llega en 4 min (1.3 km)', false],
    ['3', [4, 0], 'Tu conductor llega pronto', false],
    ['3', [0, 1.25], 'Tu conductor llega pronto', false],
    ['4', [4, 1.2], 'En viaje', true],
    ['5', null, 'En viaje', false],
  ] as const)('state %s with route %j shows %j', (state, route, text, shimmer) => {
    const { container } = header(ride({ state }), route ? routeOf(route[0], route[1]) : null);
    const badge = container.querySelector('.vek-process-badge')!;
    expect(badge.textContent).toBe(text);
    expect(badge.querySelector('.vek-shimmer-text') !== null).toBe(shimmer);
  });

  // Neither state is handled by `stateBadge`, so both end in its default case.
  it.each(['6', '9'])('state %s has no badge', (state) => {
    const { container } = header(ride({ state }));
    expect(container.querySelector('.vek-process-badge')).toBeNull();
  });

  // The default ride has two stops and the origin cannot be edited, so one button is the most
  // there can be; state 5 is the locked one.
  it.each([
    ['3', 1],
    ['4', 1],
    ['5', 0],
  ])('in state %s the stops after the origin have %i edit buttons', (state, count) => {
    header(ride({ state }));
    // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw
    // and break the zero case.
    expect(screen.queryAllByLabelText('Cambiar destino')).toHaveLength(count);
  });

  it('a ride with one stop has no dotted line; an address "0" is greyed', () => {
    const { container } = header(ride({ stops: [{ id: 1, lat: 1, lng: 1, address: '0' }] }));
    expect(container.querySelector('.vek-process-stops-line')).toBeNull();
    // Accepts both spellings because a DOM implementation may keep the hex value or turn it into
    // rgb; hex 6b is 107.
    expect((container.querySelector('.vek-process-stop-address') as HTMLElement).style.color).toMatch(/^(#6b6b6b|rgb\(107, 107, 107\))$/);
  });

  it('a chosen place goes to the trip screen; leaving the search sends nothing', async () => {
    const place = Object.assign(new Location(), { lat: -0.21, lng: -78.5, address: 'Nuevo' });
    // The first search is abandoned and the second returns the place, so one rendered header
    // covers both outcomes.
    const choose = vi.fn<(s: unknown) => Promise<Location | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(place);
    const { onPointChoosed } = header(ride(), null, choose);
    const edit = screen.getByLabelText('Cambiar destino');
    // The async `act` waits for the chooser's promise, so the code after its await has run before
    // the assertion.
    await act(async () => fireEvent.click(edit));
    expect(onPointChoosed).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(edit));
    // The stop with id 2 is the destination, the one stop here that has an edit button.
    expect(onPointChoosed).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), place);
  });
});

function footer(service: Service, newMessages = 0) {
  return render(
    <ProcessFooter service={service} newMessages={newMessages} refreshing={false} onChat={() => {}} onCancel={() => {}} onShare={() => {}} />,
  );
}

describe('ProcessFooter', () => {
  it.each([
    [0, null],
    [1, '1'],
  ])('%i unread messages show badge %j', (n, badge) => {
    const { container } = footer(ride(), n);
    // A missing badge yields undefined, which is turned into null to match the table.
    expect(container.querySelector('.vek-process-chat-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows distance, time and price, the share and cancel rows', () => {
    const { container } = footer(ride());
    const figures = [...container.querySelectorAll('[data-figure]')].map((f) => f.textContent);
    // `textContent` joins caption and value without a space. 3.44 is shortened to 3.4, and 4.5
    // becomes "$ 4,50" through the branch's two decimals, comma and spaced symbol.
    expect(figures).toEqual(['DISTANCIA3.4 km', 'TIEMPO12 min', 'PRECIO$ 4,50']);
    expect(container.querySelector('.vek-process-share')).not.toBeNull();
    expect(container.querySelector('.vek-process-cancel')).not.toBeNull();
    // 4.86 is rounded to 4.9, and the word before it comes from the star icon.
    expect(iconText(container.querySelector('.vek-process-rating'))).toBe('star4.9');
  });

  it('a hidden price leaves two columns; no cancel row when the ride cannot be cancelled', () => {
    const { container } = footer(ride({ product: { hide_price: true }, can_cancel: false }));
    // Reads the keys instead of the texts, so the check also covers the order of the columns.
    expect([...container.querySelectorAll('[data-figure]')].map((f) => f.getAttribute('data-figure'))).toEqual(['distance', 'time']);
    expect(container.querySelector('.vek-process-cancel')).toBeNull();
    expect(container.querySelector('.vek-process-share')).not.toBeNull();
  });

  it('a vehicle without a picture has no picture row; a driver without one does not open the viewer', () => {
    // The default vehicle already has an empty picture, so just the driver needs an override.
    const { container } = footer(ride({ driver: { id: 'd01', name: 'Carlos', pic: '' } }));
    expect(container.querySelector('.vek-process-vehicle-pic')).toBeNull();
    expect(container.querySelector('.vek-process-driver-pic')).toBeNull();
    expect(container.querySelector('.vek-process-driver-nopic')).not.toBeNull();
  });

  it('a ride without driver and vehicle shows placeholders and no chat', () => {
    // Explicit nulls replace the default driver and vehicle, which puts the footer on its fallback
    // paths.
    const { container } = footer(ride({ driver: null, vehicle: null }));
    expect((container.querySelector('.vek-process-chat') as HTMLButtonElement).disabled).toBe(true);
    expect(container.querySelector('.vek-process-driver-name')?.textContent).toBe('—');
  });
});

/**
 * The opinion is always "Bien", so a test can tell whether the field is shown with the text it was
 * given. Stars and busy default to an unrated, idle panel.
 */
function pay(service: Service, stars = 0, busy = false) {
  const onStars = vi.fn();
  const onSend = vi.fn();
  const onOpinion = vi.fn();
  const view = render(
    <ProcessPay service={service} stars={stars} busy={busy} onStars={onStars} opinion="Bien" onOpinion={onOpinion} onSend={onSend} />,
  );
  return { ...view, onStars, onSend, onOpinion };
}

describe('ProcessPay', () => {
  it('with 0 stars the opinion is hidden and the send button works; a star reports its number', () => {
    const { container, onStars, onSend } = pay(ride({ state: '6' }));
    expect(container.querySelector('textarea')).toBeNull();
    expect(container.querySelector('.vek-pay-price')?.textContent).toBe('$ 4,50');
    // The button can be pressed without a star here, unlike on the separate rating page, where
    // saving needs at least one.
    fireEvent.click(screen.getByText('CALIFICAR'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The list counts from zero, so index 3 is the fourth star and must be reported as 4.
    fireEvent.click(screen.getAllByRole('radio')[3]!);
    expect(onStars).toHaveBeenCalledWith(4);
  });

  it('with stars the opinion shows with its text; Enter sends', () => {
    const { container, onSend, onOpinion } = pay(ride({ state: '6' }), 3);
    const field = container.querySelector('textarea')!;
    expect(field.value).toBe('Bien');
    // The `opinion` prop stays "Bien" throughout, so what is checked is the reported text and not
    // a changed field.
    fireEvent.change(field, { target: { value: 'Muy bien' } });
    expect(onOpinion).toHaveBeenCalledWith('Muy bien');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.vek-stars')?.getAttribute('data-stars')).toBe('3');
  });

  it('a hidden price shows the payment alone; while busy the button spins and sends nothing', () => {
    // Five stars are given, so a missing star cannot be the reason that nothing is sent; the busy
    // flag is what is being tested.
    const { container, onSend } = pay(ride({ state: '7', product: { hide_price: true } }), 5, true);
    expect(container.querySelector('.vek-pay-price')).toBeNull();
    expect(container.querySelector('.vek-pay-name')?.textContent).toBe('Efectivo');
    // Found by its loading class, so the lookup also shows that the button has switched to its
    // busy look.
    const button = container.querySelector('.vek-save-loading') as HTMLButtonElement;
    fireEvent.click(button);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('a ride without form fields starts the rating part with its title', () => {
    // The empty list is passed explicitly, so no field view may appear and the rating title is
    // still expected.
    const { container } = pay(ride({ state: '6', fields: [] }));
    expect(container.querySelector('.vek-field-view')).toBeNull();
    expect(container.querySelector('.vek-pay-title')?.textContent).toBe('Califica a tu conductor');
  });
});
