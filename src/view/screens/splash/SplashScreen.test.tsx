// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AuthController } from 'src/controller/AuthController';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient } from 'src/data/api/ApiClient';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { PLATFORM } from 'src/platform/PlatformServices';
import { find, register } from 'src/util/registry';
import { SplashController } from 'src/controller/SplashController';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { snackBar } from 'src/navigation/SnackBar';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { SplashScreen } from './SplashScreen';

/**
 * The configuration served unless a test sets another reply. One test adds a field to it to get a
 * body that is refused.
 */
const config = { per_km_shipping_charge: 1, minimum_shipping_charge: 1, currency_symbol: '$' };

// The registry entries the splash screen reaches, wired as start-up wires them.
function registerServices(platform: FakePlatform): void {
  // One store is shared by the client and both repositories, so what a test seeds in it, such as a
  // token, is seen by all of them.
  const prefs = platform.preferences;
  register(PLATFORM, () => platform);
  // Each entry comes after those its factory looks up: the client before the repositories, and
  // each repository before its controller.
  register(ApiClient, () => new ApiClient(platform.baseUrl, prefs));
  register(SplashRepo, () => new SplashRepo(find(ApiClient), prefs, platform.secureStore));
  register(SplashController, () => new SplashController(find(SplashRepo)));
  register(AuthRepo, () => new AuthRepo(find(ApiClient), prefs, { secureStore: platform.secureStore, push: platform.push, platform: platform.kind }));
  register(AuthController, () => new AuthController(find(AuthRepo), platform));
}

let server: RecordingServer;
/**
 * Set by openSplash, or by a test that has to prepare the platform before the screen mounts.
 */
let platform: FakePlatform;

/**
 * The default store is made anew on every call, so preferences do not carry over between tests.
 * The server must already be running, because its address is read here.
 */
function openSplash(preferences = new FakePreferencesStore()): void {
  platform = createFakePlatform({ preferences, baseUrl: server.baseUrl });
  registerServices(platform);
  showSplash();
}

// The stack is set before the view draws it, so no earlier test's page mounts.
function showSplash(): void {
  // Every route but the splash draws a plain paragraph with its name, so a test can see where it
  // was led without mounting the real page.
  navigator.setRouteBuilder((name) => (name === '/splash' ? <SplashScreen /> : <p>{`page ${name}`}</p>));
  navigator.resetTo('/splash');
  render(<NavigatorView />);
}

// Waits for the n-th configuration load the screen started.
async function configLoad(loads: MockInstance<SplashController['getConfigData']>, n: number): Promise<boolean> {
  await vi.waitUntil(() => loads.mock.results.length >= n, { interval: 1 });
  const result = loads.mock.results[n - 1];
  const loaded = await (result?.value as Promise<boolean>);
  // One more turn lets the screen's own code after the load run, so that its one-second wait can
  // begin before a test moves the clock.
  await Promise.resolve();
  return loaded;
}

/**
 * Lists the stack from the bottom up, so index 0 is the root.
 */
const routeNames = (): string[] => navigator.entries.map((entry) => entry.name);

describe('SplashScreen', () => {
  beforeEach(async () => {
    // A new server for each test drops the replies the previous one had set.
    server = await new RecordingServer().start();
    server.on('GET /api/v1/config', { body: config });
    // The splash timer is never cancelled; fake timers keep it from firing into a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    // The view goes before the server stops, so no mounted screen is left talking to a server that
    // is gone.
    cleanup();
    vi.useRealTimers();
    await server.stop();
  });

  it('shows the logo and seeds the next default preference', async () => {
    // With theme already stored, the default still to be filled in here is country_code.
    const preferences = new FakePreferencesStore({ theme: false });
    openSplash(preferences);
    const logo = screen.getByRole('img', { name: 'Zelvora Delivery Boy' });
    expect(logo.getAttribute('src')).toBe('assets/image/logo.png');
    expect(logo.getAttribute('width')).toBe('350');
    expect(preferences.getString('country_code')).toBe('US');
  });

  it('without a token opens sign-in one second after the configuration has loaded', async () => {
    // The spy sits on the prototype because the controller does not exist yet. It still runs the
    // real method and only records the calls.
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    openSplash();
    expect(await configLoad(loads, 1)).toBe(true);
    // 999 ms must change nothing and one more must open sign-in, which pins the wait to exactly
    // one second.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(routeNames()).toEqual(['/splash']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // A single entry means that sign-in replaced the splash screen and does not lie on top of it.
    expect(routeNames()).toEqual(['/sign-in']);
    expect(screen.getByText('page /sign-in')).not.toBeNull();
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('with a token re-registers the device and waits for the profile before opening "/"', async () => {
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    // Replaced by an empty success, so only the call is checked and no request for it reaches the
    // server.
    const updateToken = vi.spyOn(AuthController.prototype, 'updateToken').mockResolvedValue(undefined);
    let profileAsked!: () => void;
    const asked = new Promise<void>((resolve) => (profileAsked = resolve));
    // Reports that the request has arrived and then holds the reply for 5 seconds of the faked
    // clock, which leaves time to see that the screen is still waiting.
    server.on('GET /api/v1/delivery-man/profile', () => {
      profileAsked();
      return { status: 500, statusText: 'Server Error', body: { message: 'later' }, delayMs: 5000 };
    });
    openSplash(new FakePreferencesStore({ zelvora_deliveryboy_token: 'tok' }));
    await configLoad(loads, 1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(updateToken).toHaveBeenCalledOnce();
    await asked;
    expect(routeNames()).toEqual(['/splash']);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // "/" opens although the profile was answered with a 500: the screen waits for the reply, not
    // for its success.
    await vi.waitUntil(() => routeNames()[0] === '/', { interval: 1 });
    expect(routeNames()).toEqual(['/']);
  });

  it('with a token the profile answers 401 to, leaves the sign-in screen alone', async () => {
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    vi.spyOn(AuthController.prototype, 'updateToken').mockResolvedValue(undefined);
    // As start-up connects it: the store is cleared and only the sign-in screen remains.
    ApiChecker.setUnauthorizedHandler(() => {
      void find(SplashController).removeSharedData();
      void navigator.resetTo('/sign-in');
    });
    server.on('GET /api/v1/delivery-man/profile', { status: 401, body: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] } });
    try {
      openSplash(new FakePreferencesStore({ zelvora_deliveryboy_token: 'old' }));
      await configLoad(loads, 1);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await vi.waitUntil(() => routeNames()[0] === '/sign-in', { interval: 1 });
      // Leaves time for the splash screen's own routing to end. If it went on to "/" after the
      // 401, the stack would no longer be just sign-in.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(routeNames()).toEqual(['/sign-in']);
    } finally {
      // The handler is shared by all tests, so it is emptied even when this one fails; otherwise a
      // later 401 would reset another test's stack.
      ApiChecker.setUnauthorizedHandler(() => {});
    }
  });

  it('stays when the configuration breaks the rules', async () => {
    server.on('GET /api/v1/config', { body: { ...config, demo: 1 } });
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    openSplash();
    expect(await configLoad(loads, 1)).toBe(false);
    // Five times the usual wait, so a routing that had merely been delayed would show.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(routeNames()).toEqual(['/splash']);
    // The refused configuration leaves no message either.
    expect(snackBar.current).toBeUndefined();
  });

  it('ignores the first connection event, then reports losing and regaining it and retries', async () => {
    server.on('GET /api/v1/config', { status: 503, statusText: 'Service Unavailable', body: '' });
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    const preferences = new FakePreferencesStore();
    // Built by hand and not through openSplash, because the connection has to be down before the
    // screen mounts.
    platform = createFakePlatform({ preferences, baseUrl: server.baseUrl });
    platform.connectivity.kind = 'none';
    registerServices(platform);
    showSplash();

    expect(await configLoad(loads, 1)).toBe(false);
    // The failed load reported itself; the first connection event added nothing.
    expect(snackBar.current?.text).toBe('Connection to API server failed due to internet connection');
    // Clears the failed load's message so that the next bar seen can only come from the connection
    // event.
    act(() => snackBar.hide());

    act(() => platform.connectivity.emit('none'));
    // 6,000,000 ms are 100 minutes, so in practice the bar stays until something takes it away.
    expect(snackBar.current).toMatchObject({ text: 'no_connection', background: '#F44336', durationMs: 6_000_000, centered: true });
    // Losing the connection starts no load; only regaining it does.
    expect(loads).toHaveBeenCalledTimes(1);

    // The good reply must be in place before the event, because the retry leaves as soon as the
    // connection is back.
    server.on('GET /api/v1/config', { body: config });
    act(() => platform.connectivity.emit('wifi'));
    expect(snackBar.current).toMatchObject({ text: 'connected', background: '#4CAF50', durationMs: 3000, centered: true });
    expect(await configLoad(loads, 2)).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['/sign-in']);
  });

  it('takes its "no_connection" bar away once the connection is back, also after the screen has gone', async () => {
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    openSplash();
    expect(await configLoad(loads, 1)).toBe(true);
    // Lost during the second's wait: the bar shows and the sign-in screen opens all the same.
    act(() => platform.connectivity.emit('none'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['/sign-in']);
    expect(snackBar.current?.text).toBe('no_connection');

    act(() => platform.connectivity.emit('wifi'));
    // With the splash screen gone, the bar is only removed. No "connected" message follows, unlike
    // when the screen is still shown.
    expect(snackBar.current).toBeUndefined();
    expect(routeNames()).toEqual(['/sign-in']);
    // The listener outlives the screen only for as long as its bar needs it.
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('leaves the screen the person went on to when a second routing, started by a regained connection, ends late', async () => {
    const loads = vi.spyOn(SplashController.prototype, 'getConfigData');
    openSplash();
    expect(await configLoad(loads, 1)).toBe(true);
    // Only the second load is slowed, as the first has already been answered.
    server.on('GET /api/v1/config', { body: config, delayMs: 500 });
    act(() => platform.connectivity.emit('none'));
    act(() => platform.connectivity.emit('wifi'));
    // Ends the wait that followed the first load, while the second routing is still under way.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['/sign-in']);
    act(() => void navigator.open('/forgot-password'));
    // The slow reply arrives once the server's own (faked) delay has run out.
    let secondLoaded = false;
    void loads.mock.results[1]?.value.then(() => (secondLoaded = true));
    // The server's delay starts when the request reaches it, a moment the test cannot know, so the
    // clock moves on in steps of 100 ms until the second load has ended.
    await vi.waitUntil(async () => {
      await act(() => vi.advanceTimersByTimeAsync(100));
      return secondLoaded;
    });
    // Covers the one-second wait the second routing may still make before it would open a page.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['/sign-in', '/forgot-password']);
  });

  // The fixed tuple type lets each kind be passed to emit, which a plain string might not.
  it.each(['ethernet', 'other'] as const)('treats %s as no connection', async (kind) => {
    openSplash();
    act(() => platform.connectivity.emit(kind));
    expect(snackBar.current?.text).toBe('no_connection');
  });
});
