// @vitest-environment node
import { deleteApp } from 'firebase/app';
import { parseLocalHosts, startFirebase } from './app';

/**
 * A complete, valid reply; the first four refusal rows each spoil one field of it, so a throw
 * there comes from that field's check.
 */
const hosts = {
  projectId: 'demo-korvane',
  databaseURL: 'http://127.0.0.1:9000?ns=demo-korvane',
  databaseHost: '127.0.0.1',
  databasePort: 9000,
  authEmulatorUrl: 'http://127.0.0.1:9099',
};

describe('Firebase start', () => {
  it.each([
    [{ ...hosts, databasePort: '9000' }],
    [{ ...hosts, databasePort: 70000 }],
    [{ ...hosts, authEmulatorUrl: 'javascript:alert(1)' }],
    [{ ...hosts, databaseHost: '' }],
    [{ ok: false, msg: 'The local Firebase emulators are not running' }],
    [null],
  ])('refuses emulator hosts %j', (reply) => {
    expect(() => parseLocalHosts(reply)).toThrow();
  });

  it('starts a demo app pointed at the emulators when no project is configured', async () => {
    // The hosts are handed in, so nothing is fetched. The app name keeps this app apart from the
    // default one, and since an existing app of the same name is reused, it is deleted afterwards.
    const rt = await startFirebase(null, async () => parseLocalHosts(hosts), 'start-test');
    expect(rt.local).toEqual(hosts);
    expect(rt.app.options).toMatchObject({ projectId: 'demo-korvane', databaseURL: hosts.databaseURL });
    await deleteApp(rt.app);
  });
});
