import { useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { isRtl, tr } from 'src/util/translate';
import './SliderButton.css';

export interface SliderButtonProps {
  action: () => void;
  label: string;
  icon: ReactNode;
  trackColor: string;
  knobColor: string;
  radius?: number;
  height?: number;
  width?: number;
  knobSize?: number;
  swipeThreshold?: number;
}

// A release this fast toward the end completes the swipe however short it was (pixels per second).
const FLING_VELOCITY = 700;
// Only the last moments of a drag count for its speed.
const VELOCITY_WINDOW_MS = 100;
const KNOB_INSET = 5;
// A click this soon after a finger or mouse left the strip ends that press, not a command; timed
// from the release, so a finger resting on the knob before it lifts is still a press.
const PRESS_CLICK_MS = 500;

interface Sample {
  t: number;
  x: number;
}

function vibrateOnce(): void {
  const vibrator = find(PLATFORM).vibrator;
  vibrator
    .hasVibrator()
    .then((has) => (has ? vibrator.vibrate(200) : undefined))
    .catch((error: unknown) => console.debug('vibration failed', error));
}

// A knob dragged along a track, so that a status change never happens by a stray tap.
export function SliderButton({
  action,
  label,
  icon,
  trackColor,
  knobColor,
  radius = 10,
  height = 60,
  width = 1170,
  knobSize = 50,
  swipeThreshold = 0.5,
}: SliderButtonProps): ReactNode {
  const [freshKnob, setFreshKnob] = useState(true);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLButtonElement>(null);
  const drag = useRef<{ pointerId: number; startX: number; stripWidth: number; samples: Sample[] } | undefined>(undefined);
  const lastRelease = useRef<number | undefined>(undefined);
  const rtl = isRtl();
  // +1 when the end lies to the right, -1 in right-to-left languages.
  const direction = rtl ? -1 : 1;

  const complete = (): void => {
    drag.current = undefined;
    const hadFocus = knob.current !== null && document.activeElement === knob.current;
    // The knob is drawn afresh at the start before the action runs: one that had the keyboard
    // focus takes it again while the page can still hold it, so a sheet the action opens gives it
    // back when it closes.
    flushSync(() => {
      setDragging(false);
      setOffset(0);
      setFreshKnob((fresh) => !fresh);
    });
    if (hadFocus) knob.current?.focus();
    action();
    vibrateOnce();
  };

  // Something opened over the control mid-drag (a new-order alarm) and holds the screen now: the
  // finger that goes on under it moves nothing.
  const covered = (): boolean => Boolean(track.current?.closest('[inert]'));

  const letGo = (): void => {
    drag.current = undefined;
    setDragging(false);
    setOffset(0);
  };

  const forward = (clientX: number): number => {
    const state = drag.current;
    if (!state) return 0;
    return Math.min(state.stripWidth, Math.max(0, (clientX - state.startX) * direction));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The finger that took the knob keeps it: a second one landing on the track (the other hand,
    // a palm) neither takes the drag over nor ends it.
    if (drag.current && drag.current.pointerId !== event.pointerId) return;
    const trackWidth = track.current?.getBoundingClientRect().width ?? 0;
    const stripWidth = Math.max(0, trackWidth - height);
    if (stripWidth <= 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, stripWidth, samples: [{ t: event.timeStamp, x: event.clientX }] };
    const element = event.currentTarget;
    if (typeof element.setPointerCapture === 'function') {
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; the drag ends with its up or cancel event.
      }
    }
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (covered()) {
      letGo();
      return;
    }
    state.samples.push({ t: event.timeStamp, x: event.clientX });
    if (state.samples.length > 20) state.samples.shift();
    setOffset(forward(event.clientX));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    lastRelease.current = event.timeStamp;
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (covered()) {
      letGo();
      return;
    }
    const travelled = forward(event.clientX);
    const recent = [...state.samples, { t: event.timeStamp, x: event.clientX }].filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? last.t - first.t : 0;
    const velocity = first && last && elapsed > 0 ? (((last.x - first.x) * direction) / elapsed) * 1000 : 0;
    if (travelled >= state.stripWidth * swipeThreshold || velocity >= FLING_VELOCITY) {
      complete();
      return;
    }
    letGo();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    lastRelease.current = event.timeStamp;
    letGo();
  };

  // A drag whose pointer went away without an up or cancel (its strip left the page) holds nothing.
  const onLostPointerCapture = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointerId === event.pointerId) letGo();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>): void => {
    const endKey = rtl ? 'ArrowLeft' : 'ArrowRight';
    if (event.key === 'Enter' || event.key === ' ' || event.key === endKey) {
      event.preventDefault();
      complete();
    }
  };

  // Screen readers activate the knob with a click of their own (double tap on TalkBack and
  // VoiceOver): such a click, not the end of a press on the strip, completes the swipe. A tap on
  // the knob stays a stray tap.
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    const pressed = lastRelease.current !== undefined && event.timeStamp - lastRelease.current < PRESS_CLICK_MS;
    lastRelease.current = undefined;
    if (event.detail === 0 || !pressed) complete();
  };

  // Halfway down the track, also when a wrapped label has made it taller than `height`.
  const knobTop = `max(0px, calc(50% - ${knobSize / 2}px))`;

  return (
    <div
      ref={track}
      className="slider-button"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ minHeight: height, maxWidth: width, borderRadius: radius, background: trackColor }}
    >
      {/* The knob carries the label as its name; read once, not twice. */}
      <div className="slider-button-label" aria-hidden="true">
        <span className="slider-button-label-text">{label}</span>
      </div>
      <div
        key={String(freshKnob)}
        className={dragging ? 'slider-button-strip dragging' : 'slider-button-strip'}
        data-testid="slider-strip"
        style={{ width: `calc(100% - ${height}px)`, transform: offset ? `translateX(${offset * direction}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onLostPointerCapture}
      >
        <button
          ref={knob}
          type="button"
          className="slider-button-knob"
          aria-label={label || tr('swipe_handle')}
          aria-roledescription={tr('swipe_handle')}
          onKeyDown={onKeyDown}
          onClick={onClick}
          style={{ width: knobSize, height: knobSize, borderRadius: radius, background: knobColor, top: knobTop, insetInlineStart: KNOB_INSET }}
        >
          <span className="slider-button-icon">{icon}</span>
        </button>
      </div>
    </div>
  );
}
