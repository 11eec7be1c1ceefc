/*
 * Pins down which addresses count as pages of the payment host and how a price is written for the
 * payer. Most address cases are near misses that merely contain the host name somewhere.
 */
import { describe, expect, it } from 'vitest';
import { donationAmount, isPaymentAddress } from './payment.ts';

describe('payment address', () => {
  it.each([
    ['https://donatepay.ru/@tovira', true],
    ['https://new.donatepay.ru/@tovira-quilbora?x=1', true],
    ['https://NEW.DonatePay.ru/a', true],
    ['http://new.donatepay.ru/@tovira', false],
    ['https://donatepay.ru.evil.example/@tovira', false],
    ['https://evil.example/?donatepay.ru', false],
    ['https://evildonatepay.ru/', false],
    ['https://donatepay.ru@evil.example/', false],
    ['https://user:pw@donatepay.ru/', false],
    ['javascript:alert(1)//donatepay.ru', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isPaymentAddress(address, 'donatepay.ru')).toBe(allowed);
  });

  it('allows nothing without an address or a host', () => {
    expect([isPaymentAddress(undefined, 'donatepay.ru'), isPaymentAddress('https://a.b/', '')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('donation amount', () => {
  it.each([
    [150, '150.0'],
    [199, '199.0'],
    [149.9, '149.9'],
    [1199.5, '1199.5'],
  ])('%d is entered as %s', (price, text) => {
    expect(donationAmount(price)).toBe(text);
  });
});
