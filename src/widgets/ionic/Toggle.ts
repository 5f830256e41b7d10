/*
 * Registers `ion-toggle` on import and wraps it as a React view, with `onIonChange` attached as a
 * DOM listener for `ionChange` and the rest passed to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { ToggleChangeEventDetail } from '@ionic/core';
import { ionElement } from './ionElement';

export interface ToggleProps {
  checked?: boolean;
  disabled?: boolean;
  'aria-label'?: string;
  onIonChange?: (ev: CustomEvent<ToggleChangeEventDetail>) => void;
}

/** Ionic's switch, loaded with the screens that show it. */
export const Toggle = ionElement<HTMLIonToggleElement, ToggleProps>('ion-toggle', defineCustomElement, { onIonChange: 'ionChange' });
