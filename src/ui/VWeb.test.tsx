/*
 * Renders the in-app page once per case and compares a plain record of its DOM: the title, the
 * frame's address and sandbox, and whether the refusal text stands in its place.
 */
import { render } from '@testing-library/react';
import { VWeb } from './VWeb';

function shown(url: string, title?: string) {
  const { container, unmount } = render(<VWeb url={url} title={title} />);
  const frame = container.querySelector('iframe');
  // Copied to plain values before the unmount, which empties the container.
  const result = {
    title: container.querySelector('.vek-page-title')?.textContent,
    frame: frame?.getAttribute('src') ?? null,
    sandbox: frame?.getAttribute('sandbox') ?? null,
    refused: container.querySelector('.vek-web-refused') !== null,
  };
  unmount();
  return result;
}

describe('VWeb', () => {
  // An empty title, '0' and a missing one all count as empty, so the address becomes the title.
  it.each([
    ['Términos', 'Términos'],
    ['', 'https://example.com/t'],
    ['0', 'https://example.com/t'],
    [undefined, 'https://example.com/t'],
  ])('title %j shows %j', (title, expected) => {
    expect(shown('https://example.com/t', title).title).toBe(expected);
  });

  it.each([
    ['https://example.com/t', true],
    ['http://127.0.0.1:8787/page', true],
    ['http://example.com/t', false],
    ['javascript:alert(1)', false],
    ['https://user:pw@example.com/', false],
    ['file:///etc/passwd', false],
  ])('%s is shown in the page: %s', (url, allowed) => {
    const r = shown(url, 'x');
    // The frame and the refusal exclude each other.
    expect([r.frame !== null, r.refused]).toEqual([allowed, !allowed]);
    if (allowed) expect(r.sandbox).not.toMatch(/allow-top-navigation/);
  });
});
