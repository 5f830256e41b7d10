/*
 * Renders WActionable from partly filled actions and checks that each part appears only when its
 * field has content. It also checks the button's colour, with and without one set on the action,
 * and that a press reaches onTap.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Actionable } from '../models/Rsp';
import { Config } from '../utils/Config';
import { Color } from '../utils/HexColor';
import { WActionable } from './WActionable';

/**
 * Starts from a real Actionable, so fields a test does not name keep the model's own defaults.
 */
function action(fields: Partial<Actionable>): Actionable {
  return Object.assign(new Actionable(), fields);
}

describe('WActionable', () => {
  it('shows icon, texts and a button in the action colour that runs onTap', () => {
    const onTap = vi.fn();
    const a = action({ icon: 'gpp_maybe', msg: 'SSL', caption: 'Sin conexión segura', name: 'Aceptar', color: new Color(0xff112233) });
    const { container } = render(<WActionable actionable={a} onTap={onTap} />);
    // The glyph is the icon's name as text. It shows at once because the shared font loader finds
    // no font loading interface in the test DOM and goes straight to 'ready'.
    expect(container.querySelector('.vek-actionable-icon')?.textContent).toBe('gpp_maybe');
    expect(container.querySelector('.vek-actionable-msg')?.textContent).toBe('SSL');
    expect(container.querySelector('.vek-actionable-caption')?.textContent).toBe('Sin conexión segura');
    const button = container.querySelector('.vek-actionable-button') as HTMLElement;
    expect(button.textContent).toBe('Aceptar');
    // The colour is passed as a CSS custom property, so it has to be read with getPropertyValue
    // rather than from style.background.
    expect(button.style.getPropertyValue('--background')).toBe(new Color(0xff112233).css);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out what the action lacks and uses the accent without a colour', () => {
    // The caption '0' is treated as empty, so its element is left out just like that of the
    // missing icon.
    const { container } = render(<WActionable actionable={action({ msg: 'Hola', caption: '0', name: 'Ir' })} onTap={() => {}} />);
    expect(container.querySelector('.vek-actionable-icon')).toBeNull();
    expect(container.querySelector('.vek-actionable-caption')).toBeNull();
    const button = container.querySelector('.vek-actionable-button') as HTMLElement;
    expect(button.style.getPropertyValue('--background')).toBe(Config.colorAccent.css);
  });

  it('shows no button for an action without a name', () => {
    const { container } = render(<WActionable actionable={action({ msg: 'Aviso', caption: 'Texto' })} onTap={() => {}} />);
    expect(container.querySelector('.vek-actionable-msg')?.textContent).toBe('Aviso');
    expect(container.querySelector('.vek-actionable-button')).toBeNull();
  });
});
