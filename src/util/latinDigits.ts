// Arabic keyboards type Arabic-Indic digits (٠-٩), Persian ones their own forms (۰-۹); each is the
// same number as its Latin digit, and the server and the phone-number parser read Latin digits only.
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
