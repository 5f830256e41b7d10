import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFailureOf, sendPhoneCode } from './auth';

/** The native Firebase plugin faked at its boundary: the test fires its events. */
const plugin = vi.hoisted(() => {
  type Listener = (e: Record<string, string>) => void;
  const state = {
    listeners: new Map<string, Listener>(),
    sent: [] as string[],
    removed: 0,
    onSend: (_phone: string): Promise<void> => Promise.resolve(),
  };
  return {
    state,
    FirebaseAuthentication: {
      addListener: async (event: string, cb: Listener) => {
        state.listeners.set(event, cb);
        return { remove: async () => void (state.removed++, state.listeners.delete(event)) };
      },
      signInWithPhoneNumber: async ({ phoneNumber }: { phoneNumber: string }) => {
        state.sent.push(phoneNumber);
        return state.onSend(phoneNumber);
      },
    },
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin.FirebaseAuthentication }));
vi.mock('../config', () => ({ config: { isLocal: false } }));
vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: (n: string) => n === 'FirebaseAuthentication' },
  };
});

const fire = async (event: string, data: Record<string, string>) => {
  await vi.waitFor(() => expect(plugin.state.sent).toHaveLength(1));
  plugin.state.listeners.get(event)?.(data);
};

describe('phone code on a phone with a Firebase project', () => {
  afterEach(() => {
    plugin.state.listeners.clear();
    plugin.state.sent = [];
    plugin.state.removed = 0;
    plugin.state.onSend = () => Promise.resolve();
  });

  it('is sent natively and gives the verification id the plugin reports; its listeners go', async () => {
    const id = sendPhoneCode('+593991234567');
    await fire('phoneCodeSent', { verificationId: 'ver-1' });
    expect(await id).toBe('ver-1');
    expect(plugin.state.sent).toEqual(['+593991234567']);
    await vi.waitFor(() => expect(plugin.state.removed).toBe(2));
  });

  it('a failed verification or a rejected send is a failure of the send', async () => {
    const failed = sendPhoneCode('+593991234567');
    await fire('phoneVerificationFailed', { message: 'The format of the phone number provided is incorrect.' });
    await expect(failed).rejects.toThrow('The format of the phone number provided is incorrect.');

    plugin.state.sent = [];
    plugin.state.onSend = () => Promise.reject(Object.assign(new Error('blocked'), { code: 'auth/too-many-requests' }));
    const rejected = sendPhoneCode('+593991234567').catch((e: unknown) => e);
    expect(authFailureOf(await rejected)).toEqual({ code: 'auth/too-many-requests', message: 'blocked' });
  });
});
