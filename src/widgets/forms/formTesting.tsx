import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FormScope, FormScopeController } from './FormScope';

/** Texts of the form views in tests. */
export const FORM_TEXTS = {
  field_empty_validation: 'Obligatorio',
  field_rule_min: 'Al menos :min',
  save: 'Guardar',
  ready: 'Listo',
  search: 'Buscar',
};

/** Renders views inside a form container; `validate` runs its validation as a screen's save does. */
export function renderInScope(ui: ReactNode) {
  const scope = new FormScopeController();
  const result = render(<FormScope controller={scope}>{ui}</FormScope>);
  return {
    ...result,
    scope,
    validate(): boolean {
      let ok = false;
      act(() => {
        ok = scope.validate();
      });
      return ok;
    },
    rerenderInScope(next: ReactNode) {
      result.rerender(<FormScope controller={scope}>{next}</FormScope>);
    },
  };
}

/** The validation messages on screen, in order. */
export function errors(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('.vek-field-error')).map((e) => e.textContent ?? '');
}
