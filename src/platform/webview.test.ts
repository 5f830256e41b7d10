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
    expect(isAllowedWebUrl(url, loopback)).toBe(allowed);
  });
});
