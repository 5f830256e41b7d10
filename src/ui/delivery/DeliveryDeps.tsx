import { createElement } from 'react';
import { main } from '../../main';
import type { Article } from '../../models/delivery/Article';
import type { OrderArticle } from '../../models/delivery/OrderArticle';
import type { Store } from '../../models/delivery/Store';
import type { TypeStore } from '../../models/delivery/TypeStore';
import type { Location } from '../../models/Location';
import type { Payment } from '../../models/Payment';
import { Point } from '../../models/Point';
import type { Actionable, Rsp } from '../../models/Rsp';
import type { User } from '../../models/User';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { attachPush } from '../auth/attachPush';

/** The backend calls of delivery ordering. */
export type DeliveryApi = Pick<
  Api,
  | 'deliveryHome'
  | 'stores'
  | 'storeArticles'
  | 'article'
  | 'orderForm'
  | 'orderCreate'
  | 'orders'
  | 'order'
  | 'orderActive'
  | 'notificationsRead'
>;

/** What the delivery screens ask of the rest of the app. */
export interface DeliveryDeps {
  api(): DeliveryApi;
  /** The stored delivery point, none before the first choice. */
  deliveryPoint(): Point | null;
  setDeliveryPoint(point: Point): void;
  /** The signed-in user's chosen payment, none when the user has none. */
  myPayment(): Payment | null;
  /** The address search; none when the user leaves without a choice. */
  searchPoint(current: Point | null): Promise<Location | null | undefined>;
  /** The wallet's payment choice; none when the user leaves without a choice. */
  choosePayment(): Promise<Payment | null | undefined>;
  /** The note editor; `onSave` gets the text once the user confirms. */
  editNote(note: string, onSave: (text: string) => void): Promise<unknown>;
  /** Asks before leaving a store with a filled basket; true to leave. */
  confirmExitStore(): Promise<boolean>;
  /** Shows a reply in its dialog. */
  showRsp(r: Rsp): Promise<unknown>;
  error(title: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /** Restarts the app at the splash. */
  splash(): void;
  /** Makes this screen the place of push dialogs (and starts the push client). */
  attachPush(): void;
  goAction(a: Actionable): void;
  openStores(type: TypeStore): Promise<unknown>;
  openStore(store: Store): Promise<unknown>;
  openArticle(article: Article): Promise<unknown>;
  openBasket(): Promise<unknown>;
  openCheckout(): Promise<unknown>;
  openOrderActive(id: string): Promise<unknown>;
  openOrder(id: string): Promise<unknown>;
  openOrderArticles(lines: OrderArticle[]): Promise<unknown>;
  openChat(driver: User, id: string): Promise<unknown>;
  /** Closes the top page. */
  pop(): Promise<unknown>;
  /** Back to the delivery tab, which asks for a delivery point again. */
  backToPointChooser(): Promise<unknown>;
}

/** Runs a call that must not fail the screen: a thrown error becomes the given failed reply. */
export async function safeCall<T>(what: string, call: () => Promise<T>, failed: () => T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    Util.log(what + '(error: ' + errorText(e));
    return failed();
  }
}

/** The delivery tab that is on screen, which the store list and checkout send the user back to. */
let pointChooser: (() => void) | null = null;

/** The tab registers the choice of a new point while it is shown; returns the unregistering function. */
export function registerPointChooser(choose: () => void): () => void {
  pointChooser = choose;
  return () => {
    if (pointChooser === choose) pointChooser = null;
  };
}

export const deliveryDeps: DeliveryDeps = {
  api: () => Api.ins,
  deliveryPoint: () => Pref.ins.getModel(Point),
  setDeliveryPoint: (point) => {
    Pref.ins.deliveryPoint = point;
  },
  myPayment: () => main.me?.payment ?? null,
  searchPoint: async (current) => (await import('../VSearch')).VSearch.choose(current),
  choosePayment: async () => (await import('../wallet/VWallet')).VWallet.choose(),
  editNote: async (note, onSave) => {
    const { VChooseNote } = await import('../VChooseNote');
    return Nav.push(createElement(VChooseNote, { note, onSave }));
  },
  confirmExitStore: async () =>
    (await Alert.confirm(Translator.t('alert_exit_store_title'), {
      message: Translator.t('alert_exit_store_subtitle'),
      optAccept: Translator.t('yes_exit'),
    })) === true,
  showRsp: (r) => Alert.rsp(r),
  error: (title) => Alert.error(title),
  toastSuccess: (msg) => Toast.success(msg),
  splash: () => {
    void import('../VSplash').then((m) => m.VSplash.show());
  },
  attachPush: () => attachPush('VDelivery'),
  goAction: (a) => a.goAction(undefined),
  openStores: async (type) => Nav.push(createElement((await import('./stores/VStores')).VStores, { name: type.name, id: type.id })),
  openStore: async (store) => Nav.push(createElement((await import('./store/VStore')).VStore, { store })),
  openArticle: async (article) => Nav.push(createElement((await import('./store/VArticle')).VArticle, { article })),
  openBasket: async () => Nav.push((await import('./store/VOrderBasket')).VOrderBasket),
  openCheckout: async () => Nav.push((await import('./store/OrderCheckout')).OrderCheckout),
  openOrderActive: async (id) => Nav.push(createElement((await import('./active/VOrderActive')).VOrderActive, { id })),
  openOrder: async (id) => Nav.push(createElement((await import('./orders/VOrder')).VOrder, { id })),
  openOrderArticles: async (lines) => (await import('./active/OrderPanels')).VOrderArticles.open(lines),
  openChat: async (driver, id) => (await import('../chat/VChat')).VChat.open(driver, id),
  pop: () => Nav.pop(),
  backToPointChooser: async () => {
    // Bounded, in case a page refuses to close.
    for (let i = 0; i < 20 && (await Nav.canPop()); i++) await Nav.pop();
    pointChooser?.();
  },
};

/** Numbers the requests of a screen, so only the reply to the latest one is taken. */
export class Sequence {
  private last = 0;

  /** The number of a new request. */
  next(): number {
    return ++this.last;
  }

  isLatest(n: number): boolean {
    return n === this.last;
  }
}
