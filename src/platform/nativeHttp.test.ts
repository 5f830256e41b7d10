import { isHandshakeFailure, replyBytes } from './nativeHttp';

describe('native transport', () => {
  it.each([
    ['javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', true],
    ['An SSL error has occurred and a secure connection to the server cannot be made.', true],
    ['The operation couldn’t be completed. (NSURLErrorDomain error -1202.)', true],
    ['java.net.UnknownHostException: Unable to resolve host "t.example.com"', false],
    ['java.net.SocketTimeoutException: timeout', false],
    ['Failed to fetch', false],
  ])('%j is a handshake failure: %s', (message, handshake) => {
    expect(isHandshakeFailure(message)).toBe(handshake);
  });

  it('reads the reply body from base64, raw bytes or an already parsed object', () => {
    const text = (b: Uint8Array) => new TextDecoder().decode(b);
    expect(text(replyBytes(btoa('{"ok":true,"n":4.0}')))).toBe('{"ok":true,"n":4.0}');
    expect(text(replyBytes(new TextEncoder().encode('{"a":1}').buffer))).toBe('{"a":1}');
    expect(text(replyBytes({ ok: true }))).toBe('{"ok":true}');
    expect(replyBytes(null)).toHaveLength(0);
  });
});
