import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import './PinCodeField.css';

export interface PinCodeFieldProps {
  // Called with the whole code after every change.
  onChanged: (text: string) => void;
  // Each cell is named this, a blank and its number (from 1).
  cellLabel: string;
  length?: number;
  autoFocus?: boolean;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

// A digit code typed into one cell per digit. It behaves like one text field: digits go to the
// first empty cell, backspace removes the last one, and pasting fills the cells in order.
export function PinCodeField({ onChanged, cellLabel, length = 4, autoFocus = false }: PinCodeFieldProps): ReactNode {
  const [value, setValue] = useState('');
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const active = Math.min(value.length, length - 1);

  useEffect(() => {
    if (autoFocus) cells.current[0]?.focus();
  }, [autoFocus]);

  const change = (text: string): void => {
    const next = text.slice(0, length);
    if (next === value) return;
    setValue(next);
    onChanged(next);
    // The focus follows the first empty cell.
    const target = cells.current[Math.min(next.length, length - 1)];
    if (target && cells.current.includes(document.activeElement as HTMLInputElement)) target.focus();
  };

  const typed = (index: number, text: string): void => {
    change(value.slice(0, index) + digitsOf(text));
  };

  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>): void => {
    event.preventDefault();
    change(value.slice(0, index) + digitsOf(event.clipboardData.getData('text')));
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Backspace' || event.key === 'Delete') {
      event.preventDefault();
      change(value.slice(0, -1));
    }
  };

  return (
    <div className="pin-code-field" role="group">
      {Array.from({ length }, (_, index) => {
        const digit = value[index] ?? '';
        const state = index === active ? 'active' : digit ? 'selected' : 'inactive';
        return (
          <input
            key={index}
            ref={(node) => {
              cells.current[index] = node;
            }}
            className={`pin-code-field-cell ${state}`}
            // A new digit slides in.
            data-digit={digit}
            aria-label={`${cellLabel} ${index + 1}`}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            value={digit}
            onChange={(event) => typed(Math.min(index, value.length), event.target.value)}
            onPaste={(event) => pasted(Math.min(index, value.length), event)}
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
