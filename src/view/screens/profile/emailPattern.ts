// The whole text must be an address: a local part (dot-separated runs without brackets, backslash,
// comma, semicolon, colon, quote, at sign or blanks; or anything in double quotes), "@", and a domain
// (a bracketed IPv4 address, or dotted labels ending in at least two letters).
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
