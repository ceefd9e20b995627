import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useCloseRoute } from 'src/navigation/RouteContext';
import { tr } from 'src/util/translate';
import 'src/view/base/iconButton.css';
import './CustomAppBar.css';

export interface CustomAppBarProps {
  title: string;
  isBackButtonExist?: boolean;
}

// The top bar of a page: centred title and, when asked for, a back arrow closing the page.
export function CustomAppBar({ title, isBackButtonExist = true }: CustomAppBarProps): ReactNode {
  const close = useCloseRoute();
  return (
    <header className="custom-app-bar">
      {isBackButtonExist ? (
        <button type="button" className="icon-button hit-area custom-app-bar-back" aria-label={tr('back')} onClick={() => close()}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
      ) : null}
      <h1 className="custom-app-bar-title">{title}</h1>
    </header>
  );
}
