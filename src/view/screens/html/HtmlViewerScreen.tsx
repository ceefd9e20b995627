import { useMemo, type MouseEvent, type ReactNode } from 'react';
import { SplashController } from 'src/controller/SplashController';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { useController } from 'src/view/base/useController';
import { sanitizeLegalHtml } from './sanitizeLegalHtml';
import './HtmlViewerScreen.css';

export interface HtmlViewerScreenProps {
  isPrivacyPolicy: boolean;
}

// Links leave the app through the URL launcher; the viewer stays open behind them.
async function launch(url: string): Promise<void> {
  const launcher = find(PLATFORM).urlLauncher;
  try {
    if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
  } catch (error) {
    console.debug('link could not be opened', error);
  }
  showCustomSnackBar(`${tr('could_not_launch')} ${url}`);
}

function openLink(event: MouseEvent<HTMLElement>): void {
  if (!(event.target instanceof Element)) return;
  // A picture map's areas are links as well.
  const link = event.target.closest<HTMLAnchorElement | HTMLAreaElement>('a, area');
  if (!link || !event.currentTarget.contains(link)) return;
  // Never followed inside the app's own page.
  event.preventDefault();
  // A link into the page itself has nowhere to go: the text carries no ids.
  const href = link.getAttribute('href');
  if (href && !href.startsWith('#')) void launch(link.href);
}

// The terms and conditions or the privacy policy of the configuration, rendered as HTML.
export function HtmlViewerScreen({ isPrivacyPolicy }: HtmlViewerScreenProps): ReactNode {
  const splash = useController(find(SplashController));
  const config = splash.configModel;
  const html = (isPrivacyPolicy ? config?.privacyPolicy : config?.termsAndConditions) ?? '';
  const key = isPrivacyPolicy ? 'privacy_policy' : 'terms_condition';
  const safeHtml = useMemo(() => sanitizeLegalHtml(html), [html]);

  return (
    <div className="html-viewer-screen">
      <CustomAppBar title={tr(key)} />
      <div className="html-viewer-body">
        {safeHtml.trim() === '' ? (
          <p className="html-viewer-empty">{tr('no_text_available')}</p>
        ) : (
          // The shop writes the text in its own language: it reads in its own direction, whatever the app's.
          <div key={key} className="html-viewer-content" dir="auto" onClick={openLink} dangerouslySetInnerHTML={{ __html: safeHtml }} />
        )}
      </div>
    </div>
  );
}
