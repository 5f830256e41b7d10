import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Color } from '../utils/HexColor';
import { Icon } from './Icon';

describe('Icon', () => {
  it('draws the ligature of a backend name in the icon font', () => {
    const { container } = render(<Icon name="ten_k" size={18} color={new Color(0xff112233)} />);
    const span = container.querySelector('span.material-icons') as HTMLElement;
    expect(span.textContent).toBe('10k');
    expect(span.style.fontSize).toBe('18px');
    expect(span.style.color).toBe('rgba(17, 34, 51, 1)');
    expect(span.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a ligature it is given as it is, with a spoken label when asked', () => {
    const { getByRole } = render(<Icon name="3d_rotation" label="Girar" />);
    expect(getByRole('img', { name: 'Girar' }).textContent).toBe('3d_rotation');
  });
});
