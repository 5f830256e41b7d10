/*
 * Drives the accordion the way a screen would and checks what reaches the DOM, the form models and
 * the request. Fixtures are decoded from JSON and mounted in an owner that writes each reported
 * value into its field and renders again, so typing travels from input to callback to model and
 * back to the view. One controller per mount validates whatever fields are built at that moment.
 * Tests where the focus passes to another form use fake timers, because the accordion waits
 * `ADVANCE_FOCUS_MS` before focusing there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldValue } from '../../models/Field';
import { Form } from '../../models/Form';
import { Pair } from '../../models/Pair';
import { serializer } from '../../models/serializer';
import { Http } from '../../utils/Http';
import { VChoosePair } from '../select2/VChoosePair';
import { useTexts } from '../testTexts';
import { errors, FORM_TEXTS } from './formTesting';
import { FormScope, FormScopeController } from './FormScope';
import { ADVANCE_FOCUS_MS, WForms } from './WForms';
import { WForm } from './WForm';

// Vitest hoists this call above the imports, so modules that import `Api` already get this stub
// when they load.
vi.mock('../../utils/Api', () => ({ Api: { ins: { url: 'https://t.example/t/demo' } } }));

let restore: () => void;
beforeEach(() => (restore = useTexts(FORM_TEXTS)));
// Real timers come back here because the focus tests that switch to fake ones never switch back
// themselves, even when they fail midway.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The order matters: the tests read the tags as `fields[8]`, and the focus chain stops at
 * positions 0, 1 and 6 only. The last type, "Text" with a capital, matches no exact type and so
 * falls back to a text input, and its 13 columns lie outside 1 to 12, which gives a full line.
 */
const FIRST = {
  id: '1',
  name: 'Datos',
  surname: 'Completa tus datos',
  fields: [
    { name: 'name', label: 'Nombre', type: 'text', required: true, cols: 6 },
    { name: 'surname', label: 'Apellido', type: 'text', cols: 6 },
    { name: 'kind', label: 'Tipo', type: 'select', required: true, cols: 4, data: [{ id: '1', name: 'Persona' }, { id: '2', name: 'Empresa' }] },
    { name: 'color', label: 'Color', type: 'color', data: [{ id: 'r', name: 'Rojo', code: '#ff0000' }] },
    { name: 'terms', label: 'Acepto', type: 'checkbox', required: true },
    { name: 'born', label: 'Nacimiento', type: 'date' },
    { name: 'note', label: 'Nota', type: 'textarea' },
    { name: 'info', label: 'Aviso', type: 'label', value: 'Solo lectura' },
    { name: 'tags', label: 'Gustos', type: 'multiselect', data: [{ id: 4, name: 'Playa' }, { id: 9, name: 'Montaña' }] },
    { name: 'pic', label: 'Foto', type: 'photo', value: 'u1.jpg' },
    { name: 'code', label: 'Código', type: 'Text', cols: 13 },
  ],
};
const SECOND = { id: '2', name: 'Extra', fields: [{ name: 'city', label: 'Ciudad', type: 'text', required: true }] };
/**
 * With no text field, this form makes the focus chain run straight through to its end.
 */
const THIRD = { id: '3', name: 'Final', fields: [{ name: 'ok', label: 'Listo', type: 'checkbox' }] };

function decodeForms(...forms: object[]): Form[] {
  // Decoding from JSON text gives real `Form` models; `ok` comes first in the spread, so a fixture
  // could override it.
  return forms.map((f) => serializer().decode(Form, JSON.stringify({ ok: true, ...f })));
}

/** A screen that owns the forms: stores each value into its field and rebuilds. */
function mount(forms: Form[]) {
  // Made outside `Owner`, so every rebuild keeps the same controller and `validate` below can
  // reach it.
  const scope = new FormScopeController();
  function Owner() {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const onChanged = (i: number, j: number, value: FieldValue) => {
      forms[i]!.fields![j]!.value = value;
      // The line above changes the model in place, which React doesn't notice, so the new value
      // shows only after this forced render.
      rebuild();
    };
    return (
      <FormScope controller={scope}>
        <WForms forms={forms} onChanged={onChanged} />
      </FormScope>
    );
  }
  const view = render(<Owner />);
  const validate = () => {
    let ok = false;
    // Validation sets the message state of the fields; `act` flushes those updates, so callers can
    // read the messages right after it returns.
    act(() => {
      ok = scope.validate();
    });
    return ok;
  };
  return { ...view, validate };
}

/**
 * Anchored only at the start, so the button's accessible name may go on after the form's name. The
 * name enters the pattern unescaped and must be plain words.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });
/**
 * Closed forms aren't built, so the ids found are those of the open form, or none.
 */
const openForms = (c: HTMLElement) => Array.from(c.querySelectorAll('.vek-form')).map((f) => f.getAttribute('data-form'));
/**
 * A text label must match in full, so a required field is looked up with its mark, as in "Nombre
 * *".
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('WForms', () => {
  it('shows each field with the view of its type, on a 12-column grid', () => {
    const { container } = mount(decodeForms(FIRST, SECOND));
    const cells = Array.from(container.querySelectorAll('.vek-form-cell')) as HTMLElement[];
    const view = (cell: HTMLElement) =>
      ['vek-ftext', 'vek-ftextarea', 'vek-fselect', 'vek-fcolor', 'vek-fcheckbox', 'vek-fdate', 'vek-fphoto', 'vek-fmultiselect', 'vek-field-view'].find((c) =>
        cell.querySelector('.' + c),
      );
    // Widths are twelfths rounded to four decimals: 6 columns give 50%, 4 give 33.3333%. Fields
    // without `cols` are expected on a full line.
    expect(cells.map((c) => [c.dataset.field, view(c), c.style.width])).toEqual([
      ['name', 'vek-ftext', '50%'],
      ['surname', 'vek-ftext', '50%'],
      ['kind', 'vek-fselect', '33.3333%'],
      ['color', 'vek-fcolor', '100%'],
      ['terms', 'vek-fcheckbox', '100%'],
      ['born', 'vek-fdate', '100%'],
      ['note', 'vek-ftextarea', '100%'],
      ['info', 'vek-field-view', '100%'],
      ['tags', 'vek-fmultiselect', '100%'],
      ['pic', 'vek-fphoto', '100%'],
      ['code', 'vek-ftext', '100%'],
    ]);
    expect(container.querySelector('.vek-form-surname')?.textContent).toContain('Completa tus datos');
    expect(screen.getByText('Solo lectura')).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre *')).toBeInTheDocument();
  });

  it('opens one form at a time: the first at the start; a header tap toggles', () => {
    const { container } = mount(decodeForms(FIRST, SECOND, THIRD));
    expect(openForms(container)).toEqual(['1']);
    // The first form starts open at index 0. This tap sets the index to -1, so nothing is built,
    // and the tap on Extra then sets it to 1.
    fireEvent.click(header('Datos'));
    expect(openForms(container)).toEqual([]);
    fireEvent.click(header('Extra'));
    expect(openForms(container)).toEqual(['2']);
    expect(header('Extra')).toHaveAttribute('aria-expanded', 'true');
  });

  it('checks only the fields on screen: a required field of a closed form is not checked', async () => {
    const forms = decodeForms(FIRST, SECOND);
    const { container, validate } = mount(forms);
    expect(validate()).toBe(false);
    // The two messages belong to Nombre and Tipo, both required and still empty.
    expect(errors(container)).toEqual(['Obligatorio', 'Obligatorio']);

    fireEvent.change(input('Nombre *'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tipo *' }));
    fireEvent.click(screen.getByRole('option', { name: 'Empresa' }));
    // The required checkbox only shows its mark; Extra's required city is closed.
    expect(validate()).toBe(true);

    // Opening Extra unmounts Datos, whose rules leave the controller with it, so the one message
    // below is Ciudad's.
    fireEvent.click(header('Extra'));
    expect(validate()).toBe(false);
    expect(errors(container)).toEqual(['Obligatorio']);
  });

  it('hands every value up; values survive closing and reopening; the request carries them in order', async () => {
    const forms = decodeForms(FIRST, SECOND);
    // The stubbed chooser returns the options in reverse, which shows that the order of choice is
    // kept and not the order of the list.
    vi.spyOn(VChoosePair, 'open').mockImplementation(async (_t, _v, items) => [items[1]!, items[0]!]);
    mount(forms);
    fireEvent.change(input('Nombre *'), { target: { value: 'Ana' } });
    fireEvent.change(input('Apellido'), { target: { value: 'Ruiz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tipo *' }));
    fireEvent.click(screen.getByRole('option', { name: 'Persona' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Acepto *' }));
    fireEvent.change(input('Nota'), { target: { value: 'Hola' } });
    // The chooser answers through a promise; awaiting `act` lets it settle and the chips render
    // before they are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gustos' }));
    });
    expect(Array.from(document.querySelectorAll('.vek-chip')).map((c) => c.textContent)).toEqual(['Montaña', 'Playa']);
    // The ids are numbers in the fixture but text in the decoded pairs.
    expect(forms[0]!.fields![8]!.value).toEqual([new Pair('9', 'Montaña'), new Pair('4', 'Playa')]);

    // The first tap drops the inputs of Datos and the second builds new ones, so what they show
    // can only come from the models.
    fireEvent.click(header('Datos'));
    fireEvent.click(header('Datos'));
    expect(input('Nombre *').value).toBe('Ana');
    expect(screen.getByRole('checkbox', { name: 'Acepto *' })).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(header('Extra'));
    fireEvent.change(input('Ciudad *'), { target: { value: 'Quito' } });

    const http = new Http();
    for (const f of forms) f.toHttp(http);
    // Untouched fields go out as the text "null", a select sends its option's id, and a
    // multiselect sends one indexed entry per choice. Values of the closed Datos are included,
    // since the request is built from the models.
    expect([...http.getParams()]).toEqual([
      ['name', 'Ana'],
      ['surname', 'Ruiz'],
      ['kind', '1'],
      ['color', 'null'],
      ['terms', '1'],
      ['born', 'null'],
      ['note', 'Hola'],
      ['info', 'Solo lectura'],
      ['tags[0]', '9'],
      ['tags[1]', '4'],
      ['code', 'null'],
      ['city', 'Quito'],
    ]);
    // The stored picture stays on the backend: no file part.
    expect(http.files.size).toBe(0);
  });
});

describe('focus chain', () => {
  const enter = (label: string) => fireEvent.keyDown(input(label), { key: 'Enter' });

  it('moves through the text fields only, then on to the next forms, and closes the keyboard at the end', () => {
    vi.useFakeTimers();
    const { container } = mount(decodeForms(FIRST, SECOND, THIRD));
    act(() => input('Nombre *').focus());
    enter('Nombre *');
    expect(document.activeElement).toBe(input('Apellido'));
    enter('Apellido');
    // From position 1 the search passes the select, colour, checkbox and date fields and stops at
    // the textarea at 6.
    expect(document.activeElement).toBe(input('Nota'));

    // A choice in a select moves on from the select's own position.
    act(() => input('Nombre *').focus());
    // Tipo is at position 2, so the search begins at 3 and finds Nota; begun from the focused
    // Nombre, it would stop at Apellido.
    fireEvent.click(screen.getByRole('button', { name: 'Tipo *' }));
    fireEvent.click(screen.getByRole('option', { name: 'Persona' }));
    expect(document.activeElement).toBe(input('Nota'));

    // A field of an unknown type is shown as text but is no focus target: the form ends after it.
    act(() => input('Código').focus());
    enter('Código');
    // No text field follows position 10, so the form's end opens Extra at once; only the focus
    // waits for the delay.
    expect(openForms(container)).toEqual(['2']);
    // `void` keeps the callback from returning a value, so `act` treats it as synchronous.
    act(() => void vi.advanceTimersByTime(ADVANCE_FOCUS_MS));
    expect(document.activeElement).toBe(input('Ciudad *'));

    // The last form has no text field: its own end runs, and after it the keyboard closes.
    enter('Ciudad *');
    expect(openForms(container)).toEqual(['3']);
    // The timer searches Final from its start, finds no text field and runs its end. Index 3 is
    // past the last form, so the focus is cleared and Final stays open.
    act(() => void vi.advanceTimersByTime(ADVANCE_FOCUS_MS));
    expect(openForms(container)).toEqual(['3']);
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing more when the opened form was closed before the delay', () => {
    vi.useFakeTimers();
    const { container } = mount(decodeForms(SECOND, FIRST));
    act(() => input('Ciudad *').focus());
    enter('Ciudad *');
    // This tap closes the form that Enter just opened, setting the open index to -1. When the
    // timer fires it no longer finds index 1 open and returns without moving the focus.
    fireEvent.click(header('Datos'));
    act(() => void vi.advanceTimersByTime(ADVANCE_FOCUS_MS));
    expect(openForms(container)).toEqual([]);
  });

  it('a single form without onEnd closes the keyboard after its last text field', () => {
    const [form] = decodeForms(SECOND);
    // Without an accordion there is no `onEnd`, so the end of the chain takes the branch that
    // blurs the active element.
    render(<WForm form={form!} onChanged={() => {}} />);
    act(() => input('Ciudad *').focus());
    enter('Ciudad *');
    expect(document.activeElement).toBe(document.body);
  });
});
