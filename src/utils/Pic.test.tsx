/*
 * Checks the picture helper with the device picker and the API base address replaced by mocks.
 * Addresses and the local-file test are covered by tables of inputs and results. The choosing
 * tests render an Ionic app with a NavOutlet, because the source sheet opens through Nav and its
 * promise settles only after a click in the rendered page. The pickImage mock and main.stg are
 * shared between tests, so state left by one is visible to the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { main } from '../main';
import { Settings } from '../models/Settings';
import { PickedFile } from '../platform/files';
import { NavOutlet } from './Nav';
import { Pic } from './Pic';

const pickImage = vi.fn();
// Vitest hoists this call above the imports, so pickImage is not yet initialised when the factory
// runs. The arrow function reads it only when the picker is called; passing it directly would
// fail.
vi.mock('../platform/picker', () => ({ pickImage: (...args: unknown[]) => pickImage(...args) }));
vi.mock('./Api', () => ({ Api: { ins: { url: 'https://t.example/base' } } }));

// Ionic settles transitions outside React's act(); the warnings would only be noise.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

function tenant(code: string): void {
  main.stg = Object.assign(new Settings(), { client_code: code });
}

describe('Pic.url', () => {
  // A "%2F" in a name is not a separator: that name is one segment, and its "%" is encoded again
  // as "%25". A real ".." segment gives "" instead, and so does "0", which counts as empty.
  it.each([
    ['abc.jpg', true, 'https://t.example/base/uploads/demo/_/abc.jpg'],
    ['abc.jpg', false, 'https://t.example/base/uploads/demo/abc.jpg'],
    ['stores/3/front pic.jpg', true, 'https://t.example/base/uploads/demo/_/stores/3/front%20pic.jpg'],
    ['chat/a?b#c.jpg', false, 'https://t.example/base/uploads/demo/chat/a%3Fb%23c.jpg'],
    ['x%2F..%2Fy.jpg', true, 'https://t.example/base/uploads/demo/_/x%252F..%252Fy.jpg'],
    ['../../x?y=1#z', true, ''],
    ['a/../b.jpg', true, ''],
    ['a/./b.jpg', true, ''],
    ['a//b.jpg', true, ''],
    ['/abs.jpg', true, ''],
    ['dir/', true, ''],
    ['0', true, ''],
    ['', true, ''],
  ])('%j (reduced %s) is %j', (name, thumb, url) => {
    tenant('demo');
    expect(Pic.url(name, thumb)).toBe(url);
  });

  it('keeps the client code one path segment', () => {
    tenant('a/b');
    expect(Pic.url('p.png')).toBe('https://t.example/base/uploads/a%2Fb/_/p.png');
  });
});

describe('Pic.local', () => {
  it.each([
    ['blob:http://x/1', true],
    ['/data/user/0/app/cache/p.jpg', true],
    ['p.jpg', false],
    ['', false],
  ])('%j is local: %s', (ref, local) => {
    // The "/data/" row holds only while main.isIOS is false; on iOS the path has to contain
    // "tmp/image".
    expect(Pic.local(ref)).toBe(local);
  });
});

describe('Pic.choose', () => {
  async function mount() {
    render(
      <IonApp>
        <NavOutlet root={<IonPage data-screen="Root">root</IonPage>} />
      </IonApp>,
    );
    await screen.findByText('root');
  }

  it('asks the picker for the chosen source at most 960 by 960', async () => {
    await mount();
    const file = new PickedFile('p.jpg', new Blob(['x']));
    pickImage.mockResolvedValueOnce(file);
    // Not awaited yet: the promise settles only after the click below, so awaiting here would
    // hang.
    const p = Pic.choose();
    fireEvent.click(await screen.findByText('from_gallery'));
    await expect(p).resolves.toBe(file);
    expect(pickImage).toHaveBeenCalledWith('gallery', { maxWidth: 960, maxHeight: 960 });
  });

  it('opens no picker when the sheet is closed by a tap outside', async () => {
    await mount();
    pickImage.mockClear();
    const p = Pic.choose();
    await screen.findByText('from_camera');
    // The sheet's text can be present before the modal has drawn its backdrop, which sits in the
    // shadow root where screen queries do not look.
    await waitFor(() => expect(document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')).toBeTruthy());
    fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
    await expect(p).resolves.toBeUndefined();
    expect(pickImage).not.toHaveBeenCalled();
  });
});
