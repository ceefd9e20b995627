import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useCloseRoute } from 'src/navigation/RouteContext';
import { tr } from 'src/util/translate';
import 'src/view/base/iconButton.css';
import './ProfileBgWidget.css';

export interface ProfileBgWidgetProps {
  circularImage: ReactNode;
  content: ReactNode;
  backButton: boolean;
}

// The profile pages' header: the background picture, the title, a card-coloured panel that seems
// to start under it, and the round picture overlapping both.
export function ProfileBgWidget({ circularImage, content, backButton }: ProfileBgWidgetProps): ReactNode {
  const close = useCloseRoute();
  return (
    <div className="profile-bg">
      <img className="profile-bg-picture" src="assets/image/profile_bg.png" alt="" />
      {/* Read in the order seen: the back arrow at the start of the bar, then the title. */}
      {backButton ? (
        <button type="button" className="icon-button hit-area profile-bg-back" aria-label={tr('back')} onClick={() => close()}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
      ) : null}
      <h1 className="profile-bg-title">{tr('profile')}</h1>
      <div className="profile-bg-panel" />
      <div className="profile-bg-circle">{circularImage}</div>
      <div className="profile-bg-content">{content}</div>
    </div>
  );
}
