import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import { config } from '../config';
import { fetchWithin, TimeoutError, withTimeout } from '../timeout';
import { firebase, firebaseProject, type FirebaseProject, type FirebaseRuntime } from './app';

/** A sign-in step that gets no answer within this time fails with a `TimeoutError`. */
export const AUTH_TIMEOUT_MS = 30_000;

/** How long the restoring of a stored sign-in may take before "nobody signed in" is assumed. */
const RESTORE_TIMEOUT_MS = 5000;

export interface FirebaseUserInfo {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
}

/** An error of the Authentication service: its code ("auth/invalid-verification-code") and message. */
export interface AuthFailure {
  code: string;
  message: string;
}

const auths = new WeakMap<FirebaseRuntime, Promise<Auth>>();

/** Set once the SDK's Authentication is asked for: from then on it alone signs in and keeps the user. */
let sdkStarted = false;
/** An anonymous sign-in made without the SDK, until the user is stored where the SDK reads it. */
let signingUp: Promise<unknown> | null = null;

async function makeAuth(rt: FirebaseRuntime): Promise<Auth> {
  // The SDK reads the stored user once, when it starts: a sign-in made without it is stored first.
  await signingUp?.catch(() => undefined);
  const m = await import('./sdk.auth');
  let auth: Auth;
  try {
    // Not getAuth(): on a phone's user agent it loads a helper frame from Google's servers. The
    // sign-in is kept in local storage, which tells of changes by events: the IndexedDB store reads
    // itself every 800 ms for as long as the app runs. A sign-in kept in IndexedDB by an earlier
    // version is moved over by the SDK.
    auth = m.initializeAuth(rt.app, {
      persistence: [m.browserLocalPersistence, m.indexedDBLocalPersistence, m.inMemoryPersistence],
    });
  } catch {
    // Already initialised for this app (a second runtime object for the same app).
    auth = m.getAuth(rt.app);
  }
  if (rt.local && !auth.emulatorConfig) {
    m.connectAuthEmulator(auth, rt.local.authEmulatorUrl, { disableWarnings: true });
  }
  if (rt.local) auth.settings.appVerificationDisabledForTesting = true;
  return auth;
}

/** The Authentication service of the default app (emulator in local mode). */
export async function auth(): Promise<Auth> {
  sdkStarted = true;
  const rt = await firebase();
  let a = auths.get(rt);
  if (!a) {
    a = makeAuth(rt);
    auths.set(rt, a);
  }
  return a;
}

function info(user: { uid: string; isAnonymous: boolean; phoneNumber: string | null }): FirebaseUserInfo {
  return { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
}

/** The signed-in user once the stored sign-in is restored; null when nobody is signed in. */
export async function currentUser(): Promise<FirebaseUserInfo | null> {
  const a = await auth();
  await withTimeout(a.authStateReady(), RESTORE_TIMEOUT_MS, 'restoring the Firebase sign-in').catch(() => undefined);
  return a.currentUser ? info(a.currentUser) : null;
}

/**
 * Where the SDK keeps the user of the default app in local storage, and what it reads there when it
 * starts (the same record it writes itself).
 */
export function storedUserKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/** The user the SDK would restore from local storage; null when none is stored or the record is unusable. */
export function storedUser(apiKey: string): FirebaseUserInfo | null {
  let o: Record<string, unknown> | null = null;
  try {
    const raw = localStorage.getItem(storedUserKey(apiKey));
    o = raw ? (JSON.parse(raw) as Record<string, unknown> | null) : null;
  } catch {
    return null;
  }
  const tokens = o?.stsTokenManager as Record<string, unknown> | null | undefined;
  if (!o || typeof o.uid !== 'string' || o.uid === '' || typeof tokens?.refreshToken !== 'string' || tokens.refreshToken === '') return null;
  return { uid: o.uid, isAnonymous: o.isAnonymous === true, phoneNumber: typeof o.phoneNumber === 'string' ? o.phoneNumber : null };
}

/**
 * True when Firebase Authentication has a signed-in user. Until the SDK is needed, this reads what
 * it would restore, so the start does not load it for the question.
 */
export async function hasUser(): Promise<boolean> {
  if (sdkStarted) return (await currentUser()) !== null;
  return storedUser((await firebaseProject()).options.apiKey ?? '') !== null;
}

/** The Authentication endpoint `path` ("accounts:signUp") of the project: the emulator's in local mode. */
function identityToolkitUrl(project: FirebaseProject, path: string): string {
  const base = project.local ? project.local.authEmulatorUrl.replace(/\/+$/, '') + '/identitytoolkit.googleapis.com' : 'https://identitytoolkit.googleapis.com';
  return `${base}/v1/${path}?key=${encodeURIComponent(project.options.apiKey ?? '')}`;
}

/**
 * An anonymous sign-in through the service's REST interface, stored where the SDK restores it from
 * when it starts (its own record: the user, its tokens and their expiry).
 */
async function signUpAnonymously(project: FirebaseProject): Promise<FirebaseUserInfo> {
  const apiKey = project.options.apiKey ?? '';
  const reply = await fetchWithin(
    identityToolkitUrl(project, 'accounts:signUp'),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ returnSecureToken: true }), credentials: 'omit' },
    AUTH_TIMEOUT_MS,
    'anonymous sign-in',
    async (res) => {
      const body = ((await res.json().catch(() => null)) ?? {}) as Record<string, unknown>;
      if (!res.ok) {
        const message = (body.error as { message?: unknown } | undefined)?.message;
        throw new Error('anonymous sign-in refused: ' + (typeof message === 'string' ? message : 'HTTP ' + res.status));
      }
      return body;
    },
  );
  const { localId, idToken, refreshToken } = reply;
  const expiresIn = Number(reply.expiresIn);
  if (typeof localId !== 'string' || localId === '' || typeof idToken !== 'string' || typeof refreshToken !== 'string' || refreshToken === '' || !(expiresIn > 0)) {
    throw new Error('anonymous sign-in: the reply carries no user');
  }
  const now = Date.now();
  localStorage.setItem(
    storedUserKey(apiKey),
    JSON.stringify({
      uid: localId,
      emailVerified: false,
      isAnonymous: true,
      providerData: [],
      stsTokenManager: { refreshToken, accessToken: idToken, expirationTime: now + expiresIn * 1000 },
      createdAt: String(now),
      lastLoginAt: String(now),
      apiKey,
      appName: '[DEFAULT]',
    }),
  );
  return { uid: localId, isAnonymous: true, phoneNumber: null };
}

/** True when local storage takes a record (it does not in some private modes). */
function canStore(): boolean {
  try {
    const probe = 'firebase:probe';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Signs in anonymously; rejects on failure or after `AUTH_TIMEOUT_MS`. Until the SDK is needed the
 * sign-in goes to the service directly and is stored for the SDK to restore, so a start does not
 * load it; once it runs, it signs in itself.
 */
export async function signInAnonymously(): Promise<FirebaseUserInfo> {
  if (!sdkStarted) {
    const project = await firebaseProject();
    if (!sdkStarted && canStore()) {
      const attempt = signUpAnonymously(project);
      signingUp = attempt;
      try {
        return await attempt;
      } finally {
        if (signingUp === attempt) signingUp = null;
      }
    }
  }
  const a = await auth();
  const m = await import('./sdk.auth');
  const cred = await withTimeout(m.signInAnonymously(a), AUTH_TIMEOUT_MS, 'anonymous sign-in');
  return info(cred.user);
}

/** The ID token of the signed-in user; null when nobody is signed in. */
export async function idToken(forceRefresh = false): Promise<string | null> {
  const a = await auth();
  const user = a.currentUser;
  return user ? withTimeout(user.getIdToken(forceRefresh), AUTH_TIMEOUT_MS, 'ID token') : null;
}

/**
 * What proves the number when the device verified it itself (Android): the code it read from the SMS,
 * to be signed in with together with the verification id of that code; or, for an instant
 * verification that sent no code, the ID token of the sign-in the device made with it.
 */
export type PhoneProof = { code: string } | { code: null; idToken(): Promise<string> };

/** How a phone-number verification goes on once it has started. */
export interface PhoneVerificationEvents {
  /** A code went out by SMS; its verification id is what `signInWithPhoneCode` needs. */
  codeSent(verificationId: string): void;
  /** The device verified the number itself (automatic retrieval of the SMS, or instant verification). */
  completed(proof: PhoneProof): void;
  /** The verification failed: the service's error (see `authFailureOf`) or a `TimeoutError`. */
  failed(error: unknown): void;
}

/**
 * Starts the verification of a full international number ("+593991234567"); what follows comes
 * through `events`. When neither a code nor a verification comes within `AUTH_TIMEOUT_MS` the
 * verification fails with a `TimeoutError`. The function returned stops it: no event comes after.
 */
export function verifyPhoneNumber(phoneNumber: string, events: PhoneVerificationEvents): () => void {
  let open = true;
  let end = () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wait = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => guarded.failed(new TimeoutError('sending the SMS code', AUTH_TIMEOUT_MS)), AUTH_TIMEOUT_MS);
  };
  const answered = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const guarded: PhoneVerificationEvents & { waitAgain(): void } = {
    codeSent: (id) => {
      answered();
      if (open) events.codeSent(id);
    },
    completed: (proof) => {
      answered();
      if (open) events.completed(proof);
    },
    failed: (e) => {
      answered();
      if (!open) return;
      stop();
      events.failed(e);
    },
    waitAgain: wait,
  };
  wait();
  function stop(): void {
    open = false;
    answered();
    end();
  }
  end = sendsPhoneCodeNatively() ? verifyNatively(phoneNumber, guarded) : verifyOnWeb(phoneNumber, guarded);
  return stop;
}

/** The JS SDK's verification: an invisible verifier of its own for each attempt, removed afterwards. */
function verifyOnWeb(phoneNumber: string, events: PhoneVerificationEvents): () => void {
  void (async () => {
    const a = await auth();
    const m = await import('./sdk.auth');
    const holder = document.createElement('div');
    holder.style.display = 'none';
    document.body.appendChild(holder);
    const verifier = new m.RecaptchaVerifier(a, holder, { size: 'invisible' });
    try {
      const confirmation = await withTimeout(m.signInWithPhoneNumber(a, phoneNumber, verifier), AUTH_TIMEOUT_MS, 'sending the SMS code');
      events.codeSent(confirmation.verificationId);
    } finally {
      verifier.clear();
      holder.remove();
    }
  })().catch((e: unknown) => events.failed(e));
  return () => {};
}

/** The Firebase plugin of the native shell; present only where the build has a Firebase project. */
const NATIVE_AUTH_PLUGIN = 'FirebaseAuthentication';

/**
 * On a phone with a Firebase project the SMS is sent by the system's Firebase SDK (which proves the
 * app by the device's integrity check, without a web page's reCAPTCHA); the local emulators are
 * reached through the JS SDK as in the browser.
 */
function sendsPhoneCodeNatively(): boolean {
  return Capacitor.isNativePlatform() && !config.isLocal && Capacitor.isPluginAvailable(NATIVE_AUTH_PLUGIN);
}

/** Seconds the system's SDK waits for the SMS to be read on the device (Android). */
const AUTO_RETRIEVAL_SECONDS = 30;

/**
 * The verification through the native plugin. It only verifies, without signing in (the shell's
 * configuration skips its sign-in): a typed or read code is signed in with by the JS SDK, so the app
 * has one Firebase user wherever the code was sent from.
 *
 * An instant verification sends no code, and with the sign-in skipped the plugin hands over nothing
 * the JS SDK could sign in with. The number is then verified once more with the plugin's own sign-in,
 * which the device again completes at once (or, failing that, sends a code as usual); the ID token of
 * that sign-in proves the number, and the plugin's user is signed out again.
 */
function verifyNatively(phoneNumber: string, events: PhoneVerificationEvents & { waitAgain(): void }): () => void {
  let ended = false;
  let handles: Promise<PluginListenerHandle>[] = [];
  let askedNativeSignIn = false;
  void (async () => {
    const { FirebaseAuthentication: plugin } = await import('@capacitor-firebase/authentication');
    if (ended) return;
    const start = (skipNativeAuth: boolean) =>
      plugin.signInWithPhoneNumber({ phoneNumber, skipNativeAuth, timeout: AUTO_RETRIEVAL_SECONDS }).catch((e: unknown) => events.failed(e));
    const nativeIdToken = async () => {
      try {
        return (await withTimeout(plugin.getIdToken(), AUTH_TIMEOUT_MS, 'ID token')).token;
      } finally {
        await plugin.signOut().catch(() => undefined);
      }
    };
    handles = [
      plugin.addListener('phoneCodeSent', (e) => events.codeSent(e.verificationId)),
      plugin.addListener('phoneVerificationFailed', (e) => events.failed(Object.assign(new Error(e.message), { name: 'PhoneVerificationFailed' }))),
      plugin.addListener('phoneVerificationCompleted', (e) => {
        if (e.user) events.completed({ code: null, idToken: nativeIdToken });
        else if (e.verificationCode) events.completed({ code: e.verificationCode });
        else if (!askedNativeSignIn) {
          askedNativeSignIn = true;
          events.waitAgain();
          void start(false);
        } else events.failed(new Error('the phone verification completed without a sign-in'));
      }),
    ];
    await Promise.all(handles);
    if (!ended) await start(true);
  })().catch((e: unknown) => events.failed(e));
  return () => {
    ended = true;
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
  };
}

/** Signs in with a verification id and the typed code; gives the user and its ID token. */
export async function signInWithPhoneCode(verificationId: string, code: string): Promise<{ user: FirebaseUserInfo; idToken: string }> {
  const a = await auth();
  const m = await import('./sdk.auth');
  const credential = m.PhoneAuthProvider.credential(verificationId, code);
  const cred = await withTimeout(m.signInWithCredential(a, credential), AUTH_TIMEOUT_MS, 'phone sign-in');
  const token = await withTimeout(cred.user.getIdToken(), AUTH_TIMEOUT_MS, 'ID token');
  return { user: info(cred.user), idToken: token };
}

/** Signs the current user out of Firebase. */
export async function signOut(): Promise<void> {
  const a = await auth();
  await withTimeout(a.signOut(), AUTH_TIMEOUT_MS, 'sign-out');
}

/** The code and message of an Authentication error; null for any other error. */
export function authFailureOf(e: unknown): AuthFailure | null {
  const o = e as { code?: unknown; message?: unknown } | null;
  if (!o || typeof o.code !== 'string' || !o.code.startsWith('auth/')) return null;
  return { code: o.code, message: typeof o.message === 'string' ? o.message : '' };
}
