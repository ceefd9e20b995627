// A phone field takes only digits and "+"; everything else is dropped as typed or pasted.
export function phoneFilter(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}
