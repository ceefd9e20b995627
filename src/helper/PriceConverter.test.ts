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

  it('always puts the symbol first, whatever it is', () => {
    PriceConverter.setCurrencySource(() => '৳');
    expect(PriceConverter.convertPrice(12.3)).toBe('৳ 12.30');
  });
});
