import type { ReactNode } from 'react';
import './ProfileCard.css';

export interface ProfileCardProps {
  title: string;
  data: string;
}

// A figure of the profile with its caption below, in an equal share of its row.
export function ProfileCard({ title, data }: ProfileCardProps): ReactNode {
  return (
    <div className="profile-card">
      <span className="profile-card-data">{data}</span>
      <span className="profile-card-title">{title}</span>
    </div>
  );
}
