/*
 * Registers `ion-input-otp` on import and wraps it as a React view. Both callbacks are in the
 * event map and reach the element as DOM listeners, which look up the handler of the latest render
 * when an event fires.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import type { InputOtpCompleteEventDetail } from '@ionic/core';
import { ionElement } from './ionElement';

export interface InputOtpProps {
  length?: number;
  type?: 'text' | 'number';
  inputmode?: string;
  fill?: 'outline' | 'solid';
  shape?: 'round' | 'rectangular' | 'soft';
  size?: 'small' | 'medium' | 'large';
  autocapitalize?: string;
  disabled?: boolean;
  value?: string | number | null;
  onIonComplete?: (ev: CustomEvent<InputOtpCompleteEventDetail>) => void;
  onIonInput?: (ev: CustomEvent) => void;
}

/** Ionic's code cells, loaded with the screens that show them. */
export const InputOtp = ionElement<HTMLIonInputOtpElement, InputOtpProps>('ion-input-otp', defineCustomElement, {
  onIonComplete: 'ionComplete',
  onIonInput: 'ionInput',
});
