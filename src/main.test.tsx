import { waitFor } from '@testing-library/react';
import { initWithin, main, mainApp, _firebaseMessagingBackgroundHandler } from './main';

// The window is under test here, not the start-up sequence of the real splash.
vi.mock('./ui/VSplash', () => ({ VSplash: () => <div data-screen="VSplash">splash</div> }));

vi.mock('./platform/firebase/app', () => ({ initFirebase: () => new Promise<boolean>(() => {}) }));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  setupIonicReact: vi.fn(),
}));

describe('mainApp', () => {
  // The window renders outside the test's act(); the warnings would only be noise.
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });

  it('shows the window with the splash while Firebase has not answered', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    await mainApp(root);
    await waitFor(() => expect(root.querySelector('[data-screen="VSplash"]')).not.toBeNull());
    let settled = false;
    void main.firebaseReady.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});

describe('initWithin', () => {
  it.each([
    ['finishes', () => Promise.resolve(), true, null],
    ['fails', () => Promise.reject(new Error('no network')), false, 'failed: Error: no network'],
    ['hangs', () => new Promise<void>(() => {}), false, 'did not finish within 20 ms'],
  ])('yields the outcome when the work %s, and logs a failure', async (_, work, ok, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(initWithin(work, 20, 'Firebase initialisation')).resolves.toBe(ok);
    if (line) expect(log).toHaveBeenCalledWith(expect.stringContaining(line));
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('main globals', () => {
  it('creates settings and verification at first use and refuses to read an unset user', () => {
    expect(main.stg).toBe(main.stg);
    expect(main.verify).toBe(main.verify);
    expect(() => main.me).toThrow();
  });

  it('logs a background push as one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await _firebaseMessagingBackgroundHandler({ data: { type: 'state_service' } });
    expect(log).toHaveBeenCalledWith('FCM.onBackgroundMessage.MAIN(: {"data":{"type":"state_service"}}');
  });
});
