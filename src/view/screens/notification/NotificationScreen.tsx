import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';

// Placeholder until the notification inbox lands.
export function NotificationScreen(): ReactNode {
  return <CustomAppBar title={tr('notification')} />;
}
