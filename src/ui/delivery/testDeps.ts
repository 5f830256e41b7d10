import { vi } from 'vitest';
import { Payment } from '../../models/Payment';
import { Point } from '../../models/Point';
import type { DeliveryApi, DeliveryDeps } from './DeliveryDeps';

/** A promise whose result the test gives later. */
export class Deferred<T> {
  resolve!: (v: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

export const HOME = Object.assign(new Point(-0.1771, -78.4817, 'Av. de los Shyris N35-17, Quito'), { name: '' });
export const CASH = Object.assign(new Payment(), { id: '0', name: 'Efectivo' });

type ApiFns = { [K in keyof DeliveryApi]: ReturnType<typeof vi.fn> };

/**
 * Delivery screens' dependencies as fakes: every backend call is a mock (set its replies per test),
 * the stored point and the payment are plain values, and the rest records what it is asked.
 */
export function fakeDeps(point: Point | null = HOME) {
  const api = {
    deliveryHome: vi.fn(),
    stores: vi.fn(),
    storeArticles: vi.fn(),
    article: vi.fn(),
    orderForm: vi.fn(),
    orderCreate: vi.fn(),
    orders: vi.fn(),
    order: vi.fn(),
    orderActive: vi.fn(),
    notificationsRead: vi.fn(async () => undefined),
  } satisfies ApiFns;
  const state = { point, payment: CASH as Payment | null };
  const deps = {
    api: () => api as unknown as DeliveryApi,
    deliveryPoint: () => state.point,
    setDeliveryPoint: vi.fn((p: Point) => void (state.point = p)),
    myPayment: () => state.payment,
    searchPoint: vi.fn(),
    choosePayment: vi.fn(),
    editNote: vi.fn(),
    confirmExitStore: vi.fn(async () => true),
    showRsp: vi.fn(async (_r: unknown) => undefined),
    error: vi.fn(async (_title: string) => undefined),
    toastSuccess: vi.fn(),
    splash: vi.fn(),
    attachPush: vi.fn(),
    goAction: vi.fn(),
    openStores: vi.fn(async () => undefined),
    openStore: vi.fn(async () => undefined),
    openArticle: vi.fn(async () => undefined),
    openBasket: vi.fn(async () => undefined),
    openCheckout: vi.fn(async () => undefined),
    openOrderActive: vi.fn(async () => undefined),
    openOrder: vi.fn(async () => undefined),
    openOrderArticles: vi.fn(async () => undefined),
    openChat: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    backToPointChooser: vi.fn(async () => undefined),
  } satisfies DeliveryDeps;
  return { api, deps, state };
}
