/*
 * Checks the settings row: what stands at its end, how one colour is spread over its parts, and
 * when it behaves as a button. Rows are rendered with and without onTap, since the role and the
 * click and key handlers depend on it.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../utils/HexColor';
import { WConfigItem } from './WConfigItem';

const row = (c: HTMLElement) => c.querySelector('.vek-config-item-row') as HTMLElement;

describe('WConfigItem', () => {
  // An absent value, '' and '0' all count as empty and leave the arrow in place; any other text
  // replaces it.
  it.each([
    [undefined, 'arrow'],
    ['', 'arrow'],
    ['0', 'arrow'],
    ['Español', 'Español'],
  ])('value %j shows %j at the end', (value, end) => {
    const { container } = render(<WConfigItem title="Idioma" icon="language" value={value} />);
    const arrow = container.querySelector('.vek-config-item-arrow');
    const shown = container.querySelector('.vek-config-item-value');
    expect(arrow ? 'arrow' : shown?.textContent).toBe(end);
    // Null when either one is missing, so this fails only if arrow and value are drawn together.
    expect(arrow && shown).toBeNull();
    expect(arrow?.getAttribute('data-icon') ?? 'keyboard_arrow_right').toBe('keyboard_arrow_right');
  });

  it('draws the icon at half strength and the title and arrow in its colour', () => {
    const { container } = render(<WConfigItem title="Salir" icon="exit_to_app" color={new Color(0xfff52c56)} />);
    const css = (s: string) => (container.querySelector(s) as HTMLElement).style.color;
    // The icon gets the colour with alpha 128, and 128 / 255 rounds to 0.502; title and arrow keep
    // the full colour.
    expect(css('.vek-config-item-icon')).toBe('rgba(245, 44, 86, 0.502)');
    expect(css('.vek-config-item-title')).toBe('rgba(245, 44, 86, 1)');
    expect(css('.vek-config-item-arrow')).toBe('rgba(245, 44, 86, 1)');
  });

  it('runs its tap and draws the line above only when asked', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <WConfigItem title="Uno" icon="home" onTap={onTap} />
        <WConfigItem title="Dos" icon="home" onTap={onTap} divider />
      </>,
    );
    const items = container.querySelectorAll('.vek-config-item');
    expect([...items].map((i) => i.querySelector('.vek-config-item-divider') !== null)).toEqual([false, true]);
    fireEvent.click(row(items[1] as HTMLElement));
    // The row is a div, so Enter works only through its own key handler. One click and one key
    // press on different rows make the two calls expected below.
    fireEvent.keyDown(row(items[0] as HTMLElement), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('without a tap is no button and a click does nothing', () => {
    const { container } = render(<WConfigItem title="Versión" icon="info" value="1.0.0" />);
    expect(row(container).getAttribute('role')).toBeNull();
    expect(() => fireEvent.click(row(container))).not.toThrow();
  });
});
