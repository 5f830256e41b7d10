import { Capacitor, registerPlugin } from '@capacitor/core';

/** The account the user picked on the device; each text "" when the device gave none. */
export interface AccountHint {
  email: string;
  name: string;
  surname: string;
  photoUrl: string;
}

interface VekNativePlugin {
  requestHint(): Promise<Record<string, unknown> | null | undefined>;
}

/** The app's own native host ("vek.native"): present only in the Android shell that provides it. */
const PLUGIN_NAME = 'VekNative';
const VekNative = registerPlugin<VekNativePlugin>(PLUGIN_NAME);

/** The answer of the host as a hint; null for no account, or for an answer whose values are not texts. */
export function hintFromAnswer(answer: unknown): AccountHint | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const o = answer as Record<string, unknown>;
  if (!['email', 'name', 'surname', 'photoUrl'].some((k) => k in o)) return null;
  const hint: AccountHint = { email: '', name: '', surname: '', photoUrl: '' };
  for (const key of ['email', 'name', 'surname', 'photoUrl'] as const) {
    const v = o[key];
    if (v == null) continue;
    if (typeof v !== 'string') return null;
    hint[key] = v;
  }
  return hint;
}

/**
 * Asks the native host for an account hint ("requestHint"). Null where there is no host (the web,
 * iOS), when the user picked no account, or when the answer is not usable. Rejects with the host's
 * error message when the host reports an error.
 */
export async function requestAccountHint(): Promise<AccountHint | null> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAME)) return null;
  let answer: unknown;
  try {
    answer = await VekNative.requestHint();
  } catch (e) {
    throw new Error(String((e as Error)?.message ?? e));
  }
  return hintFromAnswer(answer);
}
