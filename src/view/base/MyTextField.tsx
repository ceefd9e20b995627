import type { ReactNode } from 'react';
import { phoneFilter } from './phoneFilter';
import { htmlInputType, submitKeyHandler, type FocusHandle, type TextInputAction, type TextInputType } from './CustomTextField';
import './MyTextField.css';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface MyTextFieldProps {
  hintText: string;
  value: string;
  onChange: (text: string) => void;
  focusNode?: FocusHandle;
  nextFocus?: FocusHandle;
  inputType?: TextInputType;
  capitalization?: TextCapitalization;
  inputAction?: TextInputAction;
  isEnabled?: boolean;
  autoComplete?: string;
}

// A text field in a shadowed box, used by the profile form.
export function MyTextField({
  hintText,
  value,
  onChange,
  focusNode,
  nextFocus,
  inputType = 'text',
  capitalization = 'none',
  inputAction = 'next',
  isEnabled = true,
  autoComplete,
}: MyTextFieldProps): ReactNode {
  const { type, inputMode } = htmlInputType(inputType);
  return (
    <div className="my-text-field">
      <input
        ref={focusNode}
        className="my-text-field-input"
        type={type}
        inputMode={inputMode}
        enterKeyHint={inputAction}
        autoCapitalize={capitalization === 'none' ? 'off' : capitalization}
        placeholder={hintText}
        aria-label={hintText}
        // A filled field takes the direction of its text, so a Latin name or e-mail too long for it
        // shows its start in Arabic too; an empty one keeps the page's, for its hint.
        dir={value === '' ? undefined : 'auto'}
        value={value}
        disabled={!isEnabled}
        autoComplete={autoComplete}
        onChange={(event) => onChange(inputType === 'phone' ? phoneFilter(event.target.value) : event.target.value)}
        onKeyDown={submitKeyHandler(value, nextFocus, undefined)}
      />
    </div>
  );
}
