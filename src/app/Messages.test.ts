/*
 * Runs Messages.load against in-memory assets instead of fetched ones. The cases cover the locale
 * keys given to the tables, the text stored for each kind of JSON value, and the inputs that make
 * the whole load reject.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from './Messages';

/**
 * The English file holds one value of each JSON kind except an object, so a single load serves
 * every row of the conversion test.
 */
const assets: Record<string, string> = {
  'assets/language/en.json': JSON.stringify({ sign_in: 'Sign In', count: 5, ratio: 2.5, flag: true, nothing: null, list: ['a'] }),
  'assets/language/ar.json': JSON.stringify({ sign_in: 'تسجيل الدخول' }),
};

/**
 * A path without an entry rejects, standing in for an asset that cannot be fetched.
 */
const reader =
  (files: Record<string, string>) =>
  (path: string): Promise<string> =>
    path in files ? Promise.resolve(files[path] as string) : Promise.reject(new Error(`missing ${path}`));

describe('Messages.load', () => {
  it('builds one table per language under its locale key', async () => {
    const tables = await Messages.load(reader(assets));
    expect([...tables.keys()]).toEqual(['en_US', 'ar_SA']);
    expect(tables.get('ar_SA')?.get('sign_in')).toBe('تسجيل الدخول');
  });

  it.each([
    ['count', '5'],
    ['ratio', '2.5'],
    ['flag', 'true'],
    ['nothing', 'null'],
    ['list', '["a"]'],
    ['sign_in', 'Sign In'],
  ])('stores %s as the text %j', async (key, text) => {
    const tables = await Messages.load(reader(assets));
    expect(tables.get('en_US')?.get(key)).toBe(text);
  });

  // The first row leaves Arabic out altogether; the others spoil one file of a complete set, so
  // only that file can cause the failure.
  it.each([
    ['a missing asset', { 'assets/language/en.json': '{}' }, /missing assets\/language\/ar.json/],
    ['an asset that is a list', { ...assets, 'assets/language/ar.json': '["x"]' }, /not a JSON object/],
    ['an asset that is a number', { ...assets, 'assets/language/en.json': '5' }, /not a JSON object/],
    ['an asset that is not JSON', { ...assets, 'assets/language/en.json': '<html>' }, SyntaxError],
  ])('fails on %s', async (_name, files, error) => {
    await expect(Messages.load(reader(files))).rejects.toThrow(error);
  });
});
