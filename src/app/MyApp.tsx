import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LocalizationController } from 'src/controller/LocalizationController';
import { SplashController } from 'src/controller/SplashController';
import { ThemeController } from 'src/controller/ThemeController';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { SnackBarView } from 'src/navigation/SnackBarView';
import { dark, light, themeVariables } from 'src/theme/themes';
import { find } from 'src/util/registry';
import { isRtl, setLocale, type TranslationTables } from 'src/util/translate';
import { LocaleContext } from 'src/view/base/LocaleContext';
import { useController } from 'src/view/base/useController';
import { Messages } from './Messages';
import { startNavigation } from './startNavigation';

export const APP_TITLE = 'Zelvora Delivery Boy';

export interface MyAppProps {
  tables: TranslationTables;
}

// Custom properties keep their names; ordinary ones take React's camel case ("color-scheme").
function themeStyle(variables: Record<string, string>): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(variables)) {
    style[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())] = value;
  }
  return style as CSSProperties;
}

// The root: redraws the whole app when the theme, the language or the configuration changes; a new
// language draws every open screen again at once, keeping what each holds.
export function MyApp({ tables }: MyAppProps): ReactNode {
  // Fetched in this order, so the first build constructs them in this order.
  const theme = useController(find(ThemeController));
  const localization = useController(find(LocalizationController));
  useController(find(SplashController));
  useState(() => {
    new Messages(tables).apply();
    startNavigation();
  });

  const { languageCode, countryCode } = localization.locale;
  const localeKey = `${languageCode}_${countryCode}`;
  // Set before the children draw, so every lookup of this pass sees the current locale.
  setLocale(languageCode, countryCode);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = `${languageCode}-${countryCode}`;
    document.documentElement.dir = isRtl(languageCode) ? 'rtl' : 'ltr';
  }, [languageCode, countryCode]);

  return (
    <div className="app-root" style={themeStyle(themeVariables(theme.darkTheme ? dark : light))}>
      <LocaleContext.Provider value={localeKey}>
        <NavigatorView redrawKey={localeKey} />
        <SnackBarView />
      </LocaleContext.Provider>
    </div>
  );
}
