/*
 * Checks that a section keeps its three-part layout with and without a heading, and that its body
 * takes the caller's padding.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WSection } from './WSection';

describe('WSection', () => {
  it.each([
    ['Cuenta', 'Cuenta', 1],
    ['', null, 2],
    ['0', null, 2],
    [null, null, 2],
  ])('title %j shows heading %j', (title, heading, gaps) => {
    const { container } = render(
      <WSection title={title}>
        <p>uno</p>
        <p>dos</p>
      </WSection>,
    );
    const section = container.querySelector('.vek-section') as HTMLElement;
    // The fallback to null separates a heading that is absent from one that is blank.
    expect(section.querySelector('.vek-section-title')?.textContent ?? null).toBe(heading);
    // Without a heading only the two gaps come before the body.
    expect(section.children).toHaveLength(3);
    // The count of three children holds either way: heading, gap and body, or gap, gap and body.
    expect(section.querySelectorAll(':scope > .vek-section-gap')).toHaveLength(gaps);
    const body = section.lastElementChild as HTMLElement;
    expect(body).toHaveClass('vek-section-body');
    expect([...body.children].map((c) => c.textContent)).toEqual(['uno', 'dos']);
    // Comparing the two borders with each other avoids tying the test to the configured divider
    // colour.
    expect(body.style.borderTop).toBe(body.style.borderBottom);
    expect(body.style.borderTop).toContain('1px solid');
  });

  it('pads its rows by the given insets only', () => {
    // Each render has its own container, so the two sections can be queried separately while both
    // are mounted.
    const bare = render(<WSection title="a" />).container.querySelector('.vek-section-body') as HTMLElement;
    const padded = render(<WSection title="a" insets="8px 16px" />).container.querySelector('.vek-section-body') as HTMLElement;
    expect([bare.style.padding, padded.style.padding]).toEqual(['0px', '8px 16px']);
  });
});
