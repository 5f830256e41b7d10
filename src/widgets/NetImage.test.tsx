/*
 * Follows NetImage through its loading, loaded and failed phases, read from the class of its outer
 * element. Load and error events are fired by hand, so no case waits for a real picture.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage } from './NetImage';

const phase = (c: HTMLElement) => (c.querySelector('.vek-net-image') as HTMLElement).className.match(/vek-net-image-(loading|loaded|failed)/)?.[1];
const picture = (c: HTMLElement) => c.querySelector('img.vek-net-image-picture') as HTMLImageElement;

describe('NetImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    const { container } = render(<NetImage src="https://t.example/a.png" size={40} failedIcon="person" />);
    expect(phase(container)).toBe('loading');
    expect(container.querySelector('img.vek-net-image-placeholder')?.getAttribute('src')).toMatch(/ph_photo_user\.png/);
    // The picture is hidden but stays in the page, since its own load event is what ends this
    // phase.
    expect(picture(container).style.visibility).toBe('hidden');
    fireEvent.load(picture(container));
    expect(phase(container)).toBe('loaded');
    expect(container.querySelector('img.vek-net-image-placeholder')).toBeNull();
    expect(picture(container).style.visibility).toBe('visible');
  });

  it('shows the grey icon when the picture fails, and starts over for a new address', () => {
    const { container, rerender } = render(<NetImage src="https://t.example/a.png" size={40} failedIcon="payment" />);
    fireEvent.error(picture(container));
    expect(phase(container)).toBe('failed');
    // Both the picture and the placeholder are gone.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg.vek-icon')?.getAttribute('data-icon')).toBe('payment');

    // The component remembers which address its phase belongs to, so the failure of a.png does not
    // count for b.png.
    rerender(<NetImage src="https://t.example/b.png" size={40} failedIcon="payment" />);
    expect(phase(container)).toBe('loading');
    expect(picture(container).getAttribute('src')).toBe('https://t.example/b.png');
  });

  it('treats an empty address as a failed picture', () => {
    const { container } = render(<NetImage src="" size={40} failedIcon="person" />);
    // No event is fired here: the empty address alone decides the phase.
    expect(phase(container)).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
  });
});
