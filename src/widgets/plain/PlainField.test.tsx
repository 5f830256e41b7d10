/*
 * Checks the plain text field and button through the rendered DOM: roles, accessible names and
 * state classes. The field tests go through a small stateful owner, while the button is rendered
 * directly, once idle and once busy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PlainButton } from './PlainButton';
import { PlainField } from './PlainField';

/**
 * PlainField is controlled, so this owner must store each change; with a fixed value the label
 * could not react to typed text.
 */
function Field({ error = null, onEnter = () => {} }: { error?: string | null; onEnter?: () => void }) {
  const [value, setValue] = useState('');
  return <PlainField className="f" errorClassName="f-error" label="Código" value={value} error={error} onChange={setValue} onEnter={onEnter} enterkeyhint="next" />;
}

describe('PlainField', () => {
  it('is named by its label, which floats while the field has the focus or a text', () => {
    const { container } = render(<Field />);
    const input = screen.getByRole('textbox', { name: 'Código' });
    const box = container.querySelector('.f')!;
    expect(box).not.toHaveClass('vek-plain-field-float');
    fireEvent.focus(input);
    expect(box).toHaveClass('vek-plain-field-float', 'vek-plain-field-focus');
    fireEvent.change(input, { target: { value: 'demo' } });
    // The text "demo" alone now keeps the label floating, while the focus class goes.
    fireEvent.blur(input);
    expect(box).toHaveClass('vek-plain-field-float');
    expect(box).not.toHaveClass('vek-plain-field-focus');
    // With neither focus nor text, both reasons to float are gone.
    fireEvent.change(input, { target: { value: '' } });
    expect(box).not.toHaveClass('vek-plain-field-float');
  });

  it('runs its action on Enter and shows its message under the box', () => {
    const onEnter = vi.fn();
    const { container } = render(<Field error="Este campo es obligatorio" onEnter={onEnter} />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Este campo es obligatorio');
    // The message is a sibling of the box, not a child, so a search inside the box finds nothing.
    expect(container.querySelector('.f .f-error')).toBeNull();
  });
});

describe('PlainButton', () => {
  it.each([
    [false, 'VERIFICAR', 0],
    [true, '', 1],
  ])('busy %s: shows %j, %i named progress indicator, and can be pressed only while idle', (busy, text, spinners) => {
    const onClick = vi.fn();
    render(<PlainButton className="b" text="verificar" busy={busy} onClick={onClick} background="#767676" color="#ffffff" />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(text);
    // The name comes from the translator, so either language is accepted.
    expect(screen.queryAllByRole('progressbar', { name: /^(Cargando|Loading)$/ })).toHaveLength(spinners);
    // A busy button is disabled, so this click must not reach the handler.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(busy ? 0 : 1);
  });
});
