/*
 * Types into the single-line and multi-line text fields as a user would and checks the text kept,
 * the calls to onChanged and the validation messages. The fields hold the text being edited
 * themselves: the value passed in is only the starting text. Validation runs on request through
 * the form scope, so typing alone neither raises nor clears a message.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTexts } from '../../testTexts';
import { FocusNode } from '../FocusNode';
import { errors, FORM_TEXTS, renderInScope } from '../formTesting';
import { FText } from './FText';
import { FTextarea } from './FTextarea';

/**
 * Holds the undo function of the texts installed for the current test; the messages expected
 * below, such as "Obligatorio", come from those texts.
 */
let restore: () => void;
beforeEach(() => (restore = useTexts(FORM_TEXTS)));
afterEach(() => restore());

describe('FText', () => {
  it('shows the initial text and the required mark, and reports every change whole', async () => {
    const onChanged = vi.fn();
    renderInScope(<FText label="Ciudad" value="Qui" required onChanged={onChanged} />);
    const input = screen.getByLabelText('Ciudad *') as HTMLInputElement;
    expect(input.value).toBe('Qui');
    await userEvent.type(input, 'to');
    // Each report carries the full text, not the typed character: "to" after "Qui" gives "Quit",
    // then "Quito".
    expect(onChanged.mock.calls).toEqual([['Quit'], ['Quito']]);
  });

  // The minimum binds only together with required: "abc" against 5 fails in a required field and
  // passes in an optional one. Empty text gets the required message, not the one about length.
  it.each<[string, { required?: boolean; minLength?: number }, string, string[]]>([
    ['required and empty', { required: true, minLength: 5 }, '', ['Obligatorio']],
    ['required and too short', { required: true, minLength: 5 }, 'abc', ['Al menos 5']],
    ['required and long enough', { required: true, minLength: 5 }, 'abcde', []],
    ['optional: the minimum does not apply', { minLength: 5 }, 'abc', []],
    ['optional and empty', { minLength: 5 }, '', []],
  ])('validates %s', (_case, rule, text, messages) => {
    const { container, validate } = renderInScope(<FText label="N" value={text} onChanged={() => {}} {...rule} />);
    expect(validate()).toBe(messages.length === 0);
    expect(errors(container)).toEqual(messages);
  });

  // This differs from the multiselect, whose message goes as soon as its value satisfies the rule.
  // Here the corrected text needs another validation to clear it.
  it('keeps its message until the next validation, even after a correction', async () => {
    const { container, validate } = renderInScope(<FText label="N" required onChanged={() => {}} />);
    validate();
    await userEvent.type(screen.getByLabelText('N *'), 'x');
    expect(errors(container)).toEqual(['Obligatorio']);
    expect(validate()).toBe(true);
    expect(errors(container)).toEqual([]);
  });

  it('a numeric field drops letters and takes no character past the maximum', async () => {
    const onChanged = vi.fn();
    renderInScope(<FText label="Edad" numeric maxLength={3} onChanged={onChanged} />);
    const input = screen.getByLabelText('Edad') as HTMLInputElement;
    // "a" and "b" are dropped, "1", "2" and "3" fill the three places, and "4" no longer fits. The
    // refused characters cause no report, hence three calls for six keys.
    await userEvent.type(input, '1a2b34');
    expect(input.value).toBe('123');
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123']]);
  });

  it('the next action runs onEnd, or closes the keyboard without it', async () => {
    const onEnd = vi.fn();
    const { rerenderInScope } = renderInScope(<FText label="A" onChanged={() => {}} onEnd={onEnd} />);
    const input = screen.getByLabelText('A');
    act(() => input.focus());
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onEnd).toHaveBeenCalledTimes(1);
    rerenderInScope(<FText label="A" onChanged={() => {}} />);
    // The field must hold the focus before the key press, or the last check would pass without
    // Enter having done anything.
    act(() => input.focus());
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
  });

  // A new value passed from outside must not overwrite what the user is typing; the second render
  // therefore leaves "uno" in place.
  it('later values from outside do not replace the text being edited', () => {
    const { rerenderInScope } = renderInScope(<FText label="A" value="uno" onChanged={() => {}} />);
    rerenderInScope(<FText label="A" value="dos" onChanged={() => {}} />);
    expect((screen.getByLabelText('A') as HTMLInputElement).value).toBe('uno');
  });

  it('a read-only field cannot be focused and ignores typing', async () => {
    const onChanged = vi.fn();
    // The field gets its own focus node too, so the case covers read-only together with a node
    // from outside.
    const node = new FocusNode();
    renderInScope(<FText label="A" value="fijo" readOnly focusNode={node} onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('A'), 'x');
    expect((screen.getByLabelText('A') as HTMLInputElement).value).toBe('fijo');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText('A')).toBeDisabled();
  });
});

describe('FTextarea', () => {
  it('takes new lines, limits its length and validates like a text field', async () => {
    const onChanged = vi.fn();
    const { container, validate } = renderInScope(<FTextarea label="Nota" required minLength={4} maxLength={5} onChanged={onChanged} />);
    const area = screen.getByLabelText('Nota *') as HTMLTextAreaElement;
    // "{Enter}" is user-event's notation for the key. The new line counts towards the maximum:
    // "ab", the break and "cd" make five characters, so "e" and "f" are refused.
    await userEvent.type(area, 'ab{Enter}cdef');
    expect(area.value).toBe('ab\ncd');
    expect(onChanged).toHaveBeenLastCalledWith('ab\ncd');
    expect(validate()).toBe(true);
    // Cleared text is also shorter than the minimum of 4, but the required message is the one
    // shown.
    await userEvent.clear(area);
    expect(validate()).toBe(false);
    expect(errors(container)).toEqual(['Obligatorio']);
  });
});
