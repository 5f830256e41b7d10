import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFailureOf, verifyPhoneNumber, type PhoneProof } from './auth';

/** The native Firebase plugin faked at its boundary: the test fires its events. */
const plugin = vi.hoisted(() => {
  type Listener = (e: Record<string, unknown>) => void;
  const state = {
    listeners: new Map<string, Listener>(),
    sent: [] as Record<string, unknown>[],
    removed: 0,
    signedOut: 0,
    onSend: (_options: Record<string, unknown>): Promise<void> => Promise.resolve(),
  };
  return {
    state,
    FirebaseAuthentication: {
      addListener: async (event: string, cb: Listener) => {
        state.listeners.set(event, cb);
        return { remove: async () => void (state.removed++, state.listeners.delete(event)) };
      },
      signInWithPhoneNumber: async (options: Record<string, unknown>) => {
        state.sent.push(options);
        return state.onSend(options);
      },
      getIdToken: async () => ({ token: 'native-id-token' }),
      signOut: async () => void state.signedOut++,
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

/** What the verification reported, in order. */
let seen: string[];
let proofs: PhoneProof[];
let failures: unknown[];

function start(): () => void {
  return verifyPhoneNumber('+593991234567', {
    codeSent: (id) => void seen.push('sent ' + id),
    completed: (proof) => {
      proofs.push(proof);
      seen.push('completed ' + (proof.code ?? 'without a code'));
    },
    failed: (e) => {
      failures.push(e);
      seen.push('failed ' + String((e as Error).message));
    },
  });
}

/** Fires a plugin event once the send number `n` (from 1) has gone to the plugin. */
const fire = async (event: string, data: Record<string, unknown>, n = 1) => {
  await vi.waitFor(() => expect(plugin.state.sent).toHaveLength(n));
  plugin.state.listeners.get(event)?.(data);
};

const NO_SIGN_IN = { user: null, credential: { providerId: 'phone' }, additionalUserInfo: null };
const NATIVE_USER = { user: { uid: 'u1', phoneNumber: '+593991234567' }, credential: null, additionalUserInfo: null };

describe('phone verification on a phone with a Firebase project', () => {
  beforeEach(() => {
    seen = [];
    proofs = [];
    failures = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    plugin.state.listeners.clear();
    plugin.state.sent = [];
    plugin.state.removed = 0;
    plugin.state.signedOut = 0;
    plugin.state.onSend = () => Promise.resolve();
  });

  it('sends natively without the plugin\'s sign-in and reports the verification id; a read code follows it', async () => {
    const stop = start();
    await fire('phoneCodeSent', { verificationId: 'ver-1' });
    await fire('phoneVerificationCompleted', { ...NO_SIGN_IN, verificationCode: '123456' });
    expect(seen).toEqual(['sent ver-1', 'completed 123456']);
    expect(plugin.state.sent).toEqual([{ phoneNumber: '+593991234567', skipNativeAuth: true, timeout: 30 }]);
    stop();
    await vi.waitFor(() => expect(plugin.state.removed).toBe(3));
    expect(plugin.state.listeners.size).toBe(0);
  });

  it('an instant verification without a code verifies again with the plugin\'s sign-in and hands over its ID token', async () => {
    start();
    await fire('phoneVerificationCompleted', NO_SIGN_IN);
    await fire('phoneVerificationCompleted', NATIVE_USER, 2);
    expect(plugin.state.sent.map((o) => o['skipNativeAuth'])).toEqual([true, false]);
    expect(seen).toEqual(['completed without a code']);
    const proof = proofs[0]!;
    expect(proof.code === null ? await proof.idToken() : null).toBe('native-id-token');
    // The app keeps one Firebase user, the JS SDK's: the plugin's goes once its token is taken.
    expect(plugin.state.signedOut).toBe(1);
  });

  it('an instant verification whose second round sends a code goes on as a sent code', async () => {
    start();
    await fire('phoneVerificationCompleted', NO_SIGN_IN);
    await fire('phoneCodeSent', { verificationId: 'ver-2' }, 2);
    expect(seen).toEqual(['sent ver-2']);
  });

  it('a failed verification or a rejected send is a failure, with the code of the rejection where it has one', async () => {
    start();
    await fire('phoneVerificationFailed', { message: 'The format of the phone number provided is incorrect.' });
    expect(seen).toEqual(['failed The format of the phone number provided is incorrect.']);
    expect((failures[0] as Error).name).toBe('PhoneVerificationFailed');
    // The verification has ended: it listens no more.
    await vi.waitFor(() => expect(plugin.state.removed).toBe(3));

    plugin.state.sent = [];
    plugin.state.onSend = () => Promise.reject(Object.assign(new Error('blocked'), { code: 'auth/too-many-requests' }));
    start();
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    expect(authFailureOf(failures[1])).toEqual({ code: 'auth/too-many-requests', message: 'blocked' });
  });

  it('no code and no verification within 30 s is a timeout; nothing comes after it or after a stop', async () => {
    vi.useFakeTimers();
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.state.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failures.map((e) => (e as Error).name)).toEqual(['TimeoutError']);
    plugin.state.listeners.get('phoneCodeSent')?.({ verificationId: 'late' });

    plugin.state.sent = [];
    const stop = start();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    plugin.state.listeners.get('phoneCodeSent')?.({ verificationId: 'after-stop' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual(['failed sending the SMS code did not answer within 30000 ms']);
  });
});
