import type { ReactNode } from 'react';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';

export interface HtmlViewerScreenProps {
  isPrivacyPolicy: boolean;
}

// Placeholder until the document viewer lands.
export function HtmlViewerScreen({ isPrivacyPolicy }: HtmlViewerScreenProps): ReactNode {
  return <CustomAppBar title={tr(isPrivacyPolicy ? 'privacy_policy' : 'terms_condition')} />;
}
