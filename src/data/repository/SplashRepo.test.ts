/*
 * Checks the seeding of default preferences over several launches, the wiping of stored data and
 * the fetching of the configuration. Seeding and wiping work on fake stores and send no request;
 * the configuration tests start a recording server of their own. The last test holds the store's
 * ready() open by hand to prove that the request does not wait for it while the answer does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from 'src/data/api/ApiClient';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { FakeSecureStore } from 'src/platform/fake/FakeSecureStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { SplashRepo } from './SplashRepo';

function repoWith(prefs: FakePreferencesStore, secure?: FakeSecureStore): SplashRepo {
  return new SplashRepo(new ApiClient('http://127.0.0.1:1', prefs), prefs, secure);
}

describe('SplashRepo.initSharedData', () => {
  it('seeds one of the first four keys per launch, in order, then the last two', async () => {
    const prefs = new FakePreferencesStore();
    const repo = repoWith(prefs);
    const launches: string[][] = [];
    // All launches share one store. Each of the first four calls returns right after its single
    // write, so the key list grows by one; the fifth finds those four keys and writes both
    // remaining ones.
    for (let launch = 0; launch < 5; launch++) {
      expect(await repo.initSharedData()).toBe(true);
      // Copied, because the store goes on gaining keys in later rounds.
      launches.push([...prefs.values.keys()]);
    }
    expect(launches).toEqual([
      ['theme'],
      ['theme', 'country_code'],
      ['theme', 'country_code', 'language_code'],
      ['theme', 'country_code', 'language_code', 'notification'],
      ['theme', 'country_code', 'language_code', 'notification', 'notification_count', 'ignore_list'],
    ]);
    expect(Object.fromEntries(prefs.values)).toEqual({
      theme: false,
      country_code: 'US',
      language_code: 'en',
      notification: true,
      notification_count: 0,
      ignore_list: [],
    });
  });

  it('keeps stored values and seeds only the missing ones of the last step', async () => {
    // notification is stored as false, so testing the value instead of the key's presence would
    // overwrite it with true. ignore_list is present while notification_count is not, which shows
    // that the last two keys are checked separately.
    const prefs = new FakePreferencesStore({ theme: true, country_code: 'SA', language_code: 'ar', notification: false, ignore_list: ['7'] });
    expect(await repoWith(prefs).initSharedData()).toBe(true);
    expect(Object.fromEntries(prefs.values)).toEqual({
      theme: true,
      country_code: 'SA',
      language_code: 'ar',
      notification: false,
      ignore_list: ['7'],
      notification_count: 0,
    });
  });

  it('answers with the result of the one write of an early step', async () => {
    const prefs = new FakePreferencesStore();
    // With the store empty, the write of theme comes first and its result is returned as it is.
    prefs.failWrites = true;
    expect(await repoWith(prefs).initSharedData()).toBe(false);
  });
});

describe('SplashRepo.removeSharedData', () => {
  it('clears every key and the remembered password', async () => {
    const prefs = new FakePreferencesStore({ zelvora_deliveryboy_token: 't', user_number: '123', theme: true });
    const secure = new FakeSecureStore({ user_password: 'secret' });
    expect(await repoWith(prefs, secure).removeSharedData()).toBe(true);
    expect(prefs.values.size).toBe(0);
    expect(secure.values.has('user_password')).toBe(false);
  });

  it('takes the secure store through the setter as well', async () => {
    const prefs = new FakePreferencesStore({ theme: true });
    const secure = new FakeSecureStore({ user_password: 'secret' });
    const repo = repoWith(prefs);
    // Must come before the removal: without a secure store removeSharedData stops after clearing
    // the preferences.
    repo.setSecureStore(secure);
    await repo.removeSharedData();
    expect(secure.values.size).toBe(0);
  });

  it('reports failure when the secure store cannot be reached', async () => {
    const prefs = new FakePreferencesStore({ theme: true });
    const secure = new FakeSecureStore({ user_password: 'secret' });
    // Preferences are cleared before the secure store is tried, so they are gone even though the
    // failed removal turns the answer into false.
    secure.fail = true;
    expect(await repoWith(prefs, secure).removeSharedData()).toBe(false);
    expect(prefs.values.size).toBe(0);
  });
});

describe('SplashRepo.getConfigData', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await new RecordingServer().start();
  });
  afterEach(() => server.stop());

  it('asks the server for the configuration', async () => {
    server.on('GET /api/v1/config', { body: { currency_symbol: '$' } });
    const prefs = new FakePreferencesStore();
    const response = await new SplashRepo(new ApiClient(server.baseUrl, prefs), prefs).getConfigData();
    expect(server.last()?.url).toBe('/api/v1/config');
    expect(response.body).toEqual({ currency_symbol: '$' });
  });

  it('sends the request at once but answers only when the stored session is readable', async () => {
    server.on('GET /api/v1/config', { body: { currency_symbol: '$' } });
    const prefs = new FakePreferencesStore();
    let unsealed: () => void = () => {};
    // ready() stays pending until unsealed() is called, which holds back the Promise.all in
    // getConfigData.
    prefs.ready = () => new Promise((resolve) => (unsealed = resolve));
    let answered = false;
    const reply = new SplashRepo(new ApiClient(server.baseUrl, prefs), prefs).getConfigData().then(() => (answered = true));
    await vi.waitUntil(() => server.requests.length === 1);
    // Gives the reply time to arrive; otherwise answered could be false just because the response
    // was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    unsealed();
    await reply;
    expect(answered).toBe(true);
  });
});
