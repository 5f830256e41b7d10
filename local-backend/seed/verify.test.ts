/*
 * Checks that the demo /verify answer survives the trip to the app: it is written as JSON and
 * decoded by the app's own serializer, so the assertions see model objects with their derived
 * values rather than the raw seed. The second test repeats the trip for the phone sign-in variant.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from '../../src/models/serializer';
import { Verify } from '../../src/models/Verify';
import { demoVerify, demoVerifyPhone } from './verify';

describe('the demo tenant /verify', () => {
  it('decodes into the app models', () => {
    const v = serializer().decode(Verify, JSON.stringify(demoVerify()));
    expect(v.ok).toBe(true);
    expect(v.me).toBeNull();
    expect(v.settings).toMatchObject({ client_code: 'demo', time_tracking: 5, time_request: 8, max_stops: 4 });
    expect(v.settings?.isPhoneLogin).toBe(false);
    expect(v.businesses?.map((b) => b.id)).toEqual(['1', '2']);
    expect(v.countries?.map((c) => `${c.iso}+${c.code}`)).toEqual(['EC+593', 'CO+57', 'PE+51', 'MX+52', 'CU+53']);
    // The seed sends no flag, so the model derives it from the iso code: E and C become the
    // regional indicators U+1F1EA and U+1F1E8.
    expect(v.countries?.[0]?.flag).toBe('\u{1F1EA}\u{1F1E8}');
    expect(v.branch?.coin(1234.5)).toBe('$ 1.234,50');
    expect(v.menu_items?.every((a) => a.icon !== null && a.action_type !== '')).toBe(true);
    // The key is passed as the message too, so a failure names the text that is absent or empty.
    for (const key of ['was_error', 'retry_after', 'retry', 'code', 'verify', 'accept', 'cancel', 'error']) {
      expect(v.translations?.[key], key).toBeTruthy();
    }
  });

  it('has a phone-login variant', () => {
    expect(serializer().decode(Verify, JSON.stringify(demoVerifyPhone())).settings?.isPhoneLogin).toBe(true);
  });
});
