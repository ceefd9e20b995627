// The shipped translation tables: a key present in one table only, or an empty text,
// shows up as a raw key or a blank label in one language.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Table = Record<string, string>;

function readTable(code: string): Table {
  const url = new URL(`../../public/assets/language/${code}.json`, import.meta.url);
  const parsed: unknown = JSON.parse(readFileSync(url, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  const table: Table = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${code}.json: "${key}" is not a string`);
    table[key] = value;
  }
  return table;
}

const languages = ['en', 'ar'] as const;
const tables = { en: readTable('en'), ar: readTable('ar') };

// A text for one plural category of a counted key ("mins_ago_few"); each language has its own
// categories, so these alone may be in one table only.
const PLURAL_FORM = /^(.+)_(zero|one|two|few|many|other)$/;

function generalKeys(table: Table): string[] {
  return Object.keys(table).filter((key) => !PLURAL_FORM.test(key));
}

describe('translation tables', () => {
  it('have exactly the same keys, apart from plural forms', () => {
    const en = generalKeys(tables.en);
    const ar = generalKeys(tables.ar);
    expect(en.filter((key) => !(key in tables.ar))).toEqual([]);
    expect(ar.filter((key) => !(key in tables.en))).toEqual([]);
    expect(en.length).toBeGreaterThan(0);
  });

  it.each(languages)('%s has plural forms only of its own categories, each beside its general text', (code) => {
    const categories: readonly string[] = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    const wrong = Object.keys(tables[code]).filter((key) => {
      const [, general, category] = PLURAL_FORM.exec(key) ?? [];
      return general !== undefined && (!(general in tables[code]) || !categories.includes(category ?? ''));
    });
    expect(wrong).toEqual([]);
  });

  it.each(languages)('%s has no empty text', (code) => {
    const empty = Object.entries(tables[code])
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(languages)('%s keeps its keys sorted and in lower snake case', (code) => {
    const keys = Object.keys(tables[code]);
    expect(keys).toEqual([...keys].sort());
    expect(keys.filter((key) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(key))).toEqual([]);
  });

  it('has Arabic script in every Arabic text', () => {
    const notArabic = Object.entries(tables.ar)
      .filter(([, text]) => !/\p{Script=Arabic}/u.test(text))
      .map(([key]) => key);
    expect(notArabic).toEqual([]);
  });

  it('hold every key the code looks up by name', () => {
    const used = new Set<string>();
    const root = new URL('../', import.meta.url);
    for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry) || entry.startsWith('test/')) continue;
      const source = readFileSync(new URL(entry, root), 'utf8');
      // tr('key'), tr(condition ? 'one' : 'other') and trCount('key', count)
      for (const call of source.matchAll(/\btr(?:Count)?\(([^()]*)\)/g)) {
        for (const key of (call[1] ?? '').matchAll(/'([a-z][a-z0-9_]*)'/g)) used.add(key[1] ?? '');
      }
    }
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((key) => !(key in tables.en)).sort()).toEqual([]);
  });

  // A key is often named away from its lookup (a field's caption, a swipe label, a check's message)
  // and looked up later as tr(caption). In the screen code a lower snake-case text is a key, apart
  // from these.
  const NOT_KEYS: Record<string, string> = {
    cash_on_delivery: 'a payment method of the server',
    order_status: 'a push message type',
    new_order: 'a push message type',
    no_connection: 'shown untranslated',
    invalid_phone_number_found: 'shown untranslated',
    quillo_delivery: 'the Android notification channel',
    notification_icon: 'an Android resource',
  };

  it('hold every key the screens name, also those looked up later', () => {
    const missing = new Set<string>();
    const src = new URL('../', import.meta.url);
    for (const folder of ['view/', 'app/', 'navigation/', 'helper/']) {
      const root = new URL(folder, src);
      for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
        if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
        const source = readFileSync(new URL(entry, root), 'utf8');
        for (const [, text = ''] of source.matchAll(/'([a-z][a-z0-9]*(?:_[a-z0-9]+)+)'/g)) {
          if (!(text in tables.en) && !(text in NOT_KEYS)) missing.add(`${folder}${entry}: ${text}`);
        }
      }
    }
    expect([...missing].sort()).toEqual([]);
    expect(Object.keys(NOT_KEYS).filter((text) => text in tables.en)).toEqual([]);
  });

  // The list of keys by screen is where one looks up what a screen shows; it goes stale unnoticed.
  it('are each listed by screen in docs/translation-keys.md', () => {
    const doc = readFileSync(new URL('../../docs/translation-keys.md', import.meta.url), 'utf8');
    const listed = new Set(
      doc
        .split('\n')
        .filter((line) => line.startsWith('- '))
        .flatMap((line) => line.slice(line.indexOf(': ') + 2).split(/[\s,;]+/)),
    );
    expect(Object.keys(tables.en).filter((key) => !listed.has(key))).toEqual([]);
  });

  it.each(['no_connection', 'connected', 'invalid_phone_number_found'])(
    'leaves "%s" out, since it is shown untranslated',
    (key) => {
      expect(key in tables.en).toBe(false);
      expect(key in tables.ar).toBe(false);
    },
  );
});
