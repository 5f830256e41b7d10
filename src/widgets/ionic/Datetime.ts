import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail, DatetimePresentation } from '@ionic/core';
import { ionElement } from './ionElement';

export interface DatetimeProps {
  presentation?: DatetimePresentation;
  preferWheel?: boolean;
  value?: string | null;
  min?: string;
  max?: string;
  onIonChange?: (ev: CustomEvent<DatetimeChangeEventDetail>) => void;
}

/** Ionic's date and time wheels, loaded with the screens that show them. */
export const Datetime = ionElement<HTMLIonDatetimeElement, DatetimeProps>('ion-datetime', defineCustomElement, { onIonChange: 'ionChange' });
