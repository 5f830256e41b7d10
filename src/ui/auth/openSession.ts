import { Api } from '../../utils/Api';
import { Pref } from '../../utils/Pref';
import { VSplash } from '../VSplash';

/**
 * Ends a successful sign-in: keeps the session token, points the backend client at it and restarts
 * at the splash, which then finds the user.
 */
export function openSession(token: string): void {
  Pref.ins.setToken(token);
  Api.ins.reload();
  VSplash.show();
}

/** Takes the keyboard focus away (the keyboard closes). */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** E-mail fields never hold blanks, whether typed or pasted. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}
