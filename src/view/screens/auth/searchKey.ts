import { toLatinDigits } from 'src/util/latinDigits';

// What a search compares: upper case, Latin digits, and Arabic letters in the form people type
// them. Names are written with hamzas, short vowels and the round taa (الأردن, عُمان, السعودية);
// few people type those, and a Persian keyboard has its own yeh and kaf.
const ARABIC_FORMS: readonly [RegExp, string][] = [
  [/[\u064b-\u065f\u0670\u0640]/g, ''],
  [/[\u0622\u0623\u0625\u0671]/g, '\u0627'],
  [/[\u0649\u06cc]/g, '\u064a'],
  [/\u0629/g, '\u0647'],
  [/\u06a9/g, '\u0643'],
];

export function searchKey(text: string): string {
  return ARABIC_FORMS.reduce((folded, [form, plain]) => folded.replace(form, plain), toLatinDigits(text).toUpperCase());
}
