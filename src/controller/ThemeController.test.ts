/*
 * Checks the flag against a fake store: what is read at construction, and what two toggles leave
 * in memory and in the store.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { ThemeController } from './ThemeController';

describe('ThemeController', () => {
  it.each([
    [{}, false],
    [{ theme: true }, true],
    [{ theme: false }, false],
  ])('starts from the stored flag %j', (stored, dark) => {
    expect(new ThemeController(new FakePreferencesStore(stored)).darkTheme).toBe(dark);
  });

  it('toggles, stores the new flag and announces each change', () => {
    const prefs = new FakePreferencesStore();
    const controller = new ThemeController(prefs);
    let updates = 0;
    controller.subscribe(() => updates++);
    controller.toggleTheme();
    // The stored value is read straight after the toggle without awaiting, so the fake has to take
    // the write at once.
    expect([controller.darkTheme, prefs.getBool('theme')]).toEqual([true, true]);
    controller.toggleTheme();
    expect([controller.darkTheme, prefs.getBool('theme')]).toEqual([false, false]);
    expect(updates).toBe(2);
  });
});
