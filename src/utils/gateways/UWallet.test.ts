/*
 * Runs UWallet.addPayment with fake pages in place of the chooser and the card form, one row for
 * each way through the flow, and checks both the returned value and whether the form was opened
 * with the chosen method's gateway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentGateway } from '../../models/PaymentGateway';
import { PaymentMethod } from '../../models/PaymentMethod';
import { UWallet } from './UWallet';

const pages = UWallet.pages;
afterEach(() => {
  UWallet.pages = pages;
});

function method(type: string, gateway: PaymentGateway | null = null): PaymentMethod {
  return Object.assign(new PaymentMethod(), { id: '1', type, gateway });
}

describe('UWallet.addPayment', () => {
  const gw = Object.assign(new PaymentGateway(), { code: 'paymentez' });

  // The second row's form would answer true, so its false result shows that a type other than "1"
  // ends the flow first.
  it.each([
    ['the chooser is closed', undefined, undefined, false, false],
    ['another kind is chosen', method('2'), true, false, false],
    ['the card form is left', method('1', gw), undefined, true, false],
    ['the card is stored', method('1', gw), true, true, true],
  ])('when %s', async (_n, chosen, formResult, opensForm, added) => {
    const openCardForm = vi.fn(async () => formResult);
    UWallet.pages = { choosePaymentMethod: async () => chosen, openCardForm };
    expect(await UWallet.addPayment()).toBe(added);
    expect(openCardForm.mock.calls).toEqual(opensForm ? [[gw]] : []);
  });
});
