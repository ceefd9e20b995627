// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { PLATFORM, type PlatformKind } from 'src/platform/PlatformServices';
import { register } from 'src/util/registry';
import { CodePickerWidget, initialCountry, offeredCountries, searchCountries, type CodePickerWidgetProps } from './CodePickerWidget';
import { countryCodes } from './countryCodes';

/**
 * Tests the picker at two levels. The first group calls the pure functions that filter, order,
 * choose and search countries, using the English table held here or the Arabic one. The second
 * renders the widget through the navigator and follows a person opening the list, searching it,
 * and picking a country or closing it.
 */
const all = countryCodes('en');
const codes = (list: readonly { code: string }[]): string[] => list.map((country) => country.code);

afterEach(() => {
  cleanup();
  navigator.setRouteBuilder(() => null);
  navigator.resetTo('/');
});

describe('offered countries', () => {
  it('a filter of one code offers that country alone, whatever the initial selection says', () => {
    const { elements } = offeredCountries(all, { countryFilter: ['in'] });
    expect(codes(elements)).toEqual(['IN']);
    // 'US' was filtered out, so no element matches it and the first one offered is taken.
    expect(initialCountry(elements, 'US')?.code).toBe('IN');
  });

  it('filters by dial code and orders with the comparator before choosing', () => {
    // Sorting runs before filtering, so the result follows the comparator and not the order of the
    // filter entries. Names descend from United Kingdom through Jersey, Isle of Man and Guernsey
    // to France; the first four share +44.
    const { elements, favoriteElements } = offeredCountries(all, {
      countryFilter: ['+44', 'FR'],
      comparator: (a, b) => b.name.localeCompare(a.name),
      favorite: ['je', 'France'],
    });
    expect(codes(elements)).toEqual(['GB', 'JE', 'IM', 'GG', 'FR']);
    // Favourites match by code or name in either case, and keep the order of the elements.
    expect(codes(favoriteElements)).toEqual(['JE', 'FR']);
    expect(initialCountry(elements, undefined)?.code).toBe('GB');
    // Four countries match +44; the first in the sorted list wins.
    expect(initialCountry(elements, '+44')?.code).toBe('GB');
    expect(initialCountry(elements, 'isle of man')?.code).toBe('IM');
  });

  it.each([
    ['ind', ['IO', 'IN', 'ID']],
    ['+880', ['BD']],
    ['de', ['BD', 'DE']],
    ['zzz', []],
    // Accents are typed as rarely as the hamza.
    ['aland', ['AX']],
    ['cote', ['CI']],
    ['curacao', ['CW']],
    ['sao tome', ['ST']],
    ['réunion', ['RE']],
    // Nor the stops, apostrophes and dashes of "St. Lucia", "Côte d’Ivoire" and "Congo - Kinshasa".
    ['st lucia', ['LC']],
    ["cote d'ivoire", ['CI']],
    ['us virgin', ['VI']],
    ['guinea bissau', ['GW']],
    ['congo kinshasa', ['CD']],
    ['timor-leste', ['TL']],
  ])('searching %j keeps code, dial code or name matches', (text, expected) => {
    // The expected lists hold only for this subset. Adding a code here can add matches: 'de'
    // already finds Germany by its code and Bangladesh by the letters inside its name.
    const elements = all.filter((country) =>
      ['AX', 'BD', 'CD', 'CG', 'CI', 'CW', 'DE', 'GW', 'ID', 'IN', 'IO', 'LC', 'MV', 'RE', 'ST', 'TL', 'US', 'VI'].includes(country.code),
    );
    // Both sides are sorted because only membership matters here, not the order of the matches.
    expect(codes(searchCountries(elements, text)).sort()).toEqual([...expected].sort());
  });

  // An Arabic keyboard types its own digits, and few people type the hamza, the short vowels or
  // the round taa that the names are written with.
  it.each([
    ['٩٧١', ['AE']],
    ['+٩٦٢', ['JO']],
    ['الامارات', ['AE']],
    ['الاردن', ['JO']],
    ['عمان', ['OM']],
    ['ايران', ['IR']],
    ['السعوديه', ['SA']],
    ['المملكة', ['SA', 'GB']],
    ['مصر', ['EG']],
  ])('searching the Arabic names for %j finds them as typed', (text, expected) => {
    const elements = countryCodes('ar').filter((country) => ['AE', 'EG', 'GB', 'IN', 'IR', 'JO', 'OM', 'SA'].includes(country.code));
    expect(codes(searchCountries(elements, text)).sort()).toEqual([...expected].sort());
  });
});

/**
 * The platform kind decides how the list opens, as a dialog or a bottom sheet. It is registered
 * before rendering, and the route builder is set before resetTo opens the page that uses it.
 */
function showPicker(kind: PlatformKind, props: CodePickerWidgetProps): void {
  register(PLATFORM, () => createFakePlatform({ kind }));
  navigator.setRouteBuilder(() => <CodePickerWidget {...props} />);
  navigator.resetTo('/');
  render(<NavigatorView />);
}

describe('CodePickerWidget', () => {
  it('reports the initial country, and a picked one through onChanged', async () => {
    const onInit = vi.fn();
    const onChanged = vi.fn();
    showPicker('web', { initialSelection: '+91', favorite: ['+91'], countryFilter: ['BD', 'IN', 'US'], onInit, onChanged });
    const user = userEvent.setup();
    // Expected right after the render, so the table must already be loaded: three filter entries
    // leave no single fallback country to start from.
    expect(onInit).toHaveBeenCalledWith(expect.objectContaining({ code: 'IN' }));
    expect(screen.getByRole('button', { name: /^\+91 / }).textContent).toBe('+91');

    await user.click(screen.getByRole('button', { name: /select_country/ }));
    expect(navigator.top?.kind).toBe('dialog');
    const list = within(screen.getByRole('dialog', { name: 'select_country' }));
    // India is both a favourite and an offered country, so it has two rows.
    expect(list.getAllByRole('button', { name: /India$/ })).toHaveLength(2);

    await user.type(list.getByRole('searchbox', { name: 'search_country' }), '+880');
    // The search narrows only the full list and leaves the favourites in place. Bangladesh is not
    // a favourite, so this name matches a single row.
    await user.click(list.getByRole('button', { name: '+880 Bangladesh' }));

    expect(navigator.top?.kind).toBe('page');
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'BD', dialCode: '+880' }));
    expect(screen.getByRole('button', { name: /select_country/ }).textContent).toBe('+880');
  });

  it('on a phone opens a bottom sheet whose close button changes nothing', async () => {
    const onChanged = vi.fn();
    showPicker('android', { countryFilter: ['IN', 'BD'], onChanged });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /select_country/ }));
    expect(navigator.top?.kind).toBe('sheet');

    const list = within(screen.getByRole('dialog', { name: 'select_country' }));
    // The picker's own live region is there, empty, before the search finds nothing.
    const searchStatus = list.getByRole('status');
    expect(searchStatus.textContent).toBe('');
    // Neither Bangladesh nor India contains this text, so the full list becomes empty.
    await user.type(list.getByRole('searchbox'), 'united');
    // It must be the same element as before: a live region announces changes to its content, while
    // one inserted together with its text may go unread.
    expect(list.getByRole('status')).toBe(searchStatus);
    expect(searchStatus.textContent).toBe('no_country_found');
    // Closing this way passes no country back, so the picker neither changes its selection nor
    // calls onChanged.
    await user.click(list.getByRole('button', { name: 'close' }));

    expect(navigator.top?.kind).toBe('page');
    expect(onChanged).not.toHaveBeenCalled();
    // With no initial selection the first offered country is shown. That is Bangladesh although
    // the filter names 'IN' first, because filtering keeps the table's order.
    expect(screen.getByRole('button', { name: /select_country/ }).textContent).toBe('+880');
  });
});
