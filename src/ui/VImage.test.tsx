/*
 * Renders the image viewer and checks which address each kind of picture reference resolves to.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { main } from '../main';
import { Settings } from '../models/Settings';
import { VImage } from './VImage';

// A fixed host makes the expected address of a stored picture predictable.
vi.mock('../utils/Api', () => ({ Api: { ins: { url: 'https://t.example' } } }));

/**
 * Kept so the shared settings can be put back after each test.
 */
const stg = main.stg;
beforeEach(() => (main.stg = Object.assign(new Settings(), { client_code: 'demo' })));
afterEach(() => (main.stg = stg));

it.each([
  ['juan.jpg', 'https://t.example/uploads/demo/juan.jpg'],
  ['https://cdn.example/juan.jpg', 'https://cdn.example/juan.jpg'],
  ['blob:https://app.example/5e1f', 'blob:https://app.example/5e1f'],
])('VImage shows %s from %s under the reference as its tag', (pic, src) => {
  const { container } = render(<VImage pic={pic} />);
  const img = container.querySelector('img') as HTMLImageElement;
  // No heroTag is passed, so the tag must fall back to the reference itself, not the resolved
  // address.
  expect([img.getAttribute('src'), img.getAttribute('data-hero')]).toEqual([src, pic]);
});
