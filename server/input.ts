/*
 * Turns untyped request bodies into checked values and refuses bad ones with a 422 that names the
 * field. A handler passes the body through asFields, then reads fields one at a time: the optional
 * readers return undefined for an absent field, the required ones throw. Checks for emails,
 * passwords and phone numbers sit beside them.
 */
import { invalid } from './errors.ts';

// Request bodies arrive as untyped JSON (or form fields); these readers turn them into checked values.
export type Fields = Record<string, unknown>;

export function asFields(value: unknown): Fields {
  // A missing body counts as an empty object, so a required reader can still name the field that
  // is absent.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('body', 'The request body must be a JSON object.');
  }
  return value as Fields;
}

export function optionalString(fields: Fields, key: string): string | undefined {
  const v = fields[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(key, `The ${key} field must be a string.`);
  return v;
}

export function requiredString(fields: Fields, key: string): string {
  const v = optionalString(fields, key);
  // Blank text counts as missing, but a value that passes is returned untrimmed.
  if (v === undefined || v.trim() === '') throw invalid(key, `The ${key} field is required.`);
  return v;
}

// Ids travel as JSON integers, or as decimal text from form posts.
export function optionalInt(fields: Fields, key: string): number | undefined {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. " 42 " gives
  // 42, while "4.2" is refused.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw invalid(key, `The ${key} field must be an integer.`);
}

export function requiredInt(fields: Fields, key: string): number {
  const v = optionalInt(fields, key);
  if (v === undefined) throw invalid(key, `The ${key} field is required.`);
  return v;
}

export function requiredNumber(fields: Fields, key: string): number {
  const v = fields[key];
  let n: number | undefined;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) n = Number(v);
  if (n === undefined) {
    throw invalid(key, v === undefined || v === null ? `The ${key} field is required.` : `The ${key} field must be a number.`);
  }
  // Infinity gets this far: JSON.parse reads 1e999 as Infinity, and the text "Infinity" converts
  // without giving NaN.
  if (!Number.isFinite(n)) throw invalid(key, `The ${key} field must be a number.`);
  return n;
}

export function optionalBoolean(fields: Fields, key: string): boolean | undefined {
  const v = fields[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(key, `The ${key} field must be true or false.`);
  return v;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export const MIN_PASSWORD = 6;

// Checks a new password and its confirmation when one is given.
export function checkNewPassword(password: string, confirm?: string): void {
  // Blanks at the ends do not count towards the length, yet the confirmation below is compared
  // with them included.
  if (password.trim().length < MIN_PASSWORD) {
    throw invalid('password', `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  if (confirm !== undefined && confirm !== password) {
    throw invalid('confirm_password', 'The password confirmation does not match.');
  }
}

// Phone numbers are compared without blanks, dashes or brackets.
function normalisePhone(phone: string): string {
  return phone.replace(/[\s\-()]/g, '');
}

const MAX_PHONE_LENGTH = 20;

// The "phone" field, normalised; bounded, since numbers are also keys of the attempt limits.
export function requiredPhone(fields: Fields): string {
  const phone = normalisePhone(requiredString(fields, 'phone'));
  // Measured after normalising, so separators do not use up the limit.
  if (phone.length > MAX_PHONE_LENGTH) throw invalid('phone', 'The phone number is too long.');
  return phone;
}
