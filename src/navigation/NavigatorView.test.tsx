// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

/**
 * The disabled button comes first on purpose: the focus test below expects the dialog to pass over
 * it and land on "yes". Pressing "yes" closes the top route with the result 'yes', which settles
 * the promise of whoever opened it.
 */
function Question({ label }: { label: string }) {
  return (
    <div>
      <p>{label}</p>
      <button type="button" disabled>
        disabled
      </button>
      <button type="button" onClick={() => navigator.back('yes')}>
        yes
      </button>
    </div>
  );
}

// The heading carries the route name so that a test can find a page by it, and the button gives
// each page one control to focus.
beforeEach(() => {
  navigator.setRouteBuilder((name) => (
    <main>
      <h1>{name}</h1>
      <button type="button">{`action on ${name}`}</button>
    </main>
  ));
  navigator.resetTo('/');
  render(<NavigatorView />);
});

// The navigator is one shared object, so a stack or builder left behind would reach the next test.
// Unmounting first keeps these resets from redrawing a mounted view.
afterEach(() => {
  cleanup();
  navigator.setRouteBuilder(() => null);
  navigator.resetTo('/');
});

/**
 * Covered pages are hidden, and role queries skip hidden elements unless told otherwise. The climb
 * from the heading ends at the frame, which is the element that carries `hidden` and `inert`.
 */
const pageOf = (name: string): HTMLElement => screen.getByRole('heading', { name, hidden: true }).closest('.nav-page') as HTMLElement;

describe('NavigatorView', () => {
  it('shows the top page only and keeps the pages below mounted, hidden and inert', () => {
    act(() => void navigator.open('/next'));
    // With two pages the top page has index 1, so index 0 counts as covered.
    expect(pageOf('/').hidden).toBe(true);
    expect(pageOf('/').hasAttribute('inert')).toBe(true);
    expect(pageOf('/next').hidden).toBe(false);
    expect(pageOf('/next').hasAttribute('inert')).toBe(false);
  });

  it('keeps the page under a dialog visible but out of reach', () => {
    // `void` keeps the promise from `act`, which would otherwise have to be awaited, and this
    // promise stays pending while the dialog is open.
    act(() => void navigator.showDialog(<Question label="sure?" />));
    // A dialog is no page, so the top page is still index 0 and stays visible. It turns inert
    // because it is no longer the last entry of the stack.
    expect(pageOf('/').hidden).toBe(false);
    expect(pageOf('/').hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog').getAttribute('aria-modal')).toBe('true');
  });

  it('moves the focus to the first usable button of a dialog and gives it back when it closes', async () => {
    const user = userEvent.setup();
    const opener = screen.getByRole('button', { name: 'action on /' });
    // The focus has to be here before the dialog opens, since the overlay notes the focused
    // element during its first draw.
    opener.focus();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.showDialog(<Question label="sure?" />);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'yes' }));

    // Enter on the focused button clicks it, which calls `navigator.back('yes')`.
    await user.keyboard('{Enter}');

    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // Without `barrierDismissible` the first dialog survives Escape and the second is stacked on it,
  // so the counts run 1, then 2; with it they are 0 and 0. Hence `left * 2` at the end.
  it.each([
    [true, 0],
    [false, 1],
  ])('Escape and a tap outside close a dialog with barrierDismissible %s (%i left)', async (barrierDismissible, left) => {
    const user = userEvent.setup();
    act(() => void navigator.showDialog(<Question label="sure?" />, { barrierDismissible }));
    // The key press reaches the barrier's handler by bubbling from the focused button, so this
    // also relies on the dialog having taken the focus.
    await user.keyboard('{Escape}');
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);

    act(() => void navigator.showDialog(<Question label="again?" />, { barrierDismissible }));
    const barriers = screen.getAllByTestId('barrier');
    // The last barrier belongs to the top dialog. No press came before this click, so it counts as
    // a tap outside.
    fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
    expect(screen.queryAllByRole('dialog')).toHaveLength(left * 2);
  });

  it('gives the focus back to the element that opened a page when that page closes', async () => {
    const user = userEvent.setup();
    const opener = screen.getByRole('button', { name: 'action on /' });
    // The click also focuses the button, and the page remembers it when '/next' covers it.
    await user.click(opener);
    act(() => void navigator.open('/next'));
    // Moves the focus into the page about to close. Its removal drops the focus to the body, and
    // '/' takes the focus back only when nothing else holds it.
    await user.click(screen.getByRole('button', { name: 'action on /next' }));
    act(() => navigator.back());
    expect(document.activeElement).toBe(opener);
  });

  // All three ways mount a new page frame, and the focus is taken by an effect that runs once per
  // mount.
  it.each([
    ['opened on top', () => void navigator.open('/next')],
    ['put in place of the top', () => void navigator.replace('/next')],
    ['left alone on the stack', () => void navigator.resetTo('/next')],
  ])('moves the focus into a page %s, so that the keyboard and a screen reader go on from there', async (_name, go) => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'action on /' }));
    act(go);
    // The page takes the focus in the second animation frame after mounting, so it has to be
    // waited for.
    await waitFor(() => expect(pageOf('/next').contains(document.activeElement)).toBe(true));
    // The frame itself has `tabIndex` -1: it can hold the focus, and Tab moves from it to the
    // first control inside.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'action on /next' }));
  });

  it('leaves the focus where a new page put it itself', async () => {
    // `autoFocus` acts on mounting, so the focus is already inside the frame when the page checks
    // for it two frames later.
    navigator.setRouteBuilder(() => <input aria-label="code" autoFocus />);
    act(() => void navigator.open('/code'));
    // Past the frames after which the page would take the focus itself.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'code' }));
  });

  it('closes nothing when the tap lands inside the dialog', () => {
    act(() => void navigator.showDialog(<Question label="sure?" />));
    // The click bubbles up to the barrier, but its target is the text and not the barrier, so no
    // tap outside is reported.
    fireEvent.click(screen.getByText('sure?'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('stays open when a press inside the dialog is let go outside it (a mouse selecting text)', () => {
    act(() => void navigator.showDialog(<Question label="sure?" />));
    const barrier = screen.getByTestId('barrier');
    // The browser sends the click to the element holding both ends of the press: the barrier.
    fireEvent.pointerDown(screen.getByText('sure?'));
    // The target is now the barrier itself, so only the remembered press inside keeps the dialog
    // open. This click also clears that memory.
    fireEvent.click(barrier);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A press that starts outside still closes it.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws a bottom sheet at the bottom of the screen', () => {
    act(() => void navigator.showBottomSheet(<Question label="pick" />));
    expect(screen.getByTestId('barrier').className).toContain('nav-barrier-sheet');
    // A sheet keeps the role "dialog"; only its classes differ.
    expect(screen.getByRole('dialog').className).toBe('nav-sheet');
  });
});

describe('a new redraw key', () => {
  // Stands in for a translation lookup: read while drawing, changed from outside.
  let word = 'Hello';

  function Counter(): ReactNode {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${word} ${count}`}
      </button>
    );
  }

  it('draws every page and dialog of the stack again, keeping their state', async () => {
    // Removes the view drawn by `beforeEach`, so the stack can be built without `act` while
    // nothing is subscribed to it.
    cleanup();
    navigator.setRouteBuilder(() => <Counter />);
    navigator.resetTo('/');
    void navigator.open('/next');
    void navigator.showDialog(<Counter />);
    const view = render(<NavigatorView redrawKey="en_US" />);
    // Raises only the dialog's count, which gives the later redraws a state that could be lost.
    await userEvent.setup().click(within(screen.getByRole('dialog')).getByRole('button'));
    // Buttons come in stack order, bottom page first; `hidden: true` includes the covered one.
    expect(screen.getAllByRole('button', { hidden: true }).map((button) => button.textContent)).toEqual(['Hello 0', 'Hello 0', 'Hello 1']);

    word = 'مرحبا';
    // With the same key the memoised element is unchanged, so React skips the counters and the old
    // word stays on screen.
    view.rerender(<NavigatorView redrawKey="en_US" />);
    expect(screen.getAllByRole('button', { hidden: true }).map((button) => button.textContent)).toEqual(['Hello 0', 'Hello 0', 'Hello 1']);
    // The new key copies each element. Type and position stay the same, so React draws the
    // counters again and keeps the counts 0, 0 and 1.
    view.rerender(<NavigatorView redrawKey="ar_SA" />);
    expect(screen.getAllByRole('button', { hidden: true }).map((button) => button.textContent)).toEqual(['مرحبا 0', 'مرحبا 0', 'مرحبا 1']);
  });
});
