/*
 * Exercises three choice fields, FSelect, FColor and FCheckbox, by rendering them inside a form
 * scope and acting on them through their accessible roles and names. A tap leads to a callback,
 * whose reported text is checked. Rule tests call `validate` first and read the messages from the
 * container afterwards. The two drop-downs share their lookup and option filtering, so the FSelect
 * cases on empty values and malformed data also cover code that FColor relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { Pair } from '../../../models/Pair';
import { serializer } from '../../../models/serializer';
import { systemBack, withPageBack } from '../../../test/systemBack';
import { useTexts } from '../../testTexts';
import { errors, FORM_TEXTS, renderInScope } from '../formTesting';
import { FCheckbox } from './FCheckbox';
import { FColor } from './FColor';
import { FSelect } from './FSelect';

let restore: () => void;
beforeEach(() => (restore = useTexts(FORM_TEXTS)));
afterEach(() => restore());

/**
 * Holds a real option "0", so the "0" cases show that the value is rejected as empty before any
 * lookup; with a plain search by id, "Ninguno" would appear.
 */
const OPTIONS = [new Pair('0', 'Ninguno'), new Pair('1', 'Uno'), new Pair('2', 'Dos')];

/**
 * The shown name, trimmed. A missing value element and a blank one both give "", so an expected ""
 * does not tell them apart.
 */
function shown(container: HTMLElement): string {
  return container.querySelector('.vek-dropdown-value')?.textContent?.trim() ?? '';
}

describe('FSelect', () => {
  it.each([
    ['the matching option', '2', 'Dos'],
    ['nothing for "0", even with an option "0"', '0', ''],
    ['nothing for an empty value', '', ''],
    ['nothing for a value that matches no option', '9', ''],
  ])('shows %s', (_case, value, name) => {
    const { container } = renderInScope(<FSelect label="N" value={value} options={OPTIONS} onChanged={() => {}} />);
    expect(shown(container)).toBe(name);
  });

  it('reports the chosen id, then moves the focus on', () => {
    const calls: string[] = [];
    const { container } = renderInScope(
      <FSelect label="Tipo" options={OPTIONS} onChanged={(id) => calls.push('changed ' + id)} onEnd={() => calls.push('end')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tipo' }));
    fireEvent.click(screen.getByRole('option', { name: 'Dos' }));
    // The order matters: the owner must hold the new value before `onEnd` moves on to another
    // field.
    expect(calls).toEqual(['changed 2', 'end']);
    expect(container.querySelector('[role=listbox]')).toBeNull();
  });

  it('with its list open, a back closes only the list; the next back reaches the page', async () => {
    const calls: string[] = [];
    const { container } = renderInScope(<FSelect label="Tipo" options={OPTIONS} onChanged={(id) => calls.push('changed ' + id)} />);
    const pageBack = vi.fn();
    await withPageBack(pageBack, async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tipo' }));
      await act(() => systemBack());
      expect(container.querySelector('[role=listbox]')).toBeNull();
      // Closing by back is not a choice: the page handler has not run and no id was reported.
      expect([pageBack.mock.calls.length, calls]).toEqual([0, []]);
      await act(() => systemBack());
      expect(pageBack).toHaveBeenCalledTimes(1);
    });
  });

  // The rule checks the id of the matched option, not the raw value. For "0", `chosenOption` gives
  // null although OPTIONS has that id, so the validator receives null and the message appears.
  it.each([
    ['required, nothing chosen', true, '', ['Obligatorio']],
    ['required, "0" counts as empty', true, '0', ['Obligatorio']],
    ['required, chosen', true, '1', []],
    ['optional, nothing chosen', false, '', []],
  ])('validates %s', (_case, required, value, messages) => {
    const { container, validate } = renderInScope(<FSelect label="N" required={required} value={value} options={OPTIONS} onChanged={() => {}} />);
    expect(validate()).toBe(messages.length === 0);
    expect(errors(container)).toEqual(messages);
  });

  it('reads its options from the field data, ids and names as texts; other data gives none', () => {
    // The number 1 becomes the text "1", the bare "x" is dropped because it is not an object, and
    // the remaining records keep their order.
    const f = serializer().decode(Field, '{"data":[{"id":1,"name":"Uno"},"x",{"id":"b","name":"Be"}]}');
    expect(FSelect.toPairs(f.data)).toEqual([new Pair('1', 'Uno'), new Pair('b', 'Be')]);
    expect(FSelect.toPairs('nope')).toEqual([]);
    expect(FSelect.toPairs(null)).toEqual([]);
  });
});

describe('FColor', () => {
  // Built once while the suite is being collected, before any `beforeEach` runs, and shared by the
  // tests below, which only read it.
  const colors = FColor.toColors(serializer().decode(Field, '{"data":[{"id":"r","name":"Rojo","code":"#FF0000"},{"id":"a","name":"Azul","code":"#0000FF"}]}').data);

  it('lists each colour with its dot and reports the chosen id', () => {
    const onChanged = vi.fn();
    const { container } = renderInScope(<FColor label="Color" value="a" options={colors} onChanged={onChanged} />);
    expect(shown(container)).toBe('Azul');
    fireEvent.click(screen.getByRole('button', { name: 'Color' }));
    const red = screen.getByRole('option', { name: 'Rojo' });
    // Accepts either notation, since a DOM implementation may return a hex colour rewritten as
    // rgb.
    expect((red.querySelector('.vek-color-dot') as HTMLElement).style.background).toMatch(/255, 0, 0|#ff0000/i);
    fireEvent.click(red);
    expect(onChanged).toHaveBeenCalledWith('r');
  });

  it.each([
    ['an optional colour never blocks saving', false, [], true],
    ['a required colour must be chosen', true, ['Obligatorio'], false],
  ])('%s', (_case, required, messages, ok) => {
    const { container, validate } = renderInScope(<FColor label="Color" required={required} options={colors} onChanged={() => {}} />);
    expect(validate()).toBe(ok);
    expect(errors(container)).toEqual(messages);
  });
});

describe('FCheckbox', () => {
  // Only the exact text "1" counts as checked, so "true" is unchecked and its tap reports "1". The
  // tap reports the opposite of the passed value; the box keeps no state of its own.
  it.each([
    ['"1" is checked and a tap reports "0"', '1', true, '0'],
    ['"" is unchecked and a tap reports "1"', '', false, '1'],
    ['"true" is unchecked', 'true', false, '1'],
    ['no value is unchecked', null, false, '1'],
  ])('%s', (_case, value, checked, reported) => {
    const onChanged = vi.fn();
    renderInScope(<FCheckbox label="Acepto" value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Acepto' });
    expect(box).toHaveAttribute('aria-checked', String(checked));
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  it('a required checkbox only shows its mark', () => {
    const { validate } = renderInScope(<FCheckbox label="Acepto" required value="0" onChanged={() => {}} />);
    expect(screen.getByRole('checkbox', { name: 'Acepto *' })).toBeInTheDocument();
    // Passes with "0" because FCheckbox registers no rule with the form; `required` reaches only
    // the label, which gains " *".
    expect(validate()).toBe(true);
  });
});
