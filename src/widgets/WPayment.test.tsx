/*
 * Renders payment methods and checks the name, the optional description and the picture, then the
 * icon used when there is no picture. The description "0" counts as empty, so that row expects no
 * description element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Payment } from '../models/Payment';
import { WPayment } from './WPayment';

/**
 * Assigning onto a real instance keeps the class defaults for the fields a test leaves out, such
 * as the icon in the last test.
 */
const payment = (fields: Partial<Payment>) => Object.assign(new Payment(), fields);

describe('WPayment', () => {
  it.each([
    ['Visa', '**** 4242', '**** 4242'],
    ['Efectivo', '', null],
    ['Billetera', '0', null],
  ])('%s with description %j', (name, description, shown) => {
    const { container } = render(<WPayment payment={payment({ name, description, icon: 'https://t.example/visa.png' })} />);
    expect(container.querySelector('.vek-payment-name')?.textContent).toBe(name);
    expect(container.querySelector('.vek-payment-description')?.textContent ?? null).toBe(shown);
    expect(container.querySelector('img.vek-net-image-picture')?.getAttribute('src')).toBe('https://t.example/visa.png');
  });

  it('without a picture shows the grey payment icon', () => {
    const { container } = render(<WPayment payment={payment({ name: 'Efectivo' })} />);
    expect(container.querySelector('.vek-payment-icon svg')?.getAttribute('data-icon')).toBe('payment');
  });
});
