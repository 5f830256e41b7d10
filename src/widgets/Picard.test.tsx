/*
 * Checks which address Picard gives its picture, what a tap on it does and when the subtitle
 * appears. The real Pic code builds the addresses, from a mocked Api base and a fresh Settings
 * placed on the shared main object, while the full-screen viewer is replaced by a spy that records
 * the reference it receives.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../main';
import { Settings } from '../models/Settings';
import { Picard } from './Picard';

const viewer = vi.fn((_pic: string) => Promise.resolve(undefined));
// Vitest hoists these mocks above the imports. The VImage factory may still use viewer because it
// reads it inside pic, which runs only on a tap.
vi.mock('../utils/Api', () => ({ Api: { ins: { url: 'https://t.example' } } }));
vi.mock('../ui/VImage', () => ({ VImage: { pic: (pic: string) => viewer(pic) } }));

const stg = main.stg;
beforeEach(() => {
  main.stg = Object.assign(new Settings(), { client_code: 'demo' });
  viewer.mockClear();
});
// main is shared module state, so the settings saved at load are put back after each test.
afterEach(() => {
  main.stg = stg;
});

const picture = (c: HTMLElement) => c.querySelector('img.vek-net-image-picture');

describe('Picard', () => {
  it.each([
    ['juan.jpg', 'https://t.example/uploads/demo/_/juan.jpg'],
    ['https://cdn.example/juan.jpg', 'https://cdn.example/juan.jpg'],
    ['HTTP://cdn.example/juan.jpg', 'HTTP://cdn.example/juan.jpg'],
    ['http_juan.jpg', 'https://t.example/uploads/demo/_/http_juan.jpg'],
  ])('%s is shown from %s and opens the viewer with the reference itself', (pic, src) => {
    const { container } = render(<Picard pic={pic} title="Juan Pérez" />);
    expect(picture(container)?.getAttribute('src')).toBe(src);
    expect(container.querySelector('.vek-net-image')?.getAttribute('data-hero')).toBe(pic);
    fireEvent.click(container.querySelector('.vek-picard-pic') as HTMLElement);
    expect(viewer).toHaveBeenCalledWith(pic);
  });

  // The string '0' counts as empty just like ''. The picture then sits in a span instead of a
  // button, under the same class, so the click below still finds an element.
  it.each(['', '0'])('with the picture %j shows the person icon and a tap does nothing', (pic) => {
    const { container } = render(<Picard pic={pic} title="Juan" />);
    expect(picture(container)).toBeNull();
    expect(container.querySelector('.vek-net-image svg')?.getAttribute('data-icon')).toBe('person');
    expect(container.querySelector('button')).toBeNull();
    fireEvent.click(container.querySelector('.vek-picard-pic') as HTMLElement);
    expect(viewer).not.toHaveBeenCalled();
  });

  it.each([
    ['Toyota Yaris · ABC-123', 'Toyota Yaris · ABC-123'],
    ['', null],
    [null, null],
  ])('subtitle %j', (subtitle, shown) => {
    const { container } = render(<Picard pic="a.jpg" title="Juan" subtitle={subtitle} />);
    expect(container.querySelector('.vek-picard-title')?.textContent).toBe('Juan');
    // A missing element gives null here, while an empty one would give '', so the null rows prove
    // the subtitle is not rendered at all.
    expect(container.querySelector('.vek-picard-subtitle')?.textContent ?? null).toBe(shown);
  });
});
