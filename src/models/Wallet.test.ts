/*
 * Checks the decoding of one wallet movement. An amount sent as text becomes a number, so "25.50"
 * gives 25.5, and a missing state stays null.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Wallet } from './Wallet';

describe('Wallet', () => {
  it('gives the defaults for "{}"', () => {
    expect(serializer().decode(Wallet, '{}')).toMatchObject({ id: '', name: '', amount: 0, state_human: null, date_created: '' });
  });

  it('reads a movement with its state', () => {
    const w = serializer().decode(
      Wallet,
      '{"id":"90","name":"Recharge","amount":"25.50","state_human":{"name":"Approved","color":"#26C281"},"date_created":"2024-05-02 10:15:00"}',
    );
    expect(w).toMatchObject({ id: '90', name: 'Recharge', amount: 25.5, date_created: '2024-05-02 10:15:00' });
    expect(w.state_human).not.toBeNull();
  });

  // A nested state has to be an object and an amount a number or a text; other kinds throw instead
  // of falling back to a default.
  it.each([['a state that is a text', '{"state_human":"ok"}'], ['an amount that is a list', '{"amount":[1]}']])('fails on %s', (_, text) => {
    expect(() => serializer().decode(Wallet, text)).toThrow();
  });
});
