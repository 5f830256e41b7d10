/*
 * Feeds readConfig plain environment objects and a fixed page origin, so the results depend on
 * neither the real build settings nor a browser page. The cases go from no settings, through a
 * full set, to unusable Firebase values.
 */
import { readConfig } from './config';

const origin = 'http://127.0.0.1:5173';

describe('readConfig', () => {
  it('runs everything locally when nothing is set', () => {
    expect(readConfig({}, origin)).toEqual({
      tenantDirectoryUrl: origin,
      googleMapsKey: null,
      firebaseConfig: null,
      localBackend: origin,
      isLocal: true,
    });
  });

  it('takes the settings of the build, without trailing slashes', () => {
    const c = readConfig(
      {
        VITE_TENANT_DIRECTORY_URL: 'https://directory.example.com/',
        VITE_GOOGLE_MAPS_KEY: ' key-1 ',
        VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a"}',
        VITE_LOCAL_BACKEND: 'http://127.0.0.1:8080//',
      },
      origin,
    );
    expect(c.tenantDirectoryUrl).toBe('https://directory.example.com');
    expect(c.googleMapsKey).toBe('key-1');
    expect(c.firebaseConfig).toEqual({ apiKey: 'k', projectId: 'p', appId: 'a' });
    expect(c.localBackend).toBe('http://127.0.0.1:8080');
    expect(c.isLocal).toBe(false);
  });

  // Blank texts are trimmed to null before parsing, and "not json" fails in JSON.parse. The last
  // two parse but lack a projectId; an array such as [1] passes the typeof object test, so only
  // the field checks stop it.
  it.each(['', '   ', 'not json', '{"apiKey":"k"}', '[1]'])('treats the Firebase setting %j as none', (raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = readConfig({ VITE_FIREBASE_CONFIG: raw }, origin);
    expect(c.firebaseConfig).toBeNull();
    expect(c.isLocal).toBe(true);
  });
});
