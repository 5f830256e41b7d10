/*
 * Tables of addresses for the in-app page: the first checks scheme, host and credentials, the
 * second the app's own origin.
 */
import { isAllowedWebUrl } from './webview';

describe('isAllowedWebUrl', () => {
  it.each([
    ['https://example.com/page', false, true],
    ['http://example.com/page', true, false],
    ['http://127.0.0.1:8080/legal', true, true],
    ['http://localhost:5173/legal', true, true],
    ['http://[::1]:5173/', true, true],
    ['http://127.0.0.1:8080/legal', false, false],
    ['https://user:pw@example.com/', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///sdcard/x.html', true, false],
    ['not a url', true, false],
  ])('%j (loopback http %s) is allowed: %s', (url, loopback, allowed) => {
    // The empty own origin switches the origin check off, so that only the other rules decide.
    expect(isAllowedWebUrl(url, loopback, '')).toBe(allowed);
  });

  // Loopback http is allowed here, so a refusal comes from the origin alone. Parsing lowercases
  // the scheme and drops the default port 443, so both spellings still match; another port or a
  // subdomain is a different origin.
  it.each([
    ['http://127.0.0.1:8787/t/demo/uploads/demo/x.png', 'http://127.0.0.1:8787', false],
    ['HTTP://127.0.0.1:8787/', 'http://127.0.0.1:8787', false],
    ['http://127.0.0.1:8788/page', 'http://127.0.0.1:8787', true],
    ['https://app.example/help', 'https://app.example', false],
    ['https://app.example:443/help', 'https://app.example', false],
    ['https://help.app.example/', 'https://app.example', true],
  ])('%j is refused on the app origin %j unless allowed: %s', (url, origin, allowed) => {
    expect(isAllowedWebUrl(url, true, origin)).toBe(allowed);
  });
});
