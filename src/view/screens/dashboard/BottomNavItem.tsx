import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import './BottomNavItem.css';

interface BottomNavItemProps {
  icon: LucideIcon;
  // The accessible name of the icon-only button.
  label: string;
  onTap: () => void;
  isSelected: boolean;
}

// One icon button of the dashboard's bottom bar, taking an equal share of its width.
export function BottomNavItem({ icon: Icon, label, onTap, isSelected }: BottomNavItemProps): ReactNode {
  return (
    <button
      type="button"
      className={isSelected ? 'bottom-nav-item selected' : 'bottom-nav-item'}
      aria-label={label}
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
    >
      <Icon size={25} aria-hidden="true" />
    </button>
  );
}
