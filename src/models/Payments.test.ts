/*
 * Checks the wallet records against JSON replies: Payments with its nested methods and promotions,
 * and PaymentMethod with its gateway. Loose scalars are converted, while a value of the wrong
 * shape makes the whole decode throw. Promotion is also encoded, which pins its key order.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Payments } from './Payments';
import { Promotion } from './Promotion';
import { Payment } from './Payment';
import { PaymentMethod } from './PaymentMethod';

describe('Payments', () => {
  it('gives empty lists for "{}" and for a good reply without them', () => {
    for (const text of ['{}', '{"ok":true}']) {
      const p = serializer().decode(Payments, text);
      expect(p).toMatchObject({ id_payment: '', wallet_balance: 0, wallet_active: false, wallet_enabled: false, add_payment: false, payments: [], promotions: [] });
    }
  });

  it('reads the wallet screen content', () => {
    const p = serializer().decode(
      Payments,
      '{"ok":true,"id_payment":"8","wallet_balance":"12.50","wallet_active":0,"wallet_enabled":"1","add_payment":true,' +
        '"payments":[{"id":"8","type":"1","name":"Visa","description":"**** 4242","card_expire_month":"04","card_expire_year":"2030"},{"id":"0","type":"0","name":"Cash"}],' +
        '"promotions":[{"id":"1","code":"WELCOME","name":"10% off","surname":"","info":"First ride"}]}',
    );
    // The balance text "12.50" becomes the number 12.5, wallet_active 0 becomes false and
    // wallet_enabled "1" becomes true.
    expect(p).toMatchObject({ ok: true, id_payment: '8', wallet_balance: 12.5, wallet_active: false, wallet_enabled: true, add_payment: true });
    expect(p.payments.map((m) => [m.id, m.name, m.isRemovable])).toEqual([['8', 'Visa', true], ['0', 'Cash', false]]);
    expect(p.payments[0]).toMatchObject({ description: '**** 4242', card_expire_month: '04', card_expire_year: '2030', token: '' });
    expect(p.promotions[0]).toMatchObject({ code: 'WELCOME', name: '10% off', info: 'First ride' });
  });

  // A missing list gives [], but an object in its place is refused, and a flag is not taken for a
  // balance of 0 or 1.
  it.each([
    ['a balance that is a flag', '{"wallet_balance":true}'],
    ['payments that are an object', '{"payments":{}}'],
  ])('fails on %s', (_, text) => {
    expect(() => serializer().decode(Payments, text)).toThrow();
  });

  // isRemovable rules out just the texts "0" and "-1", so an unknown type, or the "" of a new
  // Payment, counts as removable.
  it.each([['-1', false], ['0', false], ['1', true], ['2', true]])('a method of type %s is removable: %s', (type, removable) => {
    const m = new Payment();
    m.type = type;
    expect(m.isRemovable).toBe(removable);
  });

  it('encodes a promotion in its key order', () => {
    const p = serializer().decode(Promotion, '{"ok":true,"msg":"m","caption":"c","id":"1","code":"X","name":"N","surname":"S","info":"I"}');
    // ok and msg move behind the promotion's own keys, and caption is left out because the
    // entity's encode list does not name it.
    expect(serializer().encode(Promotion, p)).toBe('{"id":"1","code":"X","name":"N","surname":"S","info":"I","ok":true,"msg":"m"}');
  });
});

describe('PaymentMethod', () => {
  it('reads a card kind with its gateway, and none without one', () => {
    const m = serializer().decode(
      PaymentMethod,
      '{"id":"3","type":"1","name":"Card","icon":"https://cdn.example.com/card.png","gateway":{"code":"paymentez","url":"https://ccapi-stg.paymentez.com/v2","var1":"APP-CODE","var2":"app-key"}}',
    );
    expect(m).toMatchObject({ id: '3', type: '1', name: 'Card' });
    expect(m.gateway).toMatchObject({ code: 'paymentez', url: 'https://ccapi-stg.paymentez.com/v2', var1: 'APP-CODE', var2: 'app-key' });
    // A missing gateway gives null, not an empty PaymentGateway, so callers have to test for it.
    expect(serializer().decode(PaymentMethod, '{}')).toMatchObject({ id: '', type: '', name: '', icon: '', gateway: null });
  });

  it('fails on a gateway that is not an object', () => {
    expect(() => serializer().decode(PaymentMethod, '{"gateway":"paymentez"}')).toThrow();
  });
});
