import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey } from './support/journey.ts';
import { onlineSwitch, pauseClock, tab, waitForRoute } from './support/app.ts';
import { DEMO_MAN_ID, locations } from './support/shop.ts';

// The Android build's native implementations, served from the stand-in build, where in-memory
// plugins take the place of the Capacitor ones (src/platform/native/standIn).
const journeys = journeyPerTest();

interface StandInState {
  watchers: { backgroundTitle?: string; backgroundMessage?: string }[];
  batteryRequests: number;
  minimized: number;
  exited: number;
  storedKeys: string[];
  sealedKeys: string[];
  messagingCalls: string[];
  topics: string[];
  shown: { title: string; largeBody?: string; channelId?: string; extra?: unknown }[];
  pictureRequests: string[];
}

function standIns(page: Page): Promise<StandInState> {
  return page.evaluate(() => {
    const bundle = window.nativeStandIns;
    if (!bundle) throw new Error('not the stand-in build');
    return {
      watchers: [...bundle.backgroundGeolocation.watchers.values()].map((watcher) => watcher.options),
      batteryRequests: bundle.batteryOptimization.requests,
      minimized: bundle.app.minimized,
      exited: bundle.app.exited,
      storedKeys: [...bundle.preferences.values.keys()],
      sealedKeys: [...bundle.secureStorage.values.keys()],
      messagingCalls: bundle.messaging.calls,
      topics: [...bundle.messaging.topics],
      shown: [...bundle.localNotifications.shown.values()],
      pictureRequests: bundle.http.requests.map((request) => request.url),
    };
  });
}

function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => window.nativeStandIns?.app.pressBack());
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('nav button[aria-current="page"]').last().getAttribute('aria-label');
}

// A message from the shop through the hub, which the stand-in push plugin hands over as Firebase's
// Android plugin does; the count of devices reached.
async function push(current: Journey, topic: string, notification?: Record<string, unknown>): Promise<number> {
  const message = notification ? { notification, data: {} } : { data: { probe: '1' } };
  return (await current.dev<{ sent: number }>('POST', '/dev/push', { topic, message })).sent;
}

describe('the Android build over stand-in plugins', () => {
  it('signs in, reports geocoded positions in the background, answers the back button and shows push messages', async () => {
    const spot = { latitude: 12.9756, longitude: 77.6066 };
    const journey = await journeys.signedIn({ distDir: 'dist-standins', permissions: ['geolocation'], geolocation: spot }, ({ page }) => page.clock.install());
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');

    // The session went to the device's preferences, its token to the secure store; being online
    // started the background watcher with its notification, and the home load asked to be exempted
    // from battery optimisation.
    // The request comes last in the home tab's load, after the profile has turned the switch on.
    await expect.poll(async () => (await standIns(page)).batteryRequests).toBe(1);
    let state = await standIns(page);
    expect(state.storedKeys).toEqual(expect.arrayContaining(['zone_topic']));
    expect(state.storedKeys).not.toContain('zelvora_deliveryboy_token');
    expect(state.sealedKeys).toContain('zelvora_deliveryboy_token');
    expect(state.watchers).toHaveLength(1);
    expect(state.watchers[0]?.backgroundMessage).toBeTruthy();
    expect(state.batteryRequests).toBe(1);

    await pauseClock(page);
    const before = (await locations(journey)).length;
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await locations(journey)).length).toBe(before + 1);
    expect((await locations(journey)).at(-1)).toMatchObject({ ...spot, location: 'MG Road Metro, Bengaluru Urban, IN' });

    // Back on another tab returns home; back at home while online only sends the app away.
    await tab(page, 'Profile').click();
    await expect.poll(() => selectedTab(page)).toBe('Profile');
    await pressBack(page);
    await expect.poll(() => selectedTab(page)).toBe('Home');
    await pressBack(page);
    await expect.poll(async () => (await standIns(page)).minimized).toBe(1);
    state = await standIns(page);
    expect(state.exited).toBe(0);
    await waitForRoute(page, '/');

    // A restart finds the session in the device's preferences and opens the dashboard.
    await page.clock.resume();
    await page.reload();
    await waitForRoute(page, '/');

    // Push messages: the device follows both topics; an assignment raises the alert, any other
    // message becomes a big-text notification on its channel (the Android plugin has no big-picture
    // style, so a message with a picture falls back to text after fetching it natively).
    for (const topic of ['all_zone_delivery_man', 'zone_1_delivery_man']) {
      await expect.poll(() => push(journey, topic), { timeout: 10_000 }).toBeGreaterThan(0);
    }
    expect((await standIns(page)).topics).toEqual(['all_zone_delivery_man', 'zone_1_delivery_man']);
    expect((await journey.dev<{ has_fcm_token: boolean }>('GET', `/dev/delivery-men/${DEMO_MAN_ID}`)).has_fcm_token).toBe(true);
    await push(journey, 'all_zone_delivery_man', { title: 'Assigned', body: 'Order 5', titleLocKey: '5', bodyLocKey: 'assign' });
    const alert = page.getByRole('dialog').last();
    await alert.getByText('You have been assigned a new order').waitFor();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    const picture = `${journey.baseUrl}/storage/app/public/notification/offer.png`;
    await page.evaluate((url) => window.nativeStandIns?.http.bodies.set(url, new Uint8Array([0x89, 0x50, 0x4e, 0x47])), picture);
    await push(journey, 'zone_1_delivery_man', { title: '<b>Offer</b>', body: 'Half price today', titleLocKey: '', bodyLocKey: 'general', android: { imageUrl: 'offer.png' } });
    await expect.poll(async () => (await standIns(page)).shown).toEqual([
      expect.objectContaining({ title: 'Offer', largeBody: 'Half price today', channelId: 'quillo_delivery channel id', extra: { payload: '' } }),
    ]);
    expect((await standIns(page)).pictureRequests).toEqual([picture, picture]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('signs in without Firebase in the shell and tells the server of no device token', async () => {
    const options = { distDir: 'dist-standins', permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } };
    const journey = await journeys.signedIn(options, ({ page }) =>
      page.addInitScript(() => {
        window.standInWithoutFirebase = true;
      }),
    );
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => (await journey.dev<{ has_fcm_token: boolean }>('GET', `/dev/delivery-men/${DEMO_MAN_ID}`)).has_fcm_token).toBe(false);
    expect((await standIns(page)).messagingCalls).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});
