import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionElement } from './ionElement';

export interface ProgressBarProps {
  type?: 'determinate' | 'indeterminate';
  value?: number;
}

/** Ionic's progress line, loaded with the screens that show it. */
export const ProgressBar = ionElement<HTMLIonProgressBarElement, ProgressBarProps>('ion-progress-bar', defineCustomElement);
