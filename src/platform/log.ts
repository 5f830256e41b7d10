type Env = Record<string, string | boolean | undefined>;

/**
 * Whether a build writes log lines: development and test builds always; a production build only when
 * its VITE_DEBUG_LOG setting is on ("1", "true", "on" or "yes"), since log lines carry addresses,
 * names and message texts.
 */
export function logsOn(env: Env): boolean {
  if (env['DEV'] === true || env['MODE'] === 'test') return true;
  const flag = env['VITE_DEBUG_LOG'];
  return typeof flag === 'string' && /^(1|true|on|yes)$/i.test(flag.trim());
}

const on = logsOn((import.meta.env ?? {}) as Env);

/** The app's console: every line the app writes goes through here, and nowhere when logs are off. */
export const log = {
  /** False when this build writes no log lines: what is built only to be logged can be skipped. */
  enabled: on,
  line(text: string): void {
    if (on) console.log(text);
  },
  warn(text: string): void {
    if (on) console.warn(text);
  },
  error(text: string, cause?: unknown): void {
    if (on) console.error(text, ...(cause === undefined ? [] : [cause]));
  },
};
