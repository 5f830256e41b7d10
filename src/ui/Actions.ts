import { createElement } from 'react';
import { main } from '../main';
import { Actionable } from '../models/Rsp';
import { Alert } from '../utils/Alert';
import { Launch } from '../utils/Launch';
import { Nav, type PageView } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Util } from '../utils/Util';
import { Translator } from '../utils/translation/Translator';
import { VSplash } from './VSplash';

type Step = (a: Actionable, onCustom: ((data: string) => void) | null) => Promise<void> | void;

/** Pushes a page without waiting for its result. */
function push(page: PageView): void {
  void Nav.push(page);
}

/** The id of the signed-in user; null when nobody is signed in (no user, or the session ended). */
function signedInUserId(): string | null {
  try {
    if (!Pref.ins.getToken()) return null;
    return main.me.id;
  } catch {
    return null;
  }
}

/** The screens of the action type "screen", by key; each loads with its area. */
const SCREENS = new Map<string, () => Promise<void> | void>([
  ['services', async () => push((await import('./services/VServices')).VServices)],
  ['validation_services', async () => push((await import('./validation_services/VValidationServices')).VValidationServices)],
  [
    'wallet',
    async () => {
      const { VWallet } = await import('./wallet/VWallet');
      push(createElement(VWallet, { chooseMode: false, openPromotionForm: false }));
    },
  ],
  ['wallet_add_funds', async () => void (await import('./wallet/VAddFunds')).VAddFunds.open()],
  ['invite', async () => push((await import('./VInvite')).VInvite)],
  ['configuration', async () => push((await import('./configuration/VConfiguration')).VConfiguration)],
  ['locations', async () => push((await import('./locations/VLocations')).VLocations)],
  ['profile', async () => push((await import('./account/VProfile')).VProfile)],
  ['notifications', async () => push((await import('./notifications/VNotifications')).VNotifications)],
  ['splash', () => VSplash.show()],
  ['orders', async () => push((await import('./delivery/orders/VOrders')).VOrders)],
  [
    'promotion_form',
    async () => {
      const { VWallet } = await import('./wallet/VWallet');
      push(createElement(VWallet, { chooseMode: false, openPromotionForm: true }));
    },
  ],
  ['config_language', async () => push((await import('./configuration/language/VConfigLanguage')).VConfigLanguage)],
]);

/** What each action type does. */
const TYPES = new Map<string, Step>([
  [
    'logout',
    async () => {
      const answer = await Alert.confirm('', {
        message: Translator.t('logout_ask'),
        optAccept: Translator.t('logout'),
      });
      if (answer === true) VSplash.logout();
    },
  ],
  ['force_logout', () => VSplash.logout()],
  [
    'url',
    (a) => {
      // The user sees nothing when the link cannot be opened.
      void Launch.url(a.action_data).catch((e: unknown) => Util.log('goAction url: ' + String((e as Error)?.message ?? e)));
    },
  ],
  ['web', async (a) => (await import('./VWeb')).VWeb.open(a.action_data, a.name)],
  [
    'screen',
    async (a) => {
      await SCREENS.get(a.action_data)?.();
    },
  ],
  [
    'form',
    async (a) => {
      const idTarget = signedInUserId();
      if (idTarget === null) {
        Util.log('goAction form: nobody is signed in; the form "' + a.action_data + '" is not opened');
        return;
      }
      const { VForm } = await import('./VForm');
      push(createElement(VForm, { idForm: a.action_data, idTarget, title: a.name }));
    },
  ],
  ['service_process', async (a) => void (await import('./request/VProcess')).VProcess.open(a.action_data)],
  [
    'order_active',
    async (a) => {
      const { VOrderActive } = await import('./delivery/active/VOrderActive');
      push(createElement(VOrderActive, { id: a.action_data }));
    },
  ],
  ['back', () => void Nav.pop()],
  ['custom', (a, onCustom) => onCustom?.(a.action_data)],
]);

/**
 * Opens the target of an action; settles once it is open (a dialog's answer is awaited for "logout").
 * Unknown types and screen keys do nothing. A screen whose code cannot be loaded shows the error banner.
 */
export async function routeAction(a: Actionable, onCustom: ((data: string) => void) | null = null): Promise<void> {
  const step = TYPES.get(a.action_type);
  if (!step) return;
  try {
    await step(a, onCustom);
  } catch (e) {
    Util.log('goAction ' + a.action_type + ' failed: ' + String((e as Error)?.message ?? e));
    // The banner's code loads with the first banner.
    const { Toast } = await import('../utils/Toast');
    Toast.error(Translator.t('was_error'));
  }
}

/** Makes `routeAction` the router of `Actionable.goAction`; called once at start. */
export function installActionRouter(): void {
  Actionable.router = (a, _context, onCustom) => void routeAction(a, onCustom);
}
