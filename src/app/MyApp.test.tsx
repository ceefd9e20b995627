// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationController } from 'src/controller/LocalizationController';
import { SplashController } from 'src/controller/SplashController';
import { ThemeController } from 'src/controller/ThemeController';
import { navigator } from 'src/navigation/Navigator';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { find, register } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { init } from './init';
import { MyApp } from './MyApp';

/**
 * Each language has its own greeting, so the text that tr returns shows which table answered.
 */
const assets: Record<string, string> = {
  'assets/language/en.json': JSON.stringify({ greeting: 'Hello' }),
  'assets/language/ar.json': JSON.stringify({ greeting: 'مرحبا' }),
};
/**
 * An unlisted path yields an empty JSON object, which still loads as a table without entries.
 */
const readAsset = (path: string): Promise<string> => Promise.resolve(assets[path] ?? '{}');

/**
 * Replaced before each test; start reads its base URL, so it can only be called once beforeEach
 * has run.
 */
let server: RecordingServer;

/**
 * init must finish before the render, because MyApp fetches its controllers from the registry
 * while it draws.
 */
async function start(preferences: FakePreferencesStore): Promise<void> {
  const tables = await init(createFakePlatform({ preferences, baseUrl: server.baseUrl }), { readAsset });
  render(<MyApp tables={tables} />);
}

/**
 * Looks the element up at each call, so an assertion after a redraw reads the current inline
 * style.
 */
const root = (): HTMLElement => document.querySelector('.app-root') as HTMLElement;

describe('MyApp', () => {
  beforeEach(async () => {
    server = await new RecordingServer().start();
    // The splash screen stays: its configuration load fails.
    server.on('GET /api/v1/config', { status: 500, statusText: 'Server Error', body: '<html></html>', contentType: 'text/html' });
    // Only the timeout functions are faked, so promises settle as usual while pending timeouts
    // stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // The tree is unmounted first, while the faked timers are still in place, and the server stops
  // after nothing drawn can call it.
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    await server.stop();
  });

  // The registrations after init replace the builders with ones that log their name first. Nothing
  // is logged until MyApp fetches a controller, so the list records the order of construction, not
  // of registration.
  it('builds the three controllers in order, opens the splash route and sets the page up', async () => {
    const preferences = new FakePreferencesStore();
    const tables = await init(createFakePlatform({ preferences, baseUrl: server.baseUrl }), { readAsset });
    const order: string[] = [];
    register(ThemeController, () => (order.push('theme'), new ThemeController(preferences)));
    register(LocalizationController, () => (order.push('localization'), new LocalizationController(preferences)));
    register(SplashController, () => (order.push('splash'), new SplashController(find(SplashRepo))));
    render(<MyApp tables={tables} />);

    expect(order).toEqual(['theme', 'localization', 'splash']);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/splash']);
    expect(screen.getByRole('img', { name: 'Zelvora Delivery Boy' })).not.toBeNull();
    expect(document.title).toBe('Zelvora Delivery Boy');
    // MyApp joins language and country with a hyphen for the page, whereas its table key uses an
    // underscore: "en-US" against "en_US".
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.documentElement.dir).toBe('ltr');
    expect(root().style.getPropertyValue('--primary')).toBe('#35B33E');
    expect(tr('greeting')).toBe('Hello');
  });

  // act flushes the redraw that the toggle causes, so the style is already the dark one when it is
  // read.
  it('redraws the whole app with the dark theme after a toggle', async () => {
    await start(new FakePreferencesStore());
    act(() => find(ThemeController).toggleTheme());
    expect(root().style.getPropertyValue('--primary')).toBe('#F2C95A');
    expect(root().style.getPropertyValue('--background')).toBe('#343636');
  });

  // Here the dark theme comes from the stored flag at the first build, with no toggle. colorScheme
  // also proves that themeStyle turned the ordinary property name into camel case, since React
  // would not apply it otherwise.
  it('starts dark when dark mode is stored', async () => {
    await start(new FakePreferencesStore({ theme: true }));
    expect(root().style.getPropertyValue('--card')).toBe('#000000');
    expect(root().style.colorScheme).toBe('dark');
  });

  // Each row gives the stored values, then the expected lang, dir and greeting. A language stored
  // without a country is completed with US, so the second row expects "ar-US".
  it.each([
    [{ language_code: 'ar', country_code: 'SA' }, 'ar-SA', 'rtl', 'مرحبا'],
    // No table for ar_US, ar_EG or ar: the Arabic of ar_SA, never English texts on a right-to-left page.
    [{ language_code: 'ar' }, 'ar-US', 'rtl', 'مرحبا'],
    [{ language_code: 'ar', country_code: 'EG' }, 'ar-EG', 'rtl', 'مرحبا'],
  ])('applies the stored language %j', async (stored, lang, dir, greeting) => {
    await start(new FakePreferencesStore(stored));
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(tr('greeting')).toBe(greeting);
  });
});
