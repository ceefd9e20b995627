import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import './ProfileButton.css';

export interface ProfileButtonProps {
  icon: LucideIcon;
  title: string;
  // When given, a switch showing this value is drawn at the end of the row.
  isButtonActive?: boolean;
  onTap?: () => void;
  // The icon points along the reading direction, so a right-to-left page draws it mirrored.
  mirrored?: boolean;
}

// One row of the profile's settings and links. With a switch the whole row is that switch: a tap
// anywhere runs `onTap`.
export function ProfileButton({ icon: Icon, title, isButtonActive, onTap, mirrored = false }: ProfileButtonProps): ReactNode {
  const hasSwitch = isButtonActive !== undefined;
  return (
    <button
      type="button"
      className={hasSwitch ? 'profile-button profile-button-with-switch' : 'profile-button'}
      role={hasSwitch ? 'switch' : undefined}
      aria-checked={hasSwitch ? isButtonActive : undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <Icon className={mirrored ? 'profile-button-icon mirrored-in-rtl' : 'profile-button-icon'} size={25} aria-hidden="true" />
      <span className="profile-button-title">{title}</span>
      {hasSwitch ? <span className="profile-button-switch" aria-hidden="true" /> : null}
    </button>
  );
}
