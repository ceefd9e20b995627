import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { tr } from 'src/util/translate';
import { phoneFilter } from './phoneFilter';
import './CustomTextField.css';

// The keyboard a field asks for; "phone" also limits the text to digits and "+".
export type TextInputType = 'text' | 'phone' | 'email' | 'number' | 'name';
// The label of the keyboard's action key.
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';
export type FocusHandle = RefObject<HTMLInputElement | null>;

export interface CustomTextFieldProps {
  hintText: string;
  value: string;
  onChange: (text: string) => void;
  inputType?: TextInputType;
  focusNode?: FocusHandle;
  nextFocus?: FocusHandle;
  inputAction?: TextInputAction;
  isPassword?: boolean;
  // False while a password field holds a secret this person did not just type (a remembered one):
  // it stays hidden and the eye is not offered.
  revealable?: boolean;
  onSubmit?: (text: string) => void;
  // Asset path of a 20 by 20 picture before the text.
  prefixIcon?: string;
  divider?: boolean;
  autoComplete?: string;
}

export function htmlInputType(inputType: TextInputType): { type: string; inputMode: 'text' | 'tel' | 'email' | 'numeric' } {
  switch (inputType) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

// The keyboard's action key: to the next field when there is one, else the submit action.
export function submitKeyHandler(value: string, nextFocus: FocusHandle | undefined, onSubmit: ((text: string) => void) | undefined) {
  return (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (nextFocus) nextFocus.current?.focus();
    else onSubmit?.(value);
  };
}

// The filled, borderless text field of the forms, with an eye toggle for passwords.
export function CustomTextField({
  hintText,
  value,
  onChange,
  inputType = 'text',
  focusNode,
  nextFocus,
  inputAction = 'next',
  isPassword = false,
  revealable = true,
  onSubmit,
  prefixIcon,
  divider = false,
  autoComplete,
}: CustomTextFieldProps): ReactNode {
  const [obscureText, setObscureText] = useState(true);
  const hidden = isPassword && (obscureText || !revealable);
  const { type, inputMode } = htmlInputType(inputType);
  return (
    <div className="custom-text-field">
      <div className="custom-text-field-box">
        {prefixIcon ? <img className="custom-text-field-prefix" src={prefixIcon} alt="" width={20} height={20} /> : null}
        <input
          ref={focusNode}
          className="custom-text-field-input"
          type={hidden ? 'password' : type}
          inputMode={inputMode}
          enterKeyHint={inputAction}
          placeholder={hintText}
          aria-label={hintText}
          value={value}
          autoComplete={autoComplete}
          autoCorrect={isPassword ? 'off' : undefined}
          autoCapitalize={isPassword ? 'none' : undefined}
          spellCheck={isPassword ? false : undefined}
          onChange={(event) => onChange(inputType === 'phone' ? phoneFilter(event.target.value) : event.target.value)}
          onKeyDown={submitKeyHandler(value, nextFocus, onSubmit)}
          onCopy={hidden ? (event) => event.preventDefault() : undefined}
          onCut={hidden ? (event) => event.preventDefault() : undefined}
        />
        {isPassword && revealable ? (
          <button
            type="button"
            className="custom-text-field-eye"
            aria-label={tr(obscureText ? 'show_password' : 'hide_password')}
            aria-pressed={!obscureText}
            onClick={() => setObscureText((current) => !current)}
          >
            {obscureText ? <EyeOff size={22} aria-hidden="true" /> : <Eye size={22} aria-hidden="true" />}
          </button>
        ) : null}
      </div>
      {divider ? <hr className="custom-text-field-divider" /> : null}
    </div>
  );
}
