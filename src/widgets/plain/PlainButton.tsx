import type { CSSProperties } from 'react';
import { Translator } from '../../utils/translation/Translator';
import { Spinner } from '../Spinner';

export interface PlainButtonProps {
  className: string;
  /** Shown in capitals. */
  text: string;
  /** While true a spinner stands in place of the text and the button cannot be pressed. */
  busy: boolean;
  onClick: () => void;
  /** CSS colours of the button and of its text. */
  background: string;
  color: string;
  spinnerColor?: string;
}

/** The full-width solid button of a screen drawn without the UI toolkit, as the toolkit draws it. */
export function PlainButton({ className, text, busy, onClick, background, color, spinnerColor = '#ffffff' }: PlainButtonProps) {
  return (
    <button
      type="button"
      className={'vek-plain-button ' + className}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      style={{ '--vek-button-background': background, '--vek-button-color': color } as CSSProperties}
    >
      {busy ? <Spinner size={20} color={spinnerColor} label={Translator.label('loading')} /> : text.toUpperCase()}
    </button>
  );
}
