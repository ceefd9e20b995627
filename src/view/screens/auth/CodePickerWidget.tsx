import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChevronDown, Search, X } from 'lucide-react';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { useCloseRoute, useDialogLabelId, useRouteId } from 'src/navigation/RouteContext';
import { isPhone, PLATFORM } from 'src/platform/PlatformServices';
import { find } from 'src/util/registry';
import { currentLanguageCode, tr } from 'src/util/translate';
import { searchKey } from './searchKey';
import { fallbackCountry, loadCountryTable, loadedCountryTable, type CountryCode, type CountryTable } from './countryTable';
import './CodePickerWidget.css';

export type CountryComparator = (a: CountryCode, b: CountryCode) => number;

export interface CodePickerWidgetProps {
  onChanged?: (country: CountryCode) => void;
  // Code, dial code or name of the country selected at first.
  initialSelection?: string;
  // Codes, dial codes or names of the countries listed first.
  favorite?: readonly string[];
  // When not empty, only the countries matching an entry are offered.
  countryFilter?: readonly string[];
  comparator?: CountryComparator;
  onInit?: (country: CountryCode) => void;
  textStyle?: CSSProperties;
}

function matchesSelection(country: CountryCode, selection: string): boolean {
  const upper = selection.toUpperCase();
  return country.code.toUpperCase() === upper || country.dialCode === selection || country.name.toUpperCase() === upper;
}

// The offered countries and the favourites among them, in the order the list shows them.
export function offeredCountries(
  all: readonly CountryCode[],
  options: { comparator?: CountryComparator; countryFilter?: readonly string[]; favorite?: readonly string[] },
): { elements: CountryCode[]; favoriteElements: CountryCode[] } {
  let elements = [...all];
  if (options.comparator) elements.sort(options.comparator);
  const filter = (options.countryFilter ?? []).map((entry) => entry.toUpperCase());
  if (filter.length > 0) {
    elements = elements.filter((c) => filter.includes(c.code) || filter.includes(c.name) || filter.includes(c.dialCode));
  }
  const favorite = options.favorite ?? [];
  const favoriteElements = elements.filter((c) => favorite.some((entry) => matchesSelection(c, entry)));
  return { elements, favoriteElements };
}

export function initialCountry(elements: readonly CountryCode[], initialSelection: string | undefined): CountryCode | undefined {
  const match = initialSelection === undefined ? undefined : elements.find((c) => matchesSelection(c, initialSelection));
  return match ?? elements[0];
}

// The search of the list: code or dial code containing the upper-cased text, or the upper-cased name;
// Arabic digits and letters compare in their plain forms.
export function searchCountries(elements: readonly CountryCode[], text: string): CountryCode[] {
  const query = searchKey(text);
  return elements.filter((c) => c.code.includes(query) || c.dialCode.includes(query) || searchKey(c.name).includes(query));
}

function onPhone(): boolean {
  return isPhone(find(PLATFORM).kind);
}

function isCountry(value: unknown): value is CountryCode {
  return typeof value === 'object' && value !== null && 'dialCode' in value && 'code' in value;
}

// The dial-code table, loaded when first needed; `ensure` loads it now.
function useCountryTable(): { table: CountryTable | undefined; ensure: () => Promise<CountryTable> } {
  const [table, setTable] = useState<CountryTable | undefined>(() => loadedCountryTable());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const ensure = async (): Promise<CountryTable> => {
    const loaded = await loadCountryTable();
    if (alive.current) setTable(() => loaded);
    return loaded;
  };
  return { table, ensure };
}

// A small button with the selected country's flag and dial code that opens a searchable list.
// The table of all countries loads when the list first opens, or at once when the button cannot
// be drawn without it (the sign-in screen's single country can).
export function CodePickerWidget(props: CodePickerWidgetProps): ReactNode {
  const { comparator, countryFilter, favorite, initialSelection, textStyle } = props;
  const language = currentLanguageCode();
  const filterKey = (countryFilter ?? []).join('\n');
  const favoriteKey = (favorite ?? []).join('\n');
  const { table, ensure } = useCountryTable();
  const offer = (loaded: CountryTable): { elements: CountryCode[]; favoriteElements: CountryCode[] } =>
    offeredCountries(loaded(language), { comparator, countryFilter: filterKey ? filterKey.split('\n') : [], favorite: favoriteKey ? favoriteKey.split('\n') : [] });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `offer` reads exactly these
  const offered = useMemo(() => (table ? offer(table) : undefined), [table, language, comparator, filterKey, favoriteKey]);
  const onlyCountry = filterKey && !filterKey.includes('\n') ? fallbackCountry(filterKey, language) : undefined;
  const choices = offered?.elements ?? (onlyCountry ? [onlyCountry] : []);
  const needsTable = !table && !onlyCountry;
  useEffect(() => {
    if (needsTable) ensure().catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `ensure` is the same work each time
  }, [needsTable]);

  // The selection follows a new initial selection; otherwise it is what the person picked.
  const [selection, setSelection] = useState<{ initial: string | undefined; code?: string }>(() => ({ initial: initialSelection }));
  if (selection.initial !== initialSelection) {
    setSelection({ initial: initialSelection });
  }
  const selectedItem = choices.find((c) => c.code === selection.code) ?? initialCountry(choices, initialSelection);

  const latest = useRef({ selectedItem, onInit: props.onInit, onChanged: props.onChanged });
  latest.current = { selectedItem, onInit: props.onInit, onChanged: props.onChanged };
  const ready = selectedItem !== undefined;
  useEffect(() => {
    const { selectedItem: item, onInit } = latest.current;
    if (item) onInit?.(item);
  }, [language, initialSelection, ready]);

  // One list at a time, also while the table is still coming.
  const opening = useRef(false);
  // The table may come after the person has gone on: no list then opens over where they went.
  const routeId = useRouteId();
  async function showCountryCodePickerDialog(): Promise<void> {
    if (opening.current) return;
    opening.current = true;
    let loaded: { elements: CountryCode[]; favoriteElements: CountryCode[] };
    try {
      loaded = offered ?? offer(await ensure());
    } catch {
      // The table's code could not be fetched (no connection on the web).
      showCustomSnackBar(tr('something_went_wrong'));
      return;
    } finally {
      opening.current = false;
    }
    if (navigator.top?.id !== routeId) return;
    const inSheet = onPhone();
    const { elements, favoriteElements } = loaded;
    const list = <CountryListView elements={elements} favoriteElements={favoriteElements} inSheet={inSheet} />;
    const result = inSheet ? await navigator.showBottomSheet(list) : await navigator.showDialog(list);
    if (isCountry(result)) _publishSelection(result);
  }

  function _publishSelection(country: CountryCode): void {
    setSelection((current) => ({ ...current, code: country.code }));
    latest.current.onChanged?.(country);
  }

  return (
    <button
      type="button"
      className="code-picker hit-area"
      aria-label={`${selectedItem?.dialCode ?? ''} ${tr('select_country')}`.trim()}
      onClick={() => void showCountryCodePickerDialog()}
    >
      {selectedItem?.flag ? <img className="code-picker-flag" src={selectedItem.flag} alt="" /> : null}
      {/* Kept left to right, so a right-to-left page still shows "+91" and not "91+". */}
      <span className="code-picker-code" dir="ltr" style={textStyle}>
        {selectedItem?.dialCode}
      </span>
      <ChevronDown className="code-picker-arrow" size={18} aria-hidden="true" />
    </button>
  );
}

function CountryRow({ country, onPick }: { country: CountryCode; onPick: (country: CountryCode) => void }): ReactNode {
  return (
    <li>
      <button type="button" className="code-picker-row" onClick={() => onPick(country)}>
        {country.flag ? <img className="code-picker-flag" src={country.flag} alt="" /> : <span className="code-picker-flag" />}
        <span className="code-picker-row-text">
          <bdi dir="ltr">{country.dialCode}</bdi> {country.name}
        </span>
      </button>
    </li>
  );
}

// The list in its dialog or sheet; closing with a country hands it back to the picker.
interface CountryListProps {
  elements: readonly CountryCode[];
  favoriteElements: readonly CountryCode[];
  inSheet: boolean;
}

function CountryListView({ elements, favoriteElements, inSheet }: CountryListProps): ReactNode {
  const close = useCloseRoute();
  const labelId = useDialogLabelId();
  const [query, setQuery] = useState('');
  const shown = searchCountries(elements, query);
  return (
    <div className={inSheet ? 'code-picker-list code-picker-list-sheet' : 'code-picker-list code-picker-list-dialog'} id={labelId} aria-label={tr('select_country')}>
      <div className="code-picker-list-top">
        <button type="button" className="code-picker-close hit-area" aria-label={tr('close')} onClick={() => close()}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <label className="code-picker-search">
        <Search size={18} aria-hidden="true" />
        <input type="search" aria-label={tr('search_country')} placeholder={tr('search_country')} value={query} onChange={(event) => setQuery(event.target.value)} />
      </label>
      <div className="code-picker-items">
        {favoriteElements.length > 0 ? (
          <>
            <ul>
              {favoriteElements.map((country) => (
                <CountryRow key={country.code} country={country} onPick={close} />
              ))}
            </ul>
            <hr className="code-picker-divider" />
          </>
        ) : null}
        {/* There before the search finds nothing, so a screen reader says so while the person types. */}
        <div role="status">{shown.length === 0 ? <p className="code-picker-empty">{tr('no_country_found')}</p> : null}</div>
        {shown.length === 0 ? null : (
          <ul>
            {shown.map((country) => (
              <CountryRow key={country.code} country={country} onPick={close} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
