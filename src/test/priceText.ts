import type { MatcherFunction } from '@testing-library/react';

// Finds an amount drawn by PriceText ("$ 90.00"), whose symbol and number are separate elements.
export function priceText(text: string): MatcherFunction {
  return (_content, element) => element?.classList.contains('price-text') === true && element.textContent === text;
}
