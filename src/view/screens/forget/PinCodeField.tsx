import { useRef, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import './PinCodeField.css';

export interface PinCodeFieldProps {
  // The code typed so far: digits only, at most `length` of them.
  value: string;
  onChange: (code: string) => void;
  length?: number;
  // Accessible name of a cell, given its 1-based position.
  cellLabel: (position: number) => string;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

// One box per digit. The code is kept contiguous: a cell past the typed digits takes its digit at
// the end, and pasting anywhere fills the boxes from there.
export function PinCodeField({ value, onChange, length = 4, cellLabel }: PinCodeFieldProps): ReactNode {
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const focusCell = (index: number): void => cells.current[Math.max(0, Math.min(index, length - 1))]?.focus();

  function place(index: number, incoming: string, replacing: boolean): void {
    const at = Math.min(index, value.length);
    const next = (value.slice(0, at) + incoming + value.slice(at + (replacing ? 1 : 0))).slice(0, length);
    if (next !== value) onChange(next);
    focusCell(at + incoming.length);
  }

  function handleInput(index: number, text: string): void {
    const old = value[index] ?? '';
    let incoming = digitsOf(text);
    // A digit typed beside the one already in the box replaces it.
    if (old && incoming.length > 1 && incoming.startsWith(old)) incoming = incoming.slice(old.length);
    else if (old && incoming.length > 1 && incoming.endsWith(old)) incoming = incoming.slice(0, -old.length);
    if (incoming === '') {
      if (text === '' && old) onChange(value.slice(0, index) + value.slice(index + 1));
      return;
    }
    place(index, incoming, old !== '');
  }

  function handlePaste(index: number, event: ClipboardEvent<HTMLInputElement>): void {
    event.preventDefault();
    const pasted = digitsOf(event.clipboardData.getData('text'));
    if (pasted) place(index, pasted, false);
  }

  function handleKeyDown(index: number, event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key === 'Backspace' && !value[index] && index > 0) {
      event.preventDefault();
      const target = Math.min(index, value.length) - 1;
      if (target >= 0) onChange(value.slice(0, target) + value.slice(target + 1));
      focusCell(target);
    }
  }

  return (
    // A code reads left to right in every language.
    <div className="pin-code-field" dir="ltr">
      {Array.from({ length }, (_, index) => {
        const digit = value[index] ?? '';
        return (
          <input
            key={index}
            ref={(element) => {
              cells.current[index] = element;
            }}
            className={digit ? 'pin-code-cell pin-code-cell-filled' : 'pin-code-cell'}
            style={{ animationDelay: `${index * 40}ms` }}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={cellLabel(index + 1)}
            value={digit}
            onChange={(event) => handleInput(index, event.target.value)}
            onPaste={(event) => handlePaste(index, event)}
            onKeyDown={(event) => handleKeyDown(index, event)}
            onFocus={(event) => event.target.select()}
          />
        );
      })}
    </div>
  );
}
