/*
 * Checks where each action type and screen key leads. Navigation, splash, link, toast and confirm
 * calls are replaced by spies that append one line each to the shared `log`, so an expected array
 * states every recorded effect in order, and an empty one also means that no error toast appeared.
 * `beforeEach` empties the log and signs in user "7" before each test. Tests of `routeAction`
 * await it and then compare; the `goAction` test has to poll, because that call returns before the
 * page is pushed.
 */
import { isValidElement, type ComponentType } from 'react';
import { main } from '../main';
import { Actionable } from '../models/Rsp';
import { User } from '../models/User';
import { MemoryPrefStore } from '../test/fakes';
import { Alert } from '../utils/Alert';
import { Launch } from '../utils/Launch';
import { Nav, type PageView } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Toast } from '../utils/Toast';
import { installActionRouter, routeAction } from './Actions';
import { VSplash } from './VSplash';

/** What the router did, in order: pages pushed with their props, pops, restarts, links... */
let log: string[];

/**
 * `Nav.push` receives either a bare component or an element with props. An element's props are
 * appended as JSON in the order they were given to `createElement`, so reordering them in the
 * router changes the expected text.
 */
function describePage(page: PageView): string {
  if (isValidElement(page)) {
    const props = page.props as Record<string, unknown>;
    return 'push ' + (page.type as ComponentType).name + ' ' + JSON.stringify(props);
  }
  return 'push ' + (page as ComponentType).name;
}

function action(action_type: string, action_data = '', name = ''): Actionable {
  return Object.assign(new Actionable(), { action_type, action_data, name });
}

beforeEach(async () => {
  log = [];
  vi.spyOn(Nav, 'push').mockImplementation((page) => {
    log.push(describePage(page));
    return Promise.resolve(undefined);
  });
  // `void` drops the new array length that `log.push` returns, so the spy resolves to undefined.
  vi.spyOn(Nav, 'pop').mockImplementation(async () => void log.push('pop'));
  vi.spyOn(VSplash, 'show').mockImplementation(() => void log.push('splash'));
  vi.spyOn(VSplash, 'logout').mockImplementation(() => void log.push('logout'));
  vi.spyOn(Launch, 'url').mockImplementation(async (url) => void log.push('launch ' + url));
  vi.spyOn(Toast, 'error').mockImplementation((text) => void log.push('toast ' + text));
  vi.spyOn(Alert, 'confirm').mockImplementation(async () => {
    log.push('confirm');
    return true;
  });
  // The "form" action needs both a stored token and `main.me`; with either missing it opens
  // nothing.
  await Pref.use(new MemoryPrefStore({ 'token.v1': 'session' })).load();
  main.me = Object.assign(new User(), { id: '7' });
});

describe('routeAction', () => {
  it.each([
    ['services', 'push VServices'],
    ['validation_services', 'push VValidationServices'],
    ['wallet', 'push VWallet {"chooseMode":false,"openPromotionForm":false}'],
    ['wallet_add_funds', 'push VAddFunds'],
    ['invite', 'push VInvite'],
    ['configuration', 'push VConfiguration'],
    ['locations', 'push VLocations'],
    ['profile', 'push VProfile'],
    ['notifications', 'push VNotifications'],
    ['splash', 'splash'],
    ['orders', 'push VOrders'],
    ['promotion_form', 'push VWallet {"chooseMode":false,"openPromotionForm":true}'],
    ['config_language', 'push VConfigLanguage'],
  ])('screen "%s" → %s', async (key, expected) => {
    await routeAction(action('screen', key));
    expect(log).toEqual([expected]);
  });

  // Keys match exactly, including case and trailing spaces. "constructor", "__proto__" and
  // "toString" would be found on a plain object through its prototype; the router's Map finds only
  // its own entries.
  it.each(['Services', 'wallet ', '', 'constructor', '__proto__', 'toString', 'unknown'])(
    'screen key %j does nothing',
    async (key) => {
      await routeAction(action('screen', key));
      expect(log).toEqual([]);
    },
  );

  // The last column is the whole log, so "force_logout" giving only "logout" also proves that no
  // confirmation was asked. "custom" leaves it empty because no callback is passed here.
  it.each([
    ['force_logout', '', 'Mi título', ['logout']],
    ['url', 'https://example.com/a?b=1', '', ['launch https://example.com/a?b=1']],
    ['web', 'https://example.com/page', 'Términos', ['push VWeb {"url":"https://example.com/page","title":"Términos"}']],
    ['form', '12', 'Encuesta', ['push VForm {"idForm":"12","idTarget":"7","title":"Encuesta"}']],
    ['service_process', '55/../x', '', ['push VProcess {"idService":"55/../x"}']],
    ['order_active', '88', '', ['push VOrderActive {"id":"88"}']],
    ['back', 'ignored', '', ['pop']],
    ['custom', 'reload', '', []],
    ['Logout', '', '', []],
    ['', 'services', '', []],
    ['constructor', '', '', []],
    ['something_new', 'x', '', []],
  ])('type %j with %j', async (type, data, name, expected) => {
    await routeAction(action(type, data, name));
    expect(log).toEqual(expected);
  });

  it('custom hands its data to the caller', async () => {
    const onCustom = vi.fn();
    await routeAction(action('custom', 'reload'), onCustom);
    expect(onCustom).toHaveBeenCalledWith('reload');
    expect(log).toEqual([]);
  });

  // Only an answer of exactly true logs out; undefined counts as a refusal, like false.
  it.each([
    [true, ['confirm', 'logout']],
    [false, ['confirm']],
    [undefined, ['confirm']],
  ])('logout asks first; answer %j', async (answer, expected) => {
    const confirm = vi.spyOn(Alert, 'confirm').mockImplementation(async () => {
      log.push('confirm');
      return answer;
    });
    await routeAction(action('logout'));
    expect(log).toEqual(expected);
    expect(confirm).toHaveBeenCalledWith('', { message: 'logout_ask', optAccept: 'logout' });
  });

  it('form opens nothing while nobody is signed in', async () => {
    // First the token is missing while `main.me` is still set; then the token is back but reading
    // `main.me` throws. Both make the signed-in id null, so the form step returns before loading
    // its page.
    await Pref.use(new MemoryPrefStore()).load();
    await routeAction(action('form', '12'));
    vi.spyOn(main, 'me', 'get').mockImplementation(() => {
      throw new Error('no user');
    });
    await Pref.use(new MemoryPrefStore({ 'token.v1': 'session' })).load();
    await routeAction(action('form', '12'));
    expect(log).toEqual([]);
  });

  it('a link the platform cannot open shows nothing', async () => {
    // The "url" step catches this rejection itself and does not await the launch, so it never
    // reaches the catch in `routeAction` that shows the error toast.
    vi.spyOn(Launch, 'url').mockRejectedValue(new Error('Could not launch x'));
    await routeAction(action('url', 'mailto:'));
    expect(log).toEqual([]);
  });
});

describe('Actionable.goAction', () => {
  it('goes through the installed router and returns before the page opens', async () => {
    // With no router installed this call must have no effect: the final log holds one "push
    // VServices", not two.
    Actionable.router = null;
    action('screen', 'services').goAction();
    installActionRouter();
    const onCustom = vi.fn();
    action('custom', 'x').goAction(undefined, onCustom);
    action('screen', 'services').goAction({ any: 'context' });
    // The screen's code comes through a dynamic import, so its push cannot happen in the same turn
    // as the call.
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(['push VServices']));
    expect(onCustom).toHaveBeenCalledWith('x');
  });
});
