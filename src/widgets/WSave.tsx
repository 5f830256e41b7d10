import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Icon, type AppIconName } from './Icon';
import './widgets.css';

export interface WSaveProps {
  /** The button's text; by default the translation of "save" in upper case. */
  text?: string | null;
  /** Busy: only a spinner shows and the button cannot be pressed. */
  loading?: boolean;
  /** Without an action the button is grey and ignores presses. */
  onTap?: (() => void) | null;
  /** An icon before the text. */
  icon?: AppIconName | null;
}

/**
 * The floating save button, 48 px high, with its busy state. Screens place it at the bottom centre
 * (`WSaveDock`) and end their scrolling content with a `WSaveSpace`.
 */
export function WSave({ text, loading = false, onTap, icon }: WSaveProps) {
  if (loading) {
    return (
      <button
        type="button"
        className="vek-save vek-save-loading"
        aria-busy="true"
        disabled
        style={{ background: Config.colorAccent.css }}
      >
        <IonSpinner name="crescent" style={{ color: Config.colorAccentInverse.css }} />
      </button>
    );
  }
  const enabled = typeof onTap === 'function';
  const label = text ?? Translator.t('save').toUpperCase();
  return (
    <button
      type="button"
      className={enabled ? 'vek-save vek-save-pill' : 'vek-save vek-save-pill vek-save-disabled'}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{ background: enabled ? Config.colorAccent.css : undefined, color: Config.colorAccentInverse.css }}
    >
      {icon ? <Icon name={icon} size={20} color={Config.colorAccentInverse} /> : null}
      <span className="vek-save-text">{label}</span>
    </button>
  );
}

/**
 * Holds a `WSave` floating at the bottom centre of the page: after the page's content, or inside an
 * `IonContent` with `slot="fixed"`.
 */
export function WSaveDock({ children, slot }: { children: ReactNode; slot?: string }) {
  return (
    <div slot={slot} className="vek-save-dock">
      <div className="vek-save-dock-slot">{children}</div>
    </div>
  );
}

/** The empty space that ends a scrolling content under a floating `WSave`. */
export function WSaveSpace() {
  return <div className="vek-save-space" aria-hidden="true" />;
}
