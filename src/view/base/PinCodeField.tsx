import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import { toLatinDigits } from 'src/util/latinDigits';
import './PinCodeField.css';

export interface PinCodeFieldProps {
  // The code typed so far: digits only.
  value: string;
  // Called with the whole code after every change.
  onChange: (code: string) => void;
  // Each cell is named this, a blank and its number (from 1).
  cellLabel: string;
  length?: number;
  autoFocus?: boolean;
  // 'tinted': 50 by 50 cells in tints, each new digit slides in.
  // 'outlined': 60 by 60 bordered boxes that slide in when the field appears.
  look?: 'tinted' | 'outlined';
  // Id of the prompt above the cells: the focus often lands straight in a cell, so the group says it.
  labelledBy?: string;
}

// Arabic and Persian digits count as the Latin ones.
function digitsOf(text: string): string {
  return toLatinDigits(text).replace(/\D/g, '');
}

// A digit code typed into one cell per digit. It behaves like one text field: digits go to the
// first empty cell, backspace removes the last one, and pasting fills the cells in order.
export function PinCodeField({ value, onChange, cellLabel, length = 4, autoFocus = false, look = 'tinted', labelledBy }: PinCodeFieldProps): ReactNode {
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const active = Math.min(value.length, length - 1);

  useEffect(() => {
    if (autoFocus) cells.current[0]?.focus();
  }, [autoFocus]);

  // The focus follows the first empty cell once the new code is drawn.
  useEffect(() => {
    const focused = document.activeElement;
    if (focused !== cells.current[active] && cells.current.some((cell) => cell === focused)) cells.current[active]?.focus();
  }, [active]);

  const change = (text: string): void => {
    const next = text.slice(0, length);
    if (next !== value) onChange(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Backspace' || event.key === 'Delete') {
      event.preventDefault();
      change(value.slice(0, -1));
    }
  };

  return (
    // A code reads left to right in every language.
    <div className={`pin-code-field pin-code-field-${look}`} role="group" aria-labelledby={labelledBy} dir="ltr">
      {Array.from({ length }, (_, index) => {
        const digit = value[index] ?? '';
        const state = index === active ? 'active' : digit ? 'selected' : 'inactive';
        // Typing or pasting in a cell past the code continues the code.
        const at = Math.min(index, value.length);
        return (
          <input
            key={index}
            ref={(node) => {
              cells.current[index] = node;
            }}
            className={`pin-code-field-cell ${state}`}
            // The outlined boxes slide in one after the other.
            style={look === 'outlined' ? { animationDelay: `${index * 40}ms` } : undefined}
            // A new digit slides in.
            data-digit={digit}
            aria-label={`${cellLabel} ${index + 1}`}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            value={digit}
            onChange={(event) => change(value.slice(0, at) + digitsOf(event.target.value))}
            onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
              event.preventDefault();
              change(value.slice(0, at) + digitsOf(event.clipboardData.getData('text')));
            }}
            onKeyDown={keyDown}
            onFocus={() => {
              // Cells fill in order: a tap on any cell edits at the first empty one.
              if (index !== active) cells.current[active]?.focus();
            }}
          />
        );
      })}
    </div>
  );
}
