import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import './BottomNavItem.css';

interface BottomNavItemProps {
  icon: LucideIcon;
  // The accessible name of the icon-only button.
  label: string;
  onTap: () => void;
  isSelected: boolean;
  // The icon points along the reading direction, so a right-to-left page draws it mirrored.
  mirrored?: boolean;
}

// One icon button of the dashboard's bottom bar, taking an equal share of its width.
export function BottomNavItem({ icon: Icon, label, onTap, isSelected, mirrored = false }: BottomNavItemProps): ReactNode {
  return (
    <button
      type="button"
      className={isSelected ? 'bottom-nav-item selected' : 'bottom-nav-item'}
      aria-label={label}
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
    >
      <Icon className={mirrored ? 'mirrored-in-rtl' : undefined} size={25} aria-hidden="true" />
    </button>
  );
}
