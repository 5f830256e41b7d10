/*
 * Checks the decoding of a user profile and the two values derived from it, `fullName` and
 * `isClientCorp`. Texts pass through the shared serializer into `User`, whose `payment` is decoded
 * as a nested record. The last two tests set fields on a plain `new User()`, since its starting
 * values differ from those of a decoded one.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { User } from './User';

const decode = (text: string) => serializer().decode(User, text);

describe('User', () => {
  it('gives the defaults for "{}"', () => {
    const u = decode('{}');
    // Decoding turns the absent social fields into "", although they start as null on a record
    // that was never decoded.
    expect(u).toMatchObject({ id: '', name: '', surname: '', rating_average: 0, payment: null, fb_id: '', fb_token: '', fb_picture: '', ok: false });
    expect(u.isClientCorp).toBe(false);
  });

  it('reads a profile with its chosen payment', () => {
    const u = decode(
      '{"ok":true,"id":"15","id_company_area":"4","name":"Ana","surname":"Ruiz","email":"ana@example.com","phone":"987654321",' +
        '"document":"45879632","pic":"u15.jpg","language":"es","rating_average":"4.5",' +
        '"payment":{"ok":true,"msg":"x","id":"2","type":"1","name":"Visa","card_number":"**** 4242"}}',
    );
    expect(u).toMatchObject({ ok: true, id: '15', name: 'Ana', surname: 'Ruiz', phone: '987654321', rating_average: 4.5, fullName: 'Ana Ruiz', isClientCorp: true });
    // The payment's own `ok` and `msg` in the reply are not taken over: they stay false and "".
    expect(u.payment).toMatchObject({ id: '2', type: '1', name: 'Visa', card_number: '**** 4242', ok: false, msg: '' });
  });

  it.each([['4', 4], ['"4.5"', 4.5], ['"x"', 0]])('reads rating_average %s as %s', (v, n) => {
    expect(decode(`{"rating_average":${v}}`).rating_average).toBe(n);
  });

  it.each([
    ['a payment that is a text', '{"payment":"1"}'],
    ['a rating that is a flag', '{"rating_average":true}'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow();
  });

  // Both "0" and "" mean no corporate area, so a plain check for an empty text would get "0"
  // wrong.
  it.each([['0', false], ['', false], ['7', true]])('corporate area %j is corporate: %s', (area, corp) => {
    const u = new User();
    u.id_company_area = area;
    expect(u.isClientCorp).toBe(corp);
  });

  it('keeps a trailing blank for an empty surname and no social data on a new account', () => {
    const u = new User();
    u.name = 'Ana';
    expect(u.fullName).toBe('Ana ');
    expect([u.fb_id, u.fb_token, u.fb_picture]).toEqual([null, null, null]);
  });
});
