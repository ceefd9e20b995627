import { toLatinDigits } from 'src/util/latinDigits';

// What a search compares: upper case, Latin digits, and letters in the form people type them.
// Names are written with accents (Åland, Côte d’Ivoire) and with hamzas, short vowels and the
// round taa (الأردن, عُمان, السعودية); few people type those, and a Persian keyboard has its own yeh
// and kaf. Decomposed, an accent or a hamza over its letter is a mark of its own, dropped here.
// Nor are the stops, apostrophes, brackets and dashes of "St. Lucia", "Côte d’Ivoire" or
// "Congo - Kinshasa" typed as written: stops and the like go, dashes part words as a blank does.
const PLAIN_FORMS: readonly [RegExp, string][] = [
  [/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, ''],
  [/\u0671/g, '\u0627'],
  [/[\u0649\u06cc]/g, '\u064a'],
  [/\u0629/g, '\u0647'],
  [/\u06a9/g, '\u0643'],
  [/[.'\u2018\u2019()]/g, ''],
  [/[-\u2010-\u2015\s]+/g, ' '],
];

export function searchKey(text: string): string {
  const decomposed = toLatinDigits(text).toUpperCase().normalize('NFD');
  return PLAIN_FORMS.reduce((folded, [form, plain]) => folded.replace(form, plain), decomposed);
}
