/*
 * Exercises the single stack that holds pages, dialogs and sheets: what each operation leaves on
 * it, when the promise of an opened route settles, and how the system back action is decided. Each
 * test starts with a new, empty navigator whose route builder returns the name as the content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';

let nav: Navigator;
let built: string[];

/**
 * Dialogs and sheets are pushed with an empty name, so their kind stands in for it.
 */
const names = (): string[] => nav.entries.map((entry) => entry.name || entry.kind);

beforeEach(() => {
  nav = new Navigator();
  built = [];
  nav.setRouteBuilder((name) => {
    built.push(name);
    return name;
  });
});

afterEach(() => {
  nav.setExitHandler(() => {});
});

describe('Navigator', () => {
  it('builds a fresh screen on every open and hands the argument to the builder', () => {
    const builder = vi.fn((name: string) => name);
    nav.setRouteBuilder(builder);
    void nav.open('/a', { id: 1 });
    void nav.open('/a');
    expect(builder.mock.calls).toEqual([
      ['/a', { id: 1 }],
      ['/a', undefined],
    ]);
    expect(nav.entries.map((entry) => entry.argument)).toEqual([{ id: 1 }, undefined]);
    expect(new Set(nav.entries.map((entry) => entry.id)).size).toBe(2);
  });

  it('replace swaps the top route and settles the old one', async () => {
    // This promise stays pending until its entry is disposed; replace disposes it without a
    // result, hence undefined.
    const first = nav.open('/splash');
    void nav.replace('/sign-in');
    expect(names()).toEqual(['/sign-in']);
    await expect(first).resolves.toBeUndefined();
  });

  it('resetTo leaves the named route alone on the stack, dialogs and sheets included', () => {
    void nav.open('/');
    void nav.open('/order-details?id=1');
    void nav.showDialog('confirm');
    void nav.showBottomSheet('sheet');
    void nav.resetTo('/sign-in');
    expect(names()).toEqual(['/sign-in']);
  });

  it('back closes the top-most route with a result and never the root page', async () => {
    void nav.open('/');
    const sheet = nav.showBottomSheet('list');
    nav.back('picked');
    await expect(sheet).resolves.toBe('picked');
    // One entry is left by now, so back returns before popping.
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('remove closes one route wherever it stands', () => {
    void nav.open('/');
    void nav.showDialog('a');
    void nav.open('/next');
    const dialog = nav.entries[1];
    // Ids count from 1, so the fallback -1 matches no entry.
    nav.remove(dialog?.id ?? -1);
    expect(names()).toEqual(['/', '/next']);
    nav.remove(9999);
    expect(names()).toEqual(['/', '/next']);
  });

  it('remove keeps the root page, as back does', () => {
    void nav.resetTo('/only');
    const root = nav.entries[0];
    // With a single entry, remove returns before it even looks up the id.
    nav.remove(root?.id ?? -1);
    nav.back();
    expect(names()).toEqual(['/only']);
    expect(nav.isOpen(root?.id ?? -1)).toBe(true);
  });

  it.each([
    [true, ['/']],
    [false, ['/', 'dialog']],
  ])('a tap outside a dialog with barrierDismissible %s leaves %j', (barrierDismissible, after) => {
    void nav.open('/');
    void nav.showDialog('question', { barrierDismissible });
    nav.barrierTap(nav.top?.id ?? -1);
    expect(names()).toEqual(after);
  });

  it('notifies observers on every change of the stack', () => {
    const seen = vi.fn();
    nav.subscribe(seen);
    void nav.open('/');
    void nav.open('/next');
    nav.back();
    void nav.replace('/other');
    // Two opens, one back and one replace give four: replace pops silently and notifies only
    // through the push that follows.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  describe('systemBack', () => {
    it('closes a dialog on top, then the page below, and at the root asks to leave the app', () => {
      const exit = vi.fn();
      nav.setExitHandler(exit);
      void nav.open('/');
      void nav.open('/forgot-password');
      // barrierDismissible governs taps outside only; the system back action closes this dialog
      // all the same.
      void nav.showDialog('locked', { barrierDismissible: false });
      nav.systemBack();
      expect(names()).toEqual(['/', '/forgot-password']);
      nav.systemBack();
      expect(names()).toEqual(['/']);
      expect(exit).not.toHaveBeenCalled();
      nav.systemBack();
      expect(exit).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/']);
    });

    it('asks the top page whether it may be popped', () => {
      void nav.open('/');
      void nav.open('/guarded');
      const id = nav.top?.id ?? -1;
      let allow = false;
      // The guard runs anew on each press, so changing the variable is enough to let the second
      // one through.
      nav.setPopGuard(id, () => allow);
      nav.systemBack();
      expect(names()).toEqual(['/', '/guarded']);
      allow = true;
      nav.systemBack();
      expect(names()).toEqual(['/']);
    });

    it('forgets the guard of a page that has closed', () => {
      const exit = vi.fn();
      nav.setExitHandler(exit);
      void nav.open('/guarded');
      nav.setPopGuard(nav.top?.id ?? -1, () => false);
      void nav.replace('/');
      // The guard was stored under id 1 and dropped when that page was disposed. The new page has
      // id 2 and stands alone, so this press goes straight to the exit handler.
      nav.systemBack();
      expect(exit).toHaveBeenCalledOnce();
    });
  });
});
