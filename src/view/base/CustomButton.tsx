import type { CSSProperties, ReactNode } from 'react';
import { useFocusHandoff } from './useFocusHandoff';
import './CustomButton.css';

export interface CustomButtonProps {
  buttonText: string;
  // Absent: the button shows the disabled colour and does nothing.
  onPressed?: () => void;
  margin?: CSSProperties['margin'];
  height?: number;
  // An icon element, drawn at 20 in the card colour before the text.
  icon?: ReactNode;
  type?: 'button' | 'submit';
  // Ids of the texts that tell this button apart from its namesakes on the screen (one per card).
  describedBy?: string;
}

// The full-width button of the app.
export function CustomButton({ buttonText, onPressed, margin, height = 50, icon, type = 'button', describedBy }: CustomButtonProps): ReactNode {
  const focusTarget = useFocusHandoff<HTMLButtonElement>();
  return (
    <button
      ref={focusTarget}
      type={type}
      className="custom-button hit-area"
      style={{ margin, minHeight: height }}
      disabled={!onPressed}
      aria-describedby={describedBy}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {icon ? <span className="custom-button-icon">{icon}</span> : null}
      <span className="custom-button-text">{buttonText}</span>
    </button>
  );
}
