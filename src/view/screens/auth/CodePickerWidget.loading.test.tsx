// @vitest-environment jsdom
// The dial-code table arriving late or not at all (its code is fetched when the list first opens).
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { snackBar } from 'src/navigation/SnackBar';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { PLATFORM } from 'src/platform/PlatformServices';
import { register } from 'src/util/registry';
import { CodePickerWidget } from './CodePickerWidget';
import type { CountryTable } from './countryTable';

const loading = vi.hoisted(() => ({ next: undefined as (() => Promise<CountryTable>) | undefined }));

vi.mock('./countryTable', async (original) => {
  const real = await original<typeof import('./countryTable')>();
  // While a test scripts the loading, the table counts as not loaded yet.
  return {
    ...real,
    loadedCountryTable: () => (loading.next ? undefined : real.loadedCountryTable()),
    loadCountryTable: () => (loading.next ? loading.next() : real.loadCountryTable()),
  };
});

afterEach(() => {
  cleanup();
  snackBar.hide();
  loading.next = undefined;
  navigator.setRouteBuilder(() => null);
  navigator.resetTo('/');
});

function showPicker(): HTMLElement {
  register(PLATFORM, () => createFakePlatform({ kind: 'web' }));
  navigator.setRouteBuilder((name) => (name === '/' ? <CodePickerWidget countryFilter={['IN']} favorite={['+91']} /> : <p>{name}</p>));
  navigator.resetTo('/');
  render(<NavigatorView />);
  return screen.getByRole('button', { name: /select_country/ });
}

describe('CodePickerWidget while the dial-code table loads', () => {
  it('opens one list for taps made before the table has arrived', async () => {
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    loading.next = async () => {
      await arrived;
      const { loadCountryTable } = await vi.importActual<typeof import('./countryTable')>('./countryTable');
      return loadCountryTable();
    };
    const picker = showPicker();
    const user = userEvent.setup();
    await user.click(picker);
    await user.click(picker);
    await act(async () => arrive());

    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['gone back from', () => void navigator.resetTo('/elsewhere')],
    ['covered by another page', () => void navigator.open('/elsewhere')],
  ])('opens no list over the next screen when its screen was %s before the table arrived', async (_name, leave) => {
    const table = await (await vi.importActual<typeof import('./countryTable')>('./countryTable')).loadCountryTable();
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let delivered = false;
    loading.next = async () => {
      await arrived;
      delivered = true;
      return table;
    };
    const user = userEvent.setup();
    await user.click(showPicker());
    act(() => leave());
    await act(async () => arrive());

    await vi.waitFor(() => expect(delivered).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.top?.name).toBe('/elsewhere');
  });

  it('says so when the table cannot be had, and opens again once it can', async () => {
    loading.next = () => Promise.reject(new Error('offline'));
    const picker = showPicker();
    const user = userEvent.setup();
    await user.click(picker);
    await vi.waitFor(() => expect(snackBar.current?.text).toBe('something_went_wrong'));
    expect(screen.queryByRole('dialog')).toBeNull();

    loading.next = undefined;
    await user.click(picker);
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});
