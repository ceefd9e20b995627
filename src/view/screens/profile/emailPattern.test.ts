/*
 * Runs isValidEmail over one table of addresses it must take and one of texts it must refuse, so a
 * changed pattern shows by name which case it broke.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './emailPattern';

describe('isValidEmail', () => {
  it.each([
    'arjun@example.com',
    'arjun.kumar@mail.example.co',
    'a-b_c+tag@sub-domain.example.in',
    '"odd address"@example.com',
    'arjun@[192.168.0.1]',
  ])('takes %s', (text) => expect(isValidEmail(text)).toBe(true));

  it.each([
    ['a domain without a full stop', 'arjun@localhost'],
    ['a one-letter last label', 'arjun@example.c'],
    ['two dots in a row', 'arjun..kumar@example.com'],
    ['a leading dot', '.arjun@example.com'],
    ['a blank', 'arjun kumar@example.com'],
    ['no local part', '@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['a digit in the last label', 'arjun@example.c0m'],
    ['an underscore in the domain', 'arjun@my_host.com'],
    ['text around it', ' arjun@example.com'],
  ])('refuses %s', (_case, text) => expect(isValidEmail(text)).toBe(false));
});
