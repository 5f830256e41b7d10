/*
 * Renders the form page with one required text field and drives it through the DOM, with Nav.pop
 * replaced by a spy so that closing shows up as a call.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Form } from '../../models/Form';
import { serializer } from '../../models/serializer';
import { Nav } from '../../utils/Nav';
import { FORM_TEXTS } from '../../widgets/forms/formTesting';
import { useTexts } from '../../widgets/testTexts';
import { VServiceForm } from './VServiceForm';

/**
 * Decodes the form from JSON, as a reply would be, with one required field that has no value, so
 * the first save has something to refuse.
 */
function tenantForm(): Form {
  return serializer().decode(
    Form,
    JSON.stringify({
      ok: true,
      id: '1',
      name: 'Detalles',
      save_text: 'Continuar',
      fields: [{ id: 'f1', name: 'referencia', label: 'Referencia', type: 'text', required: true, cols: 12 }],
    }),
  );
}

describe('VServiceForm', () => {
  it('stays with a required field empty; saved, it closes with the answers written into the same form', () => {
    const restore = useTexts(FORM_TEXTS);
    const pop = vi.spyOn(Nav, 'pop').mockResolvedValue();
    const form = tenantForm();
    const { container } = render(<VServiceForm form={form} />);
    // The click runs inside act so that the state changes it causes are rendered before the next
    // expect reads the page.
    const save = () => act(() => (container.querySelector('.vek-save') as HTMLElement).click());
    expect(container.querySelector('.vek-save-text')?.textContent).toBe('CONTINUAR');
    save();
    expect(pop).not.toHaveBeenCalled();
    expect(container.textContent).toContain('Obligatorio');
    fireEvent.change(container.querySelector('input')!, { target: { value: 'Portón azul' } });
    save();
    // The spy gets the form object itself, so the typed answer is then read from the test's own
    // variable.
    expect(pop).toHaveBeenCalledWith(form);
    expect(form.fields?.[0]?.value).toBe('Portón azul');
    restore();
  });
});
