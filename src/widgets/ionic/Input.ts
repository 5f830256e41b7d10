/*
 * Registers `ion-input` when the module is first imported and wraps it as a React view through
 * `ionElement`. Only `onIonInput` is in the event map, so it gets a DOM listener for `ionInput`;
 * the remaining properties go to `createElement` unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { InputInputEventDetail } from '@ionic/core';
import type { KeyboardEvent, ReactNode } from 'react';
import { ionElement } from './ionElement';

export interface InputProps {
  mode?: 'ios' | 'md';
  fill?: 'outline' | 'solid';
  label?: string;
  labelPlacement?: 'floating' | 'stacked' | 'fixed' | 'start' | 'end';
  type?: 'email' | 'password' | 'text' | 'tel' | 'number';
  inputmode?: 'email' | 'numeric' | 'decimal' | 'tel' | 'text' | 'url' | 'search' | 'none';
  enterkeyhint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  autocapitalize?: string;
  autocorrect?: 'on' | 'off';
  autocomplete?: string;
  value?: string | null;
  onIonInput?: (ev: CustomEvent<InputInputEventDetail> & { target: HTMLIonInputElement }) => void;
  /**
   * Absent from the event map, so React handles it as an ordinary key event.
   */
  onKeyDown?: (ev: KeyboardEvent<HTMLIonInputElement>) => void;
  children?: ReactNode;
}

/** Ionic's text field, loaded with the screens that show it. */
export const Input = ionElement<HTMLIonInputElement, InputProps>('ion-input', defineCustomElement, { onIonInput: 'ionInput' });
