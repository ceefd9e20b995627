// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PinCodeField } from './PinCodeField';

// The cells are looked up in the whole document, where a leftover field would give two matches for
// each name and make getByRole throw.
afterEach(cleanup);

/**
 * The field keeps no code of its own, so this host stores it and passes it back; without that
 * nothing typed would stay. The output element has the status role, through which the tests read
 * the code as a whole.
 */
function Field({ initial = '', look }: { initial?: string; look?: 'tinted' | 'outlined' }): ReactNode {
  const [code, setCode] = useState(initial);
  return (
    <div dir="rtl">
      <PinCodeField value={code} onChange={setCode} cellLabel="digit" look={look} />
      <output>{code}</output>
    </div>
  );
}

function cells(): HTMLInputElement[] {
  // The labels count from 1 but the array from 0, so cells()[2] is the cell named "digit 3".
  return [1, 2, 3, 4].map((n) => screen.getByRole<HTMLInputElement>('textbox', { name: `digit ${n}` }));
}

function values(): string[] {
  return cells().map((cell) => cell.value);
}

describe('PinCodeField', () => {
  it.each(['tinted', 'outlined'] as const)('%s: a tap on a later cell types at the first empty one, the focus following', async (look) => {
    render(<Field look={look} />);
    const user = userEvent.setup();
    await user.click(cells()[2] as HTMLInputElement);
    expect(document.activeElement).toBe(cells()[0]);
    // After the 1 the first empty cell is the second, and the focus has to move there before the 2
    // is typed. With two digits in, it rests on the third, index 2.
    await user.keyboard('12');
    expect(values()).toEqual(['1', '2', '', '']);
    expect(document.activeElement).toBe(cells()[2]);
  });

  it.each(['{Backspace}', '{Delete}'])('%s removes the last digit', async (key) => {
    render(<Field initial="123" />);
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLInputElement);
    expect(document.activeElement).toBe(cells()[3]);
    // The focused fourth cell is empty, so the browser would have nothing to delete in it. The
    // field handles the key itself and cuts the code from 123 to 12, which moves the focus back to
    // index 2.
    await user.keyboard(key);
    expect(screen.getByRole('status').textContent).toBe('12');
    expect(document.activeElement).toBe(cells()[2]);
  });

  it('takes the digits of a paste up to its length and nothing more once full', async () => {
    render(<Field />);
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLInputElement);
    // Dropping everything but digits leaves 12345, which is cut to the four cells as 1234.
    await user.paste('a1-2 3b45');
    expect(screen.getByRole('status').textContent).toBe('1234');
    // The last cell then reads 49, which makes the code 12349. Cut to four digits it equals the
    // present code, so onChange is not called.
    await user.keyboard('9');
    expect(values()).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['typed', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('١٢٣٤')],
    ['pasted', (user: ReturnType<typeof userEvent.setup>) => user.paste('۱۲۳۴')],
  ])('takes Arabic-Indic and Persian digits as the Latin ones when %s', async (_how, enter) => {
    render(<Field />);
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLInputElement);
    // Typing and pasting go through separate handlers, so each is tried, with a different digit
    // set. Both must convert before they strip, since \D also matches digits that are not Latin.
    await enter(user);
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByRole('status').textContent).toBe('1234');
  });

  it('lays its cells out left to right inside right-to-left text', () => {
    render(<Field />);
    // jsdom does no layout, so the direction is checked on the attribute and not by the position
    // of the cells.
    expect(screen.getByRole('group').getAttribute('dir')).toBe('ltr');
    expect(cells().every((cell) => cell.inputMode === 'numeric')).toBe(true);
  });
});
