import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';

// Placeholder until profile editing lands.
export function UpdateProfileScreen(): ReactNode {
  return <CustomAppBar title={tr('edit_profile')} />;
}
