import { describe, expect, it, vi } from 'vitest';
import { requestAccountHint } from './accountHint';

/** The app's native host ("VekNative") faked at its boundary. */
const host = vi.hoisted(() => ({ requestHint: vi.fn<() => Promise<unknown>>(), available: true }));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: (name: string) => host.available && name === 'VekNative' },
    registerPlugin: (name: string) => (name === 'VekNative' ? { requestHint: () => host.requestHint() } : core.registerPlugin(name)),
  };
});

describe('account hint on Android', () => {
  it.each([
    ['a picked account', { email: 'ana@example.com', name: 'Ana', surname: 'Paz', photoUrl: 'https://p/x.jpg' }, { email: 'ana@example.com', name: 'Ana', surname: 'Paz', photoUrl: 'https://p/x.jpg' }],
    ['an e-mail only (the plain account chooser)', { email: 'ana@example.com' }, { email: 'ana@example.com', name: '', surname: '', photoUrl: '' }],
    ['nothing picked (an empty answer)', {}, null],
    ['nothing picked (no answer)', undefined, null],
  ])('%s', async (_name, answer, hint) => {
    host.requestHint.mockResolvedValueOnce(answer);
    expect(await requestAccountHint()).toEqual(hint);
  });

  it("rejects with the host's message on a platform error; nothing is asked where the host is missing", async () => {
    host.requestHint.mockRejectedValueOnce(Object.assign(new Error('Developer console is not set up correctly.'), { code: 'UNKNOWN' }));
    await expect(requestAccountHint()).rejects.toThrow('Developer console is not set up correctly.');
    host.available = false;
    host.requestHint.mockClear();
    expect(await requestAccountHint()).toBeNull();
    expect(host.requestHint).not.toHaveBeenCalled();
  });
});
