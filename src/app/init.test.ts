/*
 * Exercises start-up on a fake platform: what init puts in the registry, in which order and when
 * each service is built, and how startApp arranges push, the registry and the phone notification
 * block around it. The larger part drives ApiChecker.checkApi after init, since init connects it
 * to the session, the navigator and the snack bar. Those cases follow a 401 through the ordinary
 * store, the secure store and the open routes. Navigator, snack bar and registry are shared by the
 * tests, so a case that checks routes resets them first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from 'src/controller/AuthController';
import { LanguageController } from 'src/controller/LanguageController';
import { LocalizationController } from 'src/controller/LocalizationController';
import { NotificationController } from 'src/controller/NotificationController';
import { OrderController } from 'src/controller/OrderController';
import { SplashController } from 'src/controller/SplashController';
import { ThemeController } from 'src/controller/ThemeController';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient } from 'src/data/api/ApiClient';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { LanguageRepo } from 'src/data/repository/LanguageRepo';
import { NotificationRepo } from 'src/data/repository/NotificationRepo';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { myBackgroundMessageHandler } from 'src/helper/NotificationHelper';
import { PriceConverter } from 'src/helper/PriceConverter';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { createFakePlatform } from 'src/platform/fake/createFakePlatform';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { FakeSecureStore } from 'src/platform/fake/FakeSecureStore';
import { PLATFORM } from 'src/platform/PlatformServices';
import { PREFERENCES } from 'src/platform/PreferencesStore';
import { find, registeredKeys } from 'src/util/registry';
import { init } from './init';
import { startApp } from './startApp';

/**
 * Each asset contains its own path, so a table shows which file it was made from. No other key
 * exists, so any other lookup finds no translation.
 */
const readAsset = (path: string): Promise<string> => Promise.resolve(JSON.stringify({ path }));

describe('init', () => {
  // Both hooks are static and outlive a test. Neutral ones keep a later test from reaching the
  // controllers that an earlier init connected.
  afterEach(() => {
    ApiChecker.setUnauthorizedHandler(() => {});
    PriceConverter.setCurrencySource(() => undefined);
  });

  // Follows a value through the registered preferences down to the platform's two stores, then
  // checks that services share their dependencies instead of building their own.
  it('registers every service once and returns the translation tables', async () => {
    const platform = createFakePlatform();
    const tables = await init(platform, { readAsset });
    expect(tables.get('en_US')?.get('path')).toBe('assets/language/en.json');
    expect(tables.get('ar_SA')?.get('path')).toBe('assets/language/ar.json');
    expect(find(PLATFORM)).toBe(platform);
    // Plain values pass through to the platform's store; the sign-in token does not.
    await find(PREFERENCES).setString('theme_note', 'dark');
    await find(PREFERENCES).setString('zelvora_deliveryboy_token', 'tok');
    expect(platform.preferences.getString('theme_note')).toBe('dark');
    expect(platform.preferences.containsKey('zelvora_deliveryboy_token')).toBe(false);
    expect(platform.secureStore.values.get('zelvora_deliveryboy_token')).toBe('tok');
    const types = [ApiClient, SplashRepo, LanguageRepo, AuthRepo, OrderRepo, NotificationRepo, ThemeController, SplashController, LocalizationController, LanguageController, AuthController, OrderController, NotificationController];
    // toBe compares identity, so two fetches of a type must give the very same object.
    for (const type of types) expect(find<object>(type)).toBe(find<object>(type));
    expect(find(SplashController).splashRepo).toBe(find(SplashRepo));
    expect(find(AuthRepo).apiClient).toBe(find(ApiClient));
  });

  // The comparison covers order as well as content, so adding, removing or moving a registration
  // in init means changing this list too.
  it('registers the fourteen services in their order, after the platform bundle', async () => {
    await init(createFakePlatform(), { readAsset });
    expect(registeredKeys()).toEqual([
      PLATFORM,
      PREFERENCES,
      ApiClient,
      SplashRepo,
      LanguageRepo,
      AuthRepo,
      OrderRepo,
      NotificationRepo,
      ThemeController,
      SplashController,
      LocalizationController,
      LanguageController,
      AuthController,
      OrderController,
      NotificationController,
    ]);
  });

  // The token is saved after init but before the first fetch of ApiClient. A client built during
  // init would have read the store too early and would lack the header.
  it('builds a service at its first fetch, so the client reads the token saved by then', async () => {
    const platform = createFakePlatform();
    await init(platform, { readAsset });
    await find(PREFERENCES).setString('zelvora_deliveryboy_token', 'late-token');
    expect(find(ApiClient).mainHeaders['Authorization']).toBe('Bearer late-token');
  });

  // Holds the secure store's read open so that the client exists before its token is known. The
  // two passes differ in whether a sign-in supplies a token during that gap.
  it('gives the client the stored token once it is unsealed, unless a sign-in came first', async () => {
    for (const signInFirst of [false, true]) {
      const secureStore = new FakeSecureStore({ zelvora_deliveryboy_token: 'stored' });
      let unseal: () => void = () => {};
      // The original method is taken before the replacement below is installed, and is later
      // called with the store as its receiver.
      const { get } = secureStore;
      // The real read happens only when unseal is called. Until a read has begun, unseal is still
      // the empty function and releases nothing.
      secureStore.get = (name) => new Promise((resolve) => (unseal = () => resolve(get.call(secureStore, name))));
      await init(createFakePlatform({ secureStore }), { readAsset });
      const client = find(ApiClient);
      expect(client.token).toBeUndefined();
      // A newer token has to survive the late arrival of the stored one: with "fresh" set here,
      // the header must not fall back to "stored".
      if (signInFirst) client.updateHeader('fresh');
      unseal();
      // Waits until the released token has been dealt with; checking straight after unseal would
      // be too early, as promises settle later.
      await find(PREFERENCES).ready();
      expect(client.mainHeaders['Authorization']).toBe(signInFirst ? 'Bearer fresh' : 'Bearer stored');
    }
  });

  // Only openPreferences is replaced in the copied platform, so the rejection can come from
  // nowhere else. init must pass it on and not continue with an empty store.
  it('fails when the preferences store cannot be opened', async () => {
    const platform = { ...createFakePlatform(), openPreferences: () => Promise.reject(new Error('no storage')) };
    await expect(init(platform, { readAsset })).rejects.toThrow('no storage');
  });

  // English loads and Arabic rejects, which shows that one missing language fails the whole start
  // instead of leaving a single table.
  it('fails when a language asset is missing', async () => {
    const onlyEnglish = (path: string): Promise<string> => (path.endsWith('en.json') ? Promise.resolve('{}') : Promise.reject(new Error('404')));
    await expect(init(createFakePlatform(), { readAsset: onlyEnglish })).rejects.toThrow('404');
  });

  // The token starts in the ordinary store, as a plain value. A 401 empties both stores, the theme
  // included, and replaces the two open routes with the sign-in route.
  it('signs out on a 401: store and remembered password cleared, location stopped, sign-in alone', async () => {
    const preferences = new FakePreferencesStore({ zelvora_deliveryboy_token: 't', user_number: '99', theme: true });
    const secureStore = new FakeSecureStore({ user_password: 'secret' });
    const platform = createFakePlatform({ preferences, secureStore });
    await init(platform, { readAsset });
    // Spying on the prototype catches the call from whichever instance the registry builds, and
    // the real method still runs.
    const stop = vi.spyOn(AuthController.prototype, 'stopLocationRecord');
    navigator.resetTo('/');
    navigator.open('/order-details?id=1');

    ApiChecker.checkApi({ statusCode: 401, statusText: 'Unauthorized', headers: {} });
    // checkApi returns before the clearing is done, so the test waits for the secure store to be
    // empty before it looks at the rest.
    await vi.waitFor(() => expect(secureStore.values.size).toBe(0));

    expect(preferences.values.size).toBe(0);
    expect(stop).toHaveBeenCalledOnce();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
    // A 401 leads to the sign-in screen without an error bar, unlike the other status codes tested
    // below.
    expect(snackBar.current).toBeUndefined();
  });

  // Each elsewhere function changes the secure store directly, as another tab would, so this tab's
  // client goes on holding "t". The refusal then concerns a token that the store no longer has,
  // and clearing the store would destroy the other tab's session.
  it.each([
    { case: 'signed in anew', elsewhere: (secure: FakeSecureStore) => secure.values.set('zelvora_deliveryboy_token', 'theirs') },
    { case: 'signed out', elsewhere: (secure: FakeSecureStore) => secure.values.delete('zelvora_deliveryboy_token') },
  ])('on a 401 after another tab has $case, ends only this tab\'s session and leaves the store and topics to that tab', async ({ elsewhere }) => {
    const preferences = new FakePreferencesStore({ zelvora_deliveryboy_token: 't', user_number: '99', zone_topic: 'zone_1' });
    const secureStore = new FakeSecureStore({ user_password: 'secret' });
    const platform = createFakePlatform({ preferences, secureStore });
    await init(platform, { readAsset });
    await find(PREFERENCES).ready();
    // The token must have reached the secure store before elsewhere runs. Otherwise the move could
    // come afterwards and put "t" back over the other tab's change.
    await vi.waitFor(() => expect(secureStore.values.get('zelvora_deliveryboy_token')).toBe('t'));
    // Fetching the client here also builds it with the old token, before the store changes beneath
    // it.
    expect(find(ApiClient).token).toBe('t');
    const stop = vi.spyOn(AuthController.prototype, 'stopLocationRecord');
    navigator.resetTo('/');
    elsewhere(secureStore);

    // The three lists a push refreshes, refused at once.
    for (let i = 0; i < 3; i++) ApiChecker.checkApi({ statusCode: 401, statusText: 'Unauthorized', headers: {} });
    // Checked without waiting: this tab counts as signed out as soon as checkApi returns, while
    // the navigation may follow later.
    expect(find(AuthController).isLoggedIn()).toBe(false);
    await vi.waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']));

    // Three refusals end one session, so the location record is stopped once and not three times.
    expect(stop).toHaveBeenCalledOnce();
    expect(preferences.getString('user_number')).toBe('99');
    expect(preferences.getString('zone_topic')).toBe('zone_1');
    expect(secureStore.values.get('user_password')).toBe('secret');
    // The fake notes a topic being left with a leading "-". None may appear, because the topics
    // now belong to the other tab's session.
    expect(platform.push.topicCalls.filter((call) => call.startsWith('-'))).toEqual([]);
  });

  // A block push signs the person out, and the lists that push refreshed come back refused, while
  // the phone's push service is still leaving the topics (the token is removed after that).
  it('on a 401 after this tab has signed out, keeps what the sign-out keeps', async () => {
    const preferences = new FakePreferencesStore({ zelvora_deliveryboy_token: 't', user_number: '99', zone_topic: 'zone_1', theme: true });
    const secureStore = new FakeSecureStore({ user_password: 'secret' });
    const platform = createFakePlatform({ kind: 'android', preferences, secureStore });
    await init(platform, { readAsset });
    await find(PREFERENCES).ready();
    await vi.waitFor(() => expect(secureStore.values.get('zelvora_deliveryboy_token')).toBe('t'));
    // Filled with the resolver once the first unsubscribe is under way; calling it lets the held
    // sign-out go on.
    let leave = (): void => {};
    // Only the first unsubscribe is held open; any later one runs the fake's own method.
    vi.spyOn(platform.push, 'unsubscribeFromTopic').mockImplementationOnce(() => new Promise<void>((resolve) => (leave = resolve)));
    const auth = find(AuthController);
    // Not awaited, because it cannot finish until leave is called. The refusals have to arrive
    // while it is still pending.
    const signingOut = auth.clearSharedData();
    auth.endSession();
    navigator.resetTo('/sign-in');

    for (let i = 0; i < 3; i++) ApiChecker.checkApi({ statusCode: 401, statusText: 'Unauthorized', headers: {} });
    // A real pause gives a mistaken full clearing time to take effect, so the checks below would
    // notice it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    leave();
    await signingOut;

    // The sign-out itself removes the token, while number, theme and password stay. A 401 handled
    // as a fresh one would have wiped those too, as in the plain 401 case above.
    expect(preferences.containsKey('zelvora_deliveryboy_token')).toBe(false);
    expect(preferences.getString('user_number')).toBe('99');
    expect(preferences.getBool('theme')).toBe(true);
    expect(secureStore.values.get('user_password')).toBe('secret');
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
  });

  // A 500 must leave session and routes alone: the token can still be read and the open route
  // stays.
  it('shows any other failure in the red bar and changes nothing else', async () => {
    const preferences = new FakePreferencesStore({ zelvora_deliveryboy_token: 't', user_number: '99' });
    await init(createFakePlatform({ preferences }), { readAsset });
    navigator.resetTo('/');
    ApiChecker.checkApi({ statusCode: 500, statusText: 'Internal Server Error', headers: {} });
    expect(snackBar.current).toMatchObject({ text: 'Internal Server Error', background: '#F44336', durationMs: 3000 });
    expect(find(PREFERENCES).getString('zelvora_deliveryboy_token')).toBe('t');
    // The token has moved to the secure store, so of the two values given at the start only
    // user_number remains in the ordinary one.
    expect(preferences.values.size).toBe(1);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
  });

  // The blank row matters because a string of spaces is truthy, so a plain test for emptiness
  // would let it through to the bar.
  it.each([
    ['no status text', undefined],
    ['an empty status text', ''],
    ['a blank status text', '  '],
  ])('says something went wrong for a failure with %s, rather than showing an empty red bar', async (_case, statusText) => {
    await init(createFakePlatform(), { readAsset });
    // The spread leaves the statusText key out entirely in the first row, instead of passing it as
    // undefined. The expected text is the bare translation key, since these assets translate
    // nothing but "path".
    ApiChecker.checkApi({ statusCode: 400, ...(statusText === undefined ? {} : { statusText }), headers: {} });
    expect(snackBar.current).toMatchObject({ text: 'something_went_wrong', background: '#F44336' });
  });

  // The configuration is set after init, so the converter has to ask for the currency when it
  // converts. 1500 then becomes "₹ 1,500.00".
  it('gives the price converter the currency of the loaded configuration', async () => {
    await init(createFakePlatform(), { readAsset });
    find(SplashController).configModel = ConfigModel.fromJson({ currency_symbol: '₹', per_km_shipping_charge: 1, minimum_shipping_charge: 1 });
    expect(PriceConverter.convertPrice(1500)).toBe('₹ 1,500.00');
  });
});

describe('startApp', () => {
  // The check sits inside the mock because it must run at the moment push is initialised;
  // afterwards both calls have happened and their counts alone would not show the order.
  it('initialises push before filling the registry', async () => {
    const platform = createFakePlatform();
    const opened = vi.spyOn(platform, 'openPreferences');
    const initialize = vi.spyOn(platform.push, 'initialize').mockImplementation(() => {
      expect(opened).not.toHaveBeenCalled();
      return Promise.resolve();
    });
    await startApp(platform, { readAsset });
    expect(initialize).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledOnce();
  });

  // A push failure rejects the whole start, in contrast to a failure of the notification block,
  // which is dropped.
  it('stops when the push platform fails', async () => {
    const platform = createFakePlatform();
    vi.spyOn(platform.push, 'initialize').mockRejectedValue(new Error('no firebase'));
    await expect(startApp(platform, { readAsset })).rejects.toThrow('no firebase');
  });

  // The injected block replaces the default one, so the count depends on the platform kind alone:
  // none on the web, one on either phone.
  it.each([
    ['web', 0],
    ['android', 1],
    ['ios', 1],
  ] as const)('on %s runs the notification block %i time(s)', async (kind, runs) => {
    const setUpNotifications = vi.fn(() => Promise.resolve());
    await startApp(createFakePlatform({ kind }), { readAsset, setUpNotifications });
    expect(setUpNotifications).toHaveBeenCalledTimes(runs);
  });

  // No block is injected here, so the default one runs. The handler is compared by identity, which
  // rules out a wrapper around it.
  it('on a phone sets up local notifications, then registers the background handler', async () => {
    const platform = createFakePlatform({ kind: 'ios' });
    await startApp(platform, { readAsset });
    expect(platform.localNotifications.settings?.androidDefaultIcon).toBe('notification_icon');
    expect(platform.push.backgroundHandler).toBe(myBackgroundMessageHandler);
  });

  // The mock throws at once instead of returning a rejected promise, so the block must also cope
  // with a synchronous failure. The handler is registered after this step and therefore stays
  // unset, yet both language tables still come back.
  it('drops a failure of the notification block, skipping the background handler, and still returns the tables', async () => {
    const platform = createFakePlatform({ kind: 'android' });
    const initialize = vi.spyOn(platform.localNotifications, 'initialize').mockImplementation(() => {
      throw new Error('no channel');
    });
    const tables = await startApp(platform, { readAsset });
    expect(initialize).toHaveBeenCalledOnce();
    expect(platform.push.backgroundHandler).toBeUndefined();
    expect(tables.size).toBe(2);
  });
});
