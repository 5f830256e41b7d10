/*
 * Checks how notification entries and the invitation reply are read from JSON text by the shared
 * serializer, with missing texts falling back to "" and a missing action to null. Refer is also
 * encoded again and compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Notification } from './Notification';
import { Refer } from './Refer';

describe('Notification', () => {
  it('gives the defaults for "{}"', () => {
    expect(serializer().decode(Notification, '{}')).toMatchObject({ id: '', body: '', state: '', date_created: '', action: '', actionable: null, isDimmed: false });
  });

  it('reads an entry with its action', () => {
    const n = serializer().decode(
      Notification,
      '{"id":44,"body":"Your ride was rated","state":"3","date_created":"2024-05-02 10:15:00","action":"",' +
        '"actionable":{"name":"","icon":"star","color":"#26C281","action_type":"screen","action_data":"services"}}',
    );
    // The numeric id 44 comes out as the text '44', and state "3" is what turns isDimmed on.
    expect(n).toMatchObject({ id: '44', body: 'Your ride was rated', state: '3', isDimmed: true, date_created: '2024-05-02 10:15:00' });
    expect(n.actionable).toMatchObject({ action_type: 'screen', action_data: 'services', icon: 'star' });
    expect(n.actionable?.color?.value).toBe(0xff26c281);
  });
});

describe('Refer', () => {
  it('reads the invitation and encodes it in its key order', () => {
    const r = serializer().decode(Refer, '{"ok":true,"msg":"","code":"ANA15","message":"Use my code ANA15"}');
    expect([r.code, r.message]).toEqual(['ANA15', 'Use my code ANA15']);
    // The reply began with ok, yet the text written begins with code: the entity's encode list
    // sets the order, so reordering that list fails here.
    expect(serializer().encode(Refer, r)).toBe('{"code":"ANA15","message":"Use my code ANA15","ok":true,"msg":""}');
    expect(serializer().decode(Refer, '{}')).toMatchObject({ code: '', message: '', ok: false });
  });
});
