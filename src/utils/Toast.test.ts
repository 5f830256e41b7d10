/*
 * Checks banners as real elements in the document: `Toast.present` hands back its element to be
 * tapped, while the shorthands return nothing, so theirs is looked up once it appears.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { Config } from './Config';
import { Toast } from './Toast';

afterEach(() => {
  // The lookup below takes the first banner in the document, so one left from an earlier case
  // would be checked instead.
  for (const el of Array.from(document.querySelectorAll('ion-toast'))) el.remove();
});

describe('Toast', () => {
  it('shows the text; a tap dismisses it and then runs the callback', async () => {
    const onTap = vi.fn();
    const el = await Toast.present(Config.colorSuccess, 'chat', 'New message', { duration: 8, onTap });
    expect(el.message).toBe('New message');
    expect(el.duration).toBe(8000);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap handler starts the dismissal without waiting for it, so the callback has already run
    // while the element leaves later.
    await waitFor(() => expect(el.isConnected).toBe(false));
  });

  it.each([
    ['success', () => Toast.success('ok text'), 'ok text'],
    ['error', () => Toast.error('bad text'), 'bad text'],
    ['warning', () => Toast.warning('careful'), 'careful'],
  ])('%s shows its text as a banner at the top', async (_, show, text) => {
    show();
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const el = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(el.message).toBe(text);
    expect(el.position).toBe('top');
    expect(el.duration).toBe(4000);
  });
});
