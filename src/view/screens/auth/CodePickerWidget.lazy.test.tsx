// @vitest-environment jsdom
// Without the dial-code table imported anywhere, as on the sign-in screen.
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { PLATFORM } from 'src/platform/PlatformServices';
import { register } from 'src/util/registry';
import { CodePickerWidget } from './CodePickerWidget';
import { loadedCountryTable } from './countryTable';

// Covers the picker while no country table is loaded: the button and onInit must work from the
// single filtered country, and opening the list must bring the table in. The navigator is shared,
// so its route builder and stack are put back after the test.
afterEach(() => {
  cleanup();
  navigator.setRouteBuilder(() => null);
  navigator.resetTo('/');
});

describe('CodePickerWidget before the table is loaded', () => {
  it('draws the sign-in country without the table, and fetches the table when the list opens', async () => {
    const onInit = vi.fn();
    register(PLATFORM, () => createFakePlatform({ kind: 'web' }));
    // One filter code is what lets the picker use fallbackCountry; with two, it would start
    // loading the table as soon as it mounts.
    navigator.setRouteBuilder(() => <CodePickerWidget countryFilter={['IN']} favorite={['+91']} onInit={onInit} />);
    navigator.resetTo('/');
    render(<NavigatorView />);

    expect(screen.getByRole('button', { name: /select_country/ }).textContent).toBe('+91');
    expect(onInit).toHaveBeenCalledWith(expect.objectContaining({ code: 'IN', dialCode: '+91' }));
    // Has to come before the click, which starts the load.
    expect(loadedCountryTable()).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: /select_country/ }));
    const list = within(await screen.findByRole('dialog'));
    // India appears twice, once among the favourites and once in the full list.
    expect(list.getAllByRole('button', { name: /^\+91 / })).toHaveLength(2);
    expect(loadedCountryTable()).toBeDefined();
  });
});
