import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Icon, type AppIconName } from './Icon';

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

/** Height of the button; scrolling content ends with at least this much space (`WSaveSpace`). */
export const WSAVE_HEIGHT = 48;

const DISABLED_GREY = 'rgba(0, 0, 0, 0.12)';

const base: CSSProperties = {
  border: 'none',
  height: WSAVE_HEIGHT,
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
  fontWeight: 'bold',
};

/**
 * The floating save button with its busy state. Screens place it at the bottom centre (`WSaveDock`)
 * and end their scrolling content with a `WSaveSpace`.
 */
export function WSave({ text, loading = false, onTap, icon }: WSaveProps) {
  if (loading) {
    return (
      <button
        type="button"
        className="vek-save vek-save-loading"
        aria-busy="true"
        disabled
        style={{ ...base, width: WSAVE_HEIGHT, borderRadius: '50%', background: Config.colorAccent.css, padding: 0 }}
      >
        <IonSpinner name="crescent" style={{ color: Config.colorAccentInverse.css, width: 24, height: 24 }} />
      </button>
    );
  }
  const enabled = typeof onTap === 'function';
  const label = text ?? Translator.t('save').toUpperCase();
  return (
    <button
      type="button"
      className={enabled ? 'vek-save' : 'vek-save vek-save-disabled'}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        ...base,
        minWidth: 160,
        padding: '0 24px',
        gap: 8,
        borderRadius: WSAVE_HEIGHT / 2,
        background: enabled ? Config.colorAccent.css : DISABLED_GREY,
        color: Config.colorAccentInverse.css,
        cursor: enabled ? 'pointer' : 'default',
      }}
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
    <div
      slot={slot}
      className="vek-save-dock"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

/** The empty space that ends a scrolling content under a floating `WSave`. */
export function WSaveSpace() {
  return <div className="vek-save-space" aria-hidden="true" style={{ height: WSAVE_HEIGHT + 32 }} />;
}
