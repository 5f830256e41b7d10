/*
 * Drives the e-mail request state without rendering it. The fake `openCode` records what would be
 * opened, and the mocked `Util.translate` gives back its key, so the expected errors are message
 * keys. Cases type through `setEmail`, call `sendCode` and then read `error` and the recorded
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/Country';
import { Util } from '../../utils/Util';
import { _VAuthEmailRequestState } from './VAuthEmailRequest';

const EC = Object.assign(new Country(), { id: '1', iso: 'EC', name: 'Ecuador', code: '593' });

describe('_VAuthEmailRequestState', () => {
  let opened: unknown[];
  let s: _VAuthEmailRequestState;

  beforeEach(() => {
    vi.spyOn(Util, 'translate').mockImplementation((k) => k);
    opened = [];
    s = new _VAuthEmailRequestState({ country: EC, phone: '0991' }, { openCode: (p) => void opened.push(p), attachPush: () => {} });
    s._mount(() => {});
  });

  it.each([
    ['', 'field_empty_validation'],
    ['ana', 'field_email_validation'],
  ])('refuses %j with its message and opens nothing', (typed, message) => {
    s.setEmail(typed);
    s.sendCode();
    expect(s.error).toBe(message);
    expect(opened).toEqual([]);
  });

  it('drops blanks as they are typed and opens the code screen with the address as it stands', () => {
    // The blank inside the address goes as well as the outer ones, while the capitals stay.
    expect(s.setEmail(' Ana @Correo.EC ')).toBe('Ana@Correo.EC');
    s.sendCode();
    expect(s.error).toBeNull();
    expect(opened).toEqual([{ country: EC, phone: '0991', email: 'Ana@Correo.EC' }]);
  });
});
