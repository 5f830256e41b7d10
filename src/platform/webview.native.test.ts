import { describe, expect, it, vi } from 'vitest';
import { isAllowedWebUrl } from './webview';

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

describe('in-app web page on a phone', () => {
  it("never shows the shell's own origin, any other https page yes", () => {
    vi.stubGlobal('location', new URL('https://localhost/index.html'));
    expect(isAllowedWebUrl('https://localhost/')).toBe(false);
    expect(isAllowedWebUrl('https://localhost/assets/x.html')).toBe(false);
    expect(isAllowedWebUrl('https://localhost:8443/')).toBe(true);
    expect(isAllowedWebUrl('https://example.com/terms')).toBe(true);
    expect(isAllowedWebUrl('http://127.0.0.1:8080/legal', true)).toBe(true);
    vi.unstubAllGlobals();
  });
});
