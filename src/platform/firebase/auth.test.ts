/*
 * Exercises anonymous sign-in, the stored user record and the hand-over to the SDK. The tests
 * share one auth emulator, one default app and one localStorage key, and the runtime set in
 * beforeAll points the auth code at them. Failure cases answer fetch with canned replies; the last
 * test lets requests reach the emulator. That test has to stay last, because the SDK it starts
 * answers for the user from then on.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { startAuthEmulator, type LocalAuthEmulator } from '../../../local-backend/emulators';
import { useFirebaseRuntime } from './app';
import { currentUser, hasUser, idToken, signInAnonymously, storedUser, storedUserKey } from './auth';

// The browser build of the SDK, which the app ships (tests resolve its Node build, which keeps nothing).
vi.mock('firebase/auth', () => import('../../../node_modules/@firebase/auth/dist/esm/index.js'));

const API_KEY = 'demo-api-key';
const KEY = storedUserKey(API_KEY);

// The start signs in anonymously without loading the SDK; the SDK, once something needs it, restores
// that user from what was stored, as if it had signed in itself.
describe('anonymous sign-in before the SDK', () => {
  let emulator: LocalAuthEmulator;
  const app = initializeApp({ apiKey: API_KEY, appId: 'demo-app', projectId: 'demo-korvane' });
  // A function, because emulator.url can be read only once beforeAll has started the emulator.
  const emulatorHosts = () => ({
    projectId: 'demo-korvane',
    databaseURL: 'http://127.0.0.1:1?ns=demo-korvane',
    databaseHost: '127.0.0.1',
    databasePort: 1,
    authEmulatorUrl: emulator.url,
  });

  beforeAll(async () => {
    emulator = await startAuthEmulator();
    // With the runtime set here, the emulator hosts are not asked of the local backend, so a fetch
    // spy does not record that request.
    useFirebaseRuntime({ app, local: emulatorHosts() });
  }, 60_000);

  afterAll(async () => {
    useFirebaseRuntime(null);
    await deleteApp(app);
    // The emulator is still unset if its start failed, hence the optional call.
    await emulator?.close();
  });

  beforeEach(() => localStorage.removeItem(KEY));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['not JSON', '{'],
    ['no user', 'null'],
    ['no tokens', JSON.stringify({ uid: 'u1', isAnonymous: true })],
    ['an empty uid', JSON.stringify({ uid: '', stsTokenManager: { refreshToken: 'r' } })],
    ['no refresh token', JSON.stringify({ uid: 'u1', stsTokenManager: { accessToken: 'a' } })],
  ])('takes a stored record with %s for nobody', async (_what, raw) => {
    // Written straight to storage, past the sign-in, so reading alone must reject the record.
    localStorage.setItem(KEY, raw);
    expect(storedUser(API_KEY)).toBeNull();
    expect(await hasUser()).toBe(false);
  });

  it.each([
    ['a refusal', 400, { error: { code: 400, message: 'ADMIN_ONLY_OPERATION' } }, /ADMIN_ONLY_OPERATION/],
    ['a reply without tokens', 200, { localId: 'u1', expiresIn: '3600' }, /no user/],
    ['a reply that is not JSON', 502, null, /HTTP 502/],
  ])('fails on %s and stores nothing', async (_what, status, body, message) => {
    // A null body stands for a reply that is not JSON: "<html>" is sent in its place, and the
    // expected message then falls back to the HTTP status.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body === null ? '<html>' : JSON.stringify(body), { status }));
    await expect(signInAnonymously()).rejects.toThrow(message);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("outside local mode it asks Google's service with the project's key", async () => {
    // A named second app leaves the shared default app untouched. The slash in its key shows up as
    // %2F in the expected address, proving the key is encoded.
    const project = initializeApp({ apiKey: 'AIza-key/1', appId: 'app', projectId: 'tenant-project' }, 'project-test');
    useFirebaseRuntime({ app: project, local: null });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ localId: 'u9', idToken: 'id-9', refreshToken: 'refresh-9', expiresIn: '3600' })),
    );
    // The finally block restores the shared runtime even when an expectation fails; otherwise
    // later tests would run against this project. Its record has a key of its own, which
    // beforeEach does not remove.
    try {
      expect(await signInAnonymously()).toEqual({ uid: 'u9', isAnonymous: true, phoneNumber: null });
      const [url, init] = fetched.mock.calls[0]!;
      expect(url).toBe('https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=AIza-key%2F1');
      expect(init).toMatchObject({ method: 'POST', body: JSON.stringify({ returnSecureToken: true }) });
      expect(storedUser('AIza-key/1')).toEqual({ uid: 'u9', isAnonymous: true, phoneNumber: null });
    } finally {
      localStorage.removeItem(storedUserKey('AIza-key/1'));
      useFirebaseRuntime({ app, local: emulatorHosts() });
      await deleteApp(project);
    }
  });

  it('signs in through the service, and the SDK restores that user with its token', async () => {
    // The spy has no canned reply, so calls pass through to the emulator and are only recorded.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(await hasUser()).toBe(false);
    const user = await signInAnonymously();
    expect(user).toEqual({ uid: expect.any(String), isAnonymous: true, phoneNumber: null });
    expect(String(fetched.mock.calls[0]![0])).toBe(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`);
    expect(storedUser(API_KEY)).toEqual(user);
    expect(await hasUser()).toBe(true);
    const stored = JSON.parse(localStorage.getItem(KEY)!) as { stsTokenManager: { accessToken: string; expirationTime: number } };
    // The expiry is an absolute time in milliseconds. With a token lifetime of 3600 seconds it
    // lies 60 minutes ahead, so a bound of 50 leaves room for a slow run, while a value stored in
    // seconds would fail.
    expect(stored.stsTokenManager.expirationTime).toBeGreaterThan(Date.now() + 50 * 60_000);

    // The SDK starts: the same user, and the token the sign-in got (still fresh, so not refreshed).
    expect(await currentUser()).toEqual(user);
    expect(await idToken()).toBe(stored.stsTokenManager.accessToken);

    // From then on the SDK answers: it keeps its anonymous user, with no second sign-up.
    expect(await signInAnonymously()).toEqual(user);
    // Counts sign-up requests over the whole test, so a second sign-in that created another user
    // would make it two.
    expect(fetched.mock.calls.filter(([url]) => String(url).includes('accounts:signUp'))).toHaveLength(1);
    expect(await hasUser()).toBe(true);
  });
});
