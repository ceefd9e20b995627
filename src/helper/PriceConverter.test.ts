import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { PriceConverter } from './PriceConverter';

describe('PriceConverter.convertPrice', () => {
  afterEach(() => PriceConverter.setCurrencySource(() => undefined));

  it.each([
    [1234567.891, '$ 1,234,567.89'],
    [999, '$ 999.00'],
    [1000, '$ 1,000.00'],
    [0, '$ 0.00'],
    [-1234.5, '$ -1,234.50'],
    [100000, '$ 100,000.00'],
    [0.125, '$ 0.13'],
    [-0.125, '$ -0.13'],
    [2.675, '$ 2.67'],
    [1.005, '$ 1.00'],
    [1.015, '$ 1.01'],
    [0.5, '$ 0.50'],
    [9999.995, '$ 10,000.00'],
    [999999.999, '$ 1,000,000.00'],
    [1e21, '$ 1,000,000,000,000,000,000,000.00'],
    [5e-324, '$ 0.00'],
    // A sum's float residue below zero (0.3 - (0.1 + 0.2)) and a part of a cent owed are no debt.
    [0.3 - (0.1 + 0.2), '$ 0.00'],
    [-0.004, '$ 0.00'],
    [-0, '$ 0.00'],
    [-0.005, '$ -0.01'],
  ])('writes %d as %s', (price, text) => {
    PriceConverter.setCurrencySource(() => '$');
    expect(PriceConverter.convertPrice(price)).toBe(text);
  });

  // Below 1e21 the engine's own toFixed rounds the exact value, ties away from zero, as the amounts
  // must be; it writes a zero from below as -0.00, which no amount is.
  it('rounds every real as toFixed does, with thousands separators', () => {
    PriceConverter.setCurrencySource(() => '$');
    const cents = fc.integer({ min: -1e12, max: 1e12 }).map((thousandths) => thousandths / 1000);
    const reals = fc.double({ min: -1e20, max: 1e20, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(cents, reals), (price) => {
        const fixed = price.toFixed(2).replace(/^-(0\.00)$/, '$1');
        expect(PriceConverter.convertPrice(price).replace(/,/g, '')).toBe(`$ ${fixed}`);
      }),
      { numRuns: 5000 },
    );
  });

  it('always puts the symbol first, whatever it is', () => {
    PriceConverter.setCurrencySource(() => '৳');
    expect(PriceConverter.convertPrice(12.3)).toBe('৳ 12.30');
  });
});
