import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LocalPushChannel, messaging, useMessaging, type PushMessage } from './messaging';

/** The push plugin of the shell faked at its boundary: the test fires its events. */
const push = vi.hoisted(() => {
  type Listener = (e: unknown) => void;
  const state = { listeners: new Map<string, Listener[]>(), permission: 'granted', registered: 0 };
  const fire = (event: string, e: unknown) => {
    for (const l of state.listeners.get(event) ?? []) l(e);
  };
  const PushNotifications = {
    addListener: async (event: string, cb: Listener) => {
      state.listeners.set(event, [...(state.listeners.get(event) ?? []), cb]);
      return { remove: async () => void state.listeners.set(event, (state.listeners.get(event) ?? []).filter((l) => l !== cb)) };
    },
    checkPermissions: async () => ({ receive: state.permission }),
    requestPermissions: async () => ({ receive: state.permission }),
    register: async () => {
      state.registered++;
      fire('registration', { value: 'fcm-device-token' });
    },
  };
  return { state, fire, PushNotifications };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));
vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

const saved = { ...config };

describe('push messages on a phone with a Firebase project', () => {
  afterEach(() => {
    Object.assign(config, saved);
    useMessaging(null);
    push.state.listeners.clear();
    push.state.permission = 'granted';
    push.state.registered = 0;
  });

  const start = () => {
    Object.assign(config, { isLocal: false, firebaseConfig: { apiKey: 'k', projectId: 'p' } });
    useMessaging(null);
    return messaging();
  };

  it('hands received messages to the listeners, values as texts, and the tap that launched the app to the first tap listener', async () => {
    const m = start();
    const got: PushMessage[] = [];
    m.onMessage((msg) => got.push(msg));
    await vi.waitFor(() => expect(push.state.listeners.get('pushNotificationReceived')).toHaveLength(1));
    push.fire('pushNotificationReceived', { title: 'Ride', body: 'On its way', data: { type: 'state_service', id_service: 7 } });
    expect(got).toEqual([{ data: { type: 'state_service', id_service: '7' }, notification: { title: 'Ride', body: 'On its way' } }]);

    push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'chat', id_service: '9' } } });
    const taps: PushMessage[] = [];
    m.onMessageOpenedApp((msg) => taps.push(msg));
    expect(taps.map((t) => t.data)).toEqual([{ type: 'chat', id_service: '9' }]);
  });

  it("gives the device's token once permitted, none without permission", async () => {
    push.state.permission = 'denied';
    expect(await start().getToken()).toBeNull();
    expect(push.state.registered).toBe(0);
    push.state.permission = 'granted';
    expect(await start().getToken()).toBe('fcm-device-token');
  });

  it('a local build takes its messages from the local backend, also on a phone', () => {
    Object.assign(config, { isLocal: true });
    useMessaging(null);
    expect(messaging()).toBeInstanceOf(LocalPushChannel);
  });
});
