/*
 * Checks the save button in its three states: ready, without an action, and busy. One helper finds
 * the button by the class that all three share, and the tests then look at its text, icon,
 * disabled flag and state class.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTexts } from './testTexts';
import { WSave } from './WSave';

let restore: () => void;
// One text is enough here, since "save" is the default label; the upper case comes from the
// button, turning "Guardar" into "GUARDAR".
beforeEach(() => (restore = useTexts({ save: 'Guardar' })));
afterEach(() => restore());

function button(container: HTMLElement): HTMLButtonElement {
  return container.querySelector('button.vek-save') as HTMLButtonElement;
}

describe('WSave', () => {
  it('shows the translated "save" in upper case and runs its action', () => {
    const onTap = vi.fn();
    const { container } = render(<WSave onTap={onTap} icon="check" />);
    expect(button(container).querySelector('.vek-save-text')?.textContent).toBe('GUARDAR');
    expect(button(container).querySelector('svg')?.getAttribute('data-icon')).toBe('check');
    fireEvent.click(button(container));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is grey and cannot be pressed', () => {
    const { container } = render(<WSave text="ENVIAR" />);
    const b = button(container);
    expect(b.textContent).toBe('ENVIAR');
    // Disabled follows from the missing action alone; no property asks for it.
    expect(b.disabled).toBe(true);
    expect(b).toHaveClass('vek-save-disabled');
  });

  it('while loading shows only the spinner and ignores presses', () => {
    const onTap = vi.fn();
    // Action and text are passed on purpose: the busy state must override both, leaving no label
    // and making no call.
    const { container } = render(<WSave loading onTap={onTap} text="ENVIAR" />);
    const b = button(container);
    expect(b).toHaveClass('vek-save-loading');
    expect(b.textContent).toBe('');
    expect(b.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
  });
});
