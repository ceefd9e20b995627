// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { PLATFORM } from 'src/platform/PlatformServices';
import { register } from 'src/util/registry';
import { setLocale } from 'src/util/translate';
import { SliderButton } from './SliderButton';

// jsdom has no layout: the track reports a 360 wide box, so the drag strip is 300 wide.
const TRACK_WIDTH = 360;
/**
 * Shares in the tests refer to these 300 pixels, so half the strip is 150.
 */
const STRIP = TRACK_WIDTH - 60;

/**
 * Made anew for every test, so recorded vibrations do not carry over.
 */
let platform: FakePlatform;

// Fake timers let the tests decide how much time passes between pointer events, and with it the
// speed of a swipe. The platform is registered before anything renders.
beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  register(PLATFORM, () => platform);
  // Mocked on the prototype, so every element reports this same box, not just the track.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: TRACK_WIDTH, height: 60, x: 0, y: 0, top: 0, left: 0, right: TRACK_WIDTH, bottom: 60, toJSON: () => ({}) });
});

// Some tests switch to Arabic, so the locale is put back for the next one.
afterEach(() => {
  cleanup();
  setLocale('en', 'US');
  vi.useRealTimers();
});

function renderSlider(action: () => void): HTMLElement {
  render(<SliderButton action={action} label="swipe_to_pick_up_order" icon={<span>»</span>} trackColor="#F4F7FC" knobColor="green" />);
  return screen.getByTestId('slider-strip');
}

/**
 * Looks the strip up on each call, because a completed swipe replaces the element and an older
 * reference would be detached.
 */
function stripOffset(): string {
  return screen.getByTestId('slider-strip').style.transform;
}

// Drags from the start edge by `share` of the strip, holds still, then lets go.
function dragAndHold(strip: HTMLElement, share: number, sign = 1): void {
  // With `sign` 1 the drag begins 20 pixels from the left edge, with -1 the same distance from the
  // right. A share of 0.6 moves 180 pixels: from 20 to 200, or from 340 to 160.
  const start = sign > 0 ? 20 : TRACK_WIDTH - 20;
  const end = start + sign * share * STRIP;
  fireEvent.pointerDown(strip, { pointerId: 1, pointerType: 'touch', clientX: start });
  vi.advanceTimersByTime(150);
  fireEvent.pointerMove(strip, { pointerId: 1, pointerType: 'touch', clientX: (start + end) / 2 });
  vi.advanceTimersByTime(150);
  fireEvent.pointerMove(strip, { pointerId: 1, pointerType: 'touch', clientX: end });
  // Held still: the release carries no speed.
  vi.advanceTimersByTime(300);
  fireEvent.pointerUp(strip, { pointerId: 1, pointerType: 'touch', clientX: end });
}

/**
 * Lets pending promise steps run inside `act`, so that React applies the updates they cause. It
 * waits on promises rather than on a timer, since the timers are faked and would not fire by
 * themselves.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('SliderButton', () => {
  // Half the strip is the limit and counts as complete: 150 pixels run the action, 147 do not.
  it.each([
    [0.4, 0],
    [0.49, 0],
    [0.5, 1],
    [0.6, 1],
    [1, 1],
  ])('a swipe released at %s of the strip runs the action %i time(s)', async (share, runs) => {
    const action = vi.fn();
    const strip = renderSlider(action);
    dragAndHold(strip, share);
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
    // Either way the knob is back at the start.
    expect(stripOffset()).toBe('');
    // A completed swipe vibrates once, an abandoned one not at all.
    expect(platform.vibrator.vibrations).toEqual(runs ? [200] : []);
  });

  it('follows the pointer while dragging', () => {
    const strip = renderSlider(vi.fn());
    // The offset is measured from where the pointer went down: from 20 to 100 moves the strip 80.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 100 });
    expect(stripOffset()).toBe('translateX(80px)');
    // It cannot be pulled backwards past its start.
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 0 });
    // The pointer is now 20 pixels before its starting point. The offset stops at 0, which is
    // written as no transform.
    expect(stripOffset()).toBe('');
  });


  it('is taken again by a new finger once the one dragging lost the strip without lifting', async () => {
    const action = vi.fn();
    const strip = renderSlider(action);
    fireEvent.pointerDown(strip, { pointerId: 1, pointerType: 'touch', clientX: 20 });
    fireEvent.pointerMove(strip, { pointerId: 1, pointerType: 'touch', clientX: 100 });
    // The drag ends here with no pointerup. The strip has to go back and let go of pointer 1, or
    // it would not accept the next finger.
    fireEvent.lostPointerCapture(strip, { pointerId: 1, pointerType: 'touch' });
    const knobReturned = stripOffset();
    // A different pointer id, as a new touch would have.
    fireEvent.pointerDown(strip, { pointerId: 2, pointerType: 'touch', clientX: 20 });
    vi.advanceTimersByTime(300);
    fireEvent.pointerMove(strip, { pointerId: 2, pointerType: 'touch', clientX: 20 + 0.6 * STRIP });
    vi.advanceTimersByTime(300);
    fireEvent.pointerUp(strip, { pointerId: 2, pointerType: 'touch', clientX: 20 + 0.6 * STRIP });
    await settle();
    // Both results are compared in one object, so a failure shows the knob position and the number
    // of runs together.
    expect({ knobReturned, runs: action.mock.calls.length }).toEqual({ knobReturned: '', runs: 1 });
  });
  it('completes on a fast fling toward the end even when short', async () => {
    const action = vi.fn();
    const strip = renderSlider(action);
    // The pointer travels 60 pixels in 40 milliseconds, a fifth of the strip. That is far short of
    // half, so only the speed can complete the swipe.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 20 });
    vi.advanceTimersByTime(20);
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 50 });
    vi.advanceTimersByTime(20);
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 80 });
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('can be swiped again after a completed swipe', async () => {
    const action = vi.fn();
    const strip = renderSlider(action);
    dragAndHold(strip, 0.6);
    // The strip is looked up again because the first swipe replaced it, as the last check of this
    // test confirms.
    dragAndHold(screen.getByTestId('slider-strip'), 0.6);
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    expect(strip.isConnected).toBe(false);
  });

  it('swipes from right to left in a right-to-left language', async () => {
    // Set before rendering, so the slider is drawn for a right-to-left language from the start.
    setLocale('ar', 'SA');
    const action = vi.fn();
    const strip = renderSlider(action);
    // Dragging to the right does nothing there.
    dragAndHold(strip, 0.8, 1);
    await settle();
    expect(action).not.toHaveBeenCalled();
    // Starts at 340 and ends at 160, which is 180 pixels toward the end edge of this layout.
    dragAndHold(screen.getByTestId('slider-strip'), 0.6, -1);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('completes silently on a device without a vibrator', async () => {
    // The action must not depend on the vibration: it still runs once while the vibrator records
    // nothing.
    platform.vibrator.has = false;
    const action = vi.fn();
    dragAndHold(renderSlider(action), 0.7);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(platform.vibrator.vibrations).toEqual([]);
  });

  it('ignores a vibrator failure after the action ran', async () => {
    // The rejection has to be caught and end up as a single debug message. The action has run by
    // then and is not repeated.
    vi.spyOn(platform.vibrator, 'vibrate').mockRejectedValue(new Error('busy'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const action = vi.fn();
    dragAndHold(renderSlider(action), 0.7);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // The arrow pointing toward the end completes the swipe, so ArrowLeft does nothing in English
  // but works in Arabic. Tab must do nothing here, as it moves the focus on.
  it.each([
    ['Enter', 'en', 1],
    [' ', 'en', 1],
    ['ArrowRight', 'en', 1],
    ['ArrowLeft', 'en', 0],
    ['ArrowLeft', 'ar', 1],
    ['Tab', 'en', 0],
  ])('the key %j completes the swipe from the focused knob (%s): %i', (key, language, runs) => {
    setLocale(language, language === 'ar' ? 'SA' : 'US');
    const action = vi.fn();
    renderSlider(action);
    const knob = screen.getByRole('button', { name: 'swipe_to_pick_up_order' });
    knob.focus();
    fireEvent.keyDown(knob, { key });
    // Checked straight after the key event without `settle`, so the action has to run within the
    // key handling itself.
    expect(action).toHaveBeenCalledTimes(runs);
  });

  // TalkBack and VoiceOver activate the focused knob with a click of their own (no key, no drag).
  it.each([
    ['a screen reader\'s activation (Chromium: no press, detail 0)', false, 0, 0, 0, 1],
    ['a screen reader\'s activation (WebKit: no press, detail 1)', false, 0, 0, 1, 1],
    ['a tap on the knob (a press ending in a click)', true, 0, 0, 1, 0],
    ['a finger resting on the knob, then lifted', true, 1500, 0, 1, 0],
    ['a click long after a press that led nowhere', true, 0, 2000, 1, 1],
  ])('%s runs the action %#', async (_case, pressFirst, hold, wait, detail, runs) => {
    const action = vi.fn();
    const strip = renderSlider(action);
    const knob = screen.getByRole('button', { name: 'swipe_to_pick_up_order' });
    // The row values are: press first, how long it is held, the pause before the click, the
    // click's `detail`, and the expected runs. A click right after a press belongs to that press
    // and is ignored, however long the finger rested. After a pause of 2000 milliseconds it counts
    // as an activation of its own. `detail` cannot decide this, since 1 occurs with both outcomes.
    if (pressFirst) {
      fireEvent.pointerDown(knob, { pointerId: 1, pointerType: 'touch', clientX: 30 });
      vi.advanceTimersByTime(hold);
      fireEvent.pointerUp(strip, { pointerId: 1, pointerType: 'touch', clientX: 30 });
    }
    vi.advanceTimersByTime(wait);
    fireEvent.click(knob, { detail });
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('is announced once: the knob carries the label, the drawn label is hidden from screen readers', () => {
    renderSlider(vi.fn());
    // `getByText` also finds text hidden from screen readers, which `getByRole` skips by default,
    // so the drawn label can be found and its hidden ancestor checked.
    expect(screen.getByText('swipe_to_pick_up_order').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
