/*
 * Renders the multiselect form field inside a form scope and checks its box, its reports and its
 * error state. Where the box is clicked, a spy takes the place of the chooser, so the case decides
 * what the user confirmed. The field keeps no choice of its own: a list shows only once the owner
 * passes it as initialValue, which the last case does by rendering again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '../../../models/Pair';
import { VChoosePair } from '../../select2/VChoosePair';
import { useTexts } from '../../testTexts';
import { errors, FORM_TEXTS, renderInScope } from '../formTesting';
import { FMultiselectFormField } from './FMultiselect';

let restore: () => void;
beforeEach(() => (restore = useTexts(FORM_TEXTS)));
afterEach(() => restore());

const OPTIONS = [new Pair('4', 'Playa'), new Pair('9', 'Montaña')];

/**
 * Gathers the visible state in one object, so a case can compare it whole. The floating label is
 * null while nothing is chosen, because the label then stands inside the box as a placeholder
 * without that class. The error class sits on the outer element, not on the box.
 */
function look(container: HTMLElement) {
  const box = container.querySelector('.vek-fmultiselect-box') as HTMLElement;
  return {
    chips: Array.from(box.querySelectorAll('.vek-chip')).map((c) => c.textContent),
    floatingLabel: box.querySelector('.vek-fmultiselect-label')?.textContent ?? null,
    red: container.querySelector('.vek-fmultiselect')!.classList.contains('has-error'),
  };
}

describe('FMultiselectFormField', () => {
  it('opens the chooser with the label, the chosen and all options, and reports the confirmed list', async () => {
    // The confirmed list replaces the old one: "4" was chosen, the chooser gives only "9", and
    // only "9" is reported.
    const open = vi.spyOn(VChoosePair, 'open').mockResolvedValue([OPTIONS[1]!]);
    const onChanged = vi.fn();
    const { container } = renderInScope(<FMultiselectFormField label="Gustos" options={OPTIONS} initialValue={[OPTIONS[0]!]} onChanged={onChanged} />);
    expect(look(container)).toEqual({ chips: ['Playa'], floatingLabel: 'Gustos', red: false });
    // The click handler awaits the chooser, so the async act lets that promise settle before the
    // assertions run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gustos' }));
    });
    expect(open).toHaveBeenCalledWith('Gustos', [OPTIONS[0]], OPTIONS);
    expect(onChanged).toHaveBeenCalledWith([OPTIONS[1]]);
  });

  it('leaving the chooser without confirming changes nothing', async () => {
    // Undefined means left without confirming. An empty list would still be reported, since the
    // field only tests for a truthy result.
    vi.spyOn(VChoosePair, 'open').mockResolvedValue(undefined);
    const onChanged = vi.fn();
    renderInScope(<FMultiselectFormField label="Gustos" options={OPTIONS} onChanged={onChanged} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gustos' }));
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a required field with nothing chosen fails in red until the owner passes a chosen list', () => {
    const { container, validate, rerenderInScope } = renderInScope(
      <FMultiselectFormField label="Gustos" required options={OPTIONS} initialValue={null} onChanged={() => {}} />,
    );
    // The rule already fails here, yet nothing is red before the first validation.
    expect(look(container)).toEqual({ chips: [], floatingLabel: null, red: false });
    expect(screen.getByText('Gustos *')).toBeInTheDocument();
    expect(validate()).toBe(false);
    expect(errors(container)).toEqual(['Obligatorio']);
    expect(look(container).red).toBe(true);
    // No validation runs between this render and the next check: the message goes because the new
    // list satisfies the rule.
    rerenderInScope(<FMultiselectFormField label="Gustos" required options={OPTIONS} initialValue={[OPTIONS[0]!]} onChanged={() => {}} />);
    expect(errors(container)).toEqual([]);
    expect(look(container)).toEqual({ chips: ['Playa'], floatingLabel: 'Gustos *', red: false });
    expect(validate()).toBe(true);
  });
});
