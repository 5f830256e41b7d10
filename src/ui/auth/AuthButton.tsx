import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../utils/Config';

export interface AuthButtonProps {
  className: string;
  /** Shown in capitals. */
  text: string;
  /** While true a spinner stands in place of the text. */
  busy: boolean;
  onClick: () => void;
  /** The button cannot be pressed while busy (it keeps its colours). */
  disableWhileBusy?: boolean;
  spinnerColor?: string;
  style?: CSSProperties;
}

/** The full-width accent button of a sign-in screen. */
export function AuthButton({ className, text, busy, onClick, disableWhileBusy = false, spinnerColor = '#ffffff', style }: AuthButtonProps) {
  const fill = Config.colorAccentButton;
  return (
    <IonButton
      className={className}
      expand="block"
      {...(disableWhileBusy ? { disabled: busy } : { 'aria-busy': busy })}
      onClick={onClick}
      style={
        {
          '--background': fill.css,
          '--background-activated': fill.css,
          '--color': Config.colorAccentInverse.css,
          fontWeight: 'bold',
          ...(disableWhileBusy ? { opacity: 1 } : {}),
          ...style,
        } as CSSProperties
      }
    >
      {busy ? <IonSpinner name="crescent" style={{ color: spinnerColor, width: 20, height: 20 }} /> : text.toUpperCase()}
    </IonButton>
  );
}
