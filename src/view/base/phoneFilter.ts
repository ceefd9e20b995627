import { toLatinDigits } from 'src/util/latinDigits';

// A phone field takes only digits and "+"; everything else is dropped as typed or pasted. Arabic and
// Persian digits become their Latin ones.
export function phoneFilter(text: string): string {
  return toLatinDigits(text).replace(/[^0-9+]/g, '');
}
