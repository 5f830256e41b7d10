import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's chromium: `$CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH; null when none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`
      : 'Chromium was not found on PATH. Install it with "bash scripts/ensure-chromium.sh" ' +
          '(Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** The phone of the browser tests and the benchmark: about an iPhone 12's screen, with touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;

/** Flags for headless runs on machines without a GPU or UDP. */
export const CHROMIUM_ARGS = ['--disable-quic', '--disable-gpu'];

/** Flags for a test that records from the microphone: a fake device (a beep), allowed without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
