// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState, type ReactNode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { MyTextField } from './MyTextField';

/**
 * Leaves out the props that Form sets itself. The rest is spread last onto the first field, so it
 * would override them otherwise.
 */
type FieldProps = Omit<CustomTextFieldProps, 'value' | 'onChange' | 'hintText' | 'nextFocus'>;

// Two fields in a row, the first optionally moving on to the second.
function Form({ first, withNext = false, onSecondChange }: { first: FieldProps; withNext?: boolean; onSecondChange?: (text: string) => void }): ReactNode {
  // The fields are controlled, so the text has to be stored here and handed back; with a constant
  // value the input would fall back to it after each keystroke.
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  // One ref plays both parts: the second field attaches its input to it, and the first focuses
  // whatever it holds on Enter.
  const second = useRef<HTMLInputElement>(null);
  return (
    <>
      <CustomTextField hintText="first" value={a} onChange={setA} nextFocus={withNext ? second : undefined} {...first} />
      <CustomTextField
        hintText="second"
        value={b}
        onChange={(text) => {
          setB(text);
          onSecondChange?.(text);
        }}
        focusNode={second}
      />
    </>
  );
}

/**
 * The same pair built from MyTextField, which has no onSubmit; the second field can be disabled.
 */
function MyForm({ phone = false, withNext = false, secondEnabled = true }: { phone?: boolean; withNext?: boolean; secondEnabled?: boolean }): ReactNode {
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  const second = useRef<HTMLInputElement>(null);
  return (
    <>
      <MyTextField hintText="first" value={a} onChange={setA} inputType={phone ? 'phone' : 'text'} nextFocus={withNext ? second : undefined} />
      <MyTextField hintText="second" value={b} onChange={setB} focusNode={second} isEnabled={secondEnabled} />
    </>
  );
}

describe('phone fields', () => {
  afterEach(cleanup);

  // Typing filters after each character, pasting filters the whole text at once. Both have to drop
  // the spaces, hyphens, brackets and the "x", leaving "+919876543210".
  it.each([
    ['typed', async (field: HTMLElement) => userEvent.type(field, '+91 98-765 (43)210x')],
    [
      'pasted',
      async (field: HTMLElement) => {
        // Paste goes to the focused element, so the field is clicked first.
        await userEvent.click(field);
        await userEvent.paste('+91 98-765 (43)210x');
      },
    ],
  ])('keep only digits and plus signs, in order, when %s', async (_how, enter) => {
    render(<Form first={{ inputType: 'phone' }} />);
    const field = screen.getByRole('textbox', { name: 'first' });
    await enter(field);
    expect(field).toHaveProperty('value', '+919876543210');
  });

  // An Arabic or Persian keyboard types its own digits; they are the same number.
  it.each([
    ['Arabic-Indic', '+٩١ ٩٨٧٦٥٤٣٢١٠'],
    ['Persian', '+۹۱ ۹۸۷۶۵۴۳۲۱۰'],
    ['mixed with Latin', '+9١ 98٧6٥4٣2١0'],
  ])('take %s digits as the Latin ones', async (_script, typed) => {
    render(<Form first={{ inputType: 'phone' }} />);
    const field = screen.getByRole('textbox', { name: 'first' });
    // Each digit is replaced where it stands, so the mixed row keeps its order: "9١" becomes "91"
    // and "98٧6" becomes "9876".
    await userEvent.type(field, typed);
    expect(field).toHaveProperty('value', '+919876543210');
  });

  it('filter MyTextField the same way', async () => {
    render(<MyForm phone />);
    const field = screen.getByRole('textbox', { name: 'first' });
    // "+1", "555", "0100" and the Arabic-Indic seven join up to "+155501007".
    await userEvent.type(field, '+1 (555) 0100 ٧');
    expect(field).toHaveProperty('value', '+155501007');
  });

  it('leave other fields alone', async () => {
    // No inputType means "text", which passes the typed value on unfiltered.
    render(<Form first={{}} />);
    const field = screen.getByRole('textbox', { name: 'first' });
    await userEvent.type(field, 'Ab 1-2');
    expect(field).toHaveProperty('value', 'Ab 1-2');
  });
});

describe('CustomTextField submit', () => {
  afterEach(cleanup);

  it('moves the focus to nextFocus and does not call onSubmit', async () => {
    const onSubmit = vi.fn();
    // Both ways of handling Enter are offered, a next field and onSubmit, to show that the next
    // field wins.
    render(<Form first={{ isPassword: true, onSubmit }} withNext />);
    // Found by label, because a password input has no textbox role.
    await userEvent.type(screen.getByLabelText('first'), 'secret{Enter}');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'second' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('calls onSubmit with the text when there is no next field', async () => {
    const onSubmit = vi.fn();
    render(<Form first={{ onSubmit, inputAction: 'done' }} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'first' }), 'hello{Enter}');
    // The key handler takes the value of the latest render, so the full "hello" shows that each
    // keystroke was rendered before Enter arrived.
    expect(onSubmit).toHaveBeenCalledWith('hello');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'first' }));
  });

  it('MyTextField moves on to nextFocus as well', async () => {
    render(<MyForm withNext />);
    // Both field types share submitKeyHandler, so Enter moves the focus here in the same way.
    await userEvent.type(screen.getByRole('textbox', { name: 'first' }), 'x{Enter}');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'second' }));
  });

  it('a disabled MyTextField takes no text', async () => {
    render(<MyForm secondEnabled={false} />);
    const field = screen.getByRole('textbox', { name: 'second' });
    await userEvent.type(field, 'abc');
    expect(field).toHaveProperty('value', '');
  });
});

describe('CustomTextField password', () => {
  afterEach(cleanup);

  it('hides the text until the eye is tapped, and hides it again on a second tap', async () => {
    render(<Form first={{ isPassword: true }} />);
    const field = screen.getByLabelText('first');
    await userEvent.type(field, 'p4ss');
    expect(field).toHaveProperty('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect(field).toHaveProperty('type', 'text');
    // Revealing changes only the input's type; the text stays.
    expect(field).toHaveProperty('value', 'p4ss');
    await userEvent.click(screen.getByRole('button', { name: 'hide_password' }));
    expect(field).toHaveProperty('type', 'password');
  });

  it('offers no copy or cut while the text is hidden, and both once it is shown', async () => {
    render(<Form first={{ isPassword: true }} />);
    const field = screen.getByLabelText('first');
    // dispatchEvent returns false once a handler has prevented the default, so true means the copy
    // or cut may go ahead. The event must be cancelable for that, and must bubble because React
    // listens at the root container.
    const allowed = (type: 'copy' | 'cut'): boolean => field.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    expect([allowed('copy'), allowed('cut')]).toEqual([false, false]);
    await userEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect([allowed('copy'), allowed('cut')]).toEqual([true, true]);
  });

  it('a password that may not be shown is hidden, without an eye, even after the eye was tapped', async () => {
    // The value is fixed and only revealable varies, so rerendering keeps the same component and
    // its eye state.
    const field = (revealable: boolean) => <CustomTextField hintText="first" value="p4ss" onChange={() => {}} isPassword revealable={revealable} />;
    const { rerender } = render(field(true));
    await userEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect(screen.getByLabelText('first')).toHaveProperty('type', 'text');
    // The eye state still says "shown" from the tap, yet revealable false outweighs it: the field
    // is hidden if the text is obscured or may not be revealed.
    rerender(field(false));
    expect(screen.getByLabelText('first')).toHaveProperty('type', 'password');
    // The pattern matches the eye under both of its labels, show_password and hide_password.
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    // Copying is blocked again too, as it depends on the same hidden condition as the input's
    // type.
    expect(screen.getByLabelText('first').dispatchEvent(copy)).toBe(false);
  });
});
