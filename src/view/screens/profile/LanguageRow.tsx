/*
 * Draws the language choice as a radio group with one option for each entry of
 * AppConstants.languages. The checked option is worked out from the controller's locale at each
 * render, and picking another hands the whole language object to setLanguage, so the row holds no
 * selection of its own.
 */
import { useId, type ReactNode } from 'react';
import { Languages } from 'lucide-react';
import { LocalizationController } from 'src/controller/LocalizationController';
import { AppConstants } from 'src/util/AppConstants';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { useController } from 'src/view/base/useController';
import './LanguageRow.css';

// Each language is offered under its own name, whatever the current language.
const NATIVE_NAMES: Readonly<Record<string, string>> = { en: 'English', ar: 'العربية' };

// The language choice of the profile's settings; the whole app redraws in the chosen one.
export function LanguageRow(): ReactNode {
  const localization = useController(find(LocalizationController));
  // One generated id serves twice: it ties the group to its title and is the radios' shared name,
  // which makes the browser treat them as one exclusive set.
  const titleId = useId();
  // Options are matched and keyed by language code alone, so two entries differing only in country
  // would both match here.
  const current = localization.locale.languageCode;
  return (
    <div className="language-row" role="radiogroup" aria-labelledby={titleId}>
      <Languages className="language-row-icon" size={25} aria-hidden="true" />
      <span id={titleId} className="language-row-title">
        {tr('language')}
      </span>
      <span className="language-row-options">
        {AppConstants.languages.map((language) => (
          <label key={language.languageCode} className="language-row-option" lang={language.languageCode}>
            <input
              type="radio"
              name={titleId}
              className="language-row-input"
              checked={current === language.languageCode}
              onChange={() => localization.setLanguage(language)}
            />
            <span className="language-row-name">{NATIVE_NAMES[language.languageCode] ?? language.languageCode}</span>
          </label>
        ))}
      </span>
    </div>
  );
}
