// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import { navigator } from 'src/navigation/Navigator';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { FakePlatform } from 'src/platform/fake/createFakePlatform';
import type { PushMessage, PushNotificationPart } from 'src/platform/PushService';
import { startSignedInApp, type SignedInApp } from 'src/test/startSignedInApp';
import { DashboardScreen } from './DashboardScreen';

/**
 * Drives the real dashboard inside a signed-in app on fakes. A test mounts it through
 * `showDashboard`, acts by a button, the system back or an emitted platform event, and reads the
 * outcome from the rendered tabs, the navigator's entries, spies and recorded requests. `app` is
 * kept here so that the clean-up can stop whatever the test started, and `log` both silences and
 * records the console. Visible texts are matched by their translation keys, such as 'my_orders'.
 */
let app: SignedInApp | undefined;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The navigator is shared between tests, so an exit spy set by one of them is replaced here.
  // `app` may still be undefined if the start failed, and it is cleared so that a later failed
  // start cannot stop the same app twice.
  navigator.setExitHandler(() => {});
  await app?.stop();
  app = undefined;
});

// Starts signed in; `active` undefined means the profile cannot be loaded.
async function showDashboard(pageIndex: number, active: number | undefined, kind: PlatformKind = 'web'): Promise<SignedInApp> {
  app = await startSignedInApp({ kind, profile: active === undefined ? false : { active } });
  // Awaited before the screen is shown, so the back guard and the requests tab see the value of
  // `active` from the start.
  if (active !== undefined) await app.auth.getProfile();
  app.show(<DashboardScreen pageIndex={pageIndex} />);
  return app;
}

/**
 * Finds the tab by `aria-current`, the same mark assistive technology reads, and answers with its
 * label. The result is undefined when no button carries the mark.
 */
function selectedTab(): string | null | undefined {
  return screen
    .getAllByRole('button')
    .find((button) => button.getAttribute('aria-current') === 'page')
    ?.getAttribute('aria-label');
}

/**
 * Without a notification the key is left out entirely, which gives a data-only message.
 */
function message(notification: PushNotificationPart | undefined, data: Record<string, string> = {}): PushMessage {
  return notification ? { notification, data } : { data };
}

describe('DashboardScreen headings', () => {
  // A screen reader finds each tab's page by its one top heading, drawn or not.
  it.each([
    [0, 'home'],
    [1, 'order_request'],
    [2, 'my_orders'],
    [3, 'profile'],
  ])('tab %i has one top heading, %j', async (page, name) => {
    await showDashboard(page, 1);
    // Comparing the whole list with a one-element array fails on a missing heading, a wrong one
    // and a second one alike.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([name]));
  });
});

describe('DashboardScreen back button', () => {
  // On pages 1 to 3 back leads to the home tab, whatever the platform or profile. On page 0 only
  // Android with `active` 1 goes to the background: the guard then returns false, giving no exit
  // and one background call. With iOS and `active` 1 it returns true, and as the dashboard is the
  // only entry the exit handler runs once.
  it.each<[number, PlatformKind, number | undefined, boolean, number]>([
    // page, platform, active (undefined: no profile yet), app closes, sent to the background
    [1, 'android', 1, false, 0],
    [2, 'web', 0, false, 0],
    [3, 'ios', 1, false, 0],
    [3, 'android', undefined, false, 0],
    [0, 'android', 1, false, 1],
    [0, 'android', 0, true, 0],
    [0, 'android', undefined, true, 0],
    [0, 'ios', 1, true, 0],
    [0, 'web', 1, true, 0],
  ])('on page %i on %s with active %s: closes %s, to background %i times', async (page, kind, active, closes, toBackground) => {
    const { platform } = await showDashboard(page, active, kind);
    const exit = vi.fn();
    navigator.setExitHandler(exit);

    act(() => navigator.systemBack());

    expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(platform.appRetain.calls).toBe(toBackground);
    // Holds in every row: either back moved to the home tab or the dashboard was already there.
    // The exit handler is only a spy, so the single entry stays on the stack even where the app
    // would close.
    expect(selectedTab()).toBe('home');
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('DashboardScreen requests tab', () => {
  // Both rows take the same branch in the dashboard, because a missing profile counts as offline
  // just as `active` 0 does.
  it.each([
    ['offline', 0],
    ['without a profile', undefined],
  ])('explains instead of switching while %s', async (_state, active) => {
    await showDashboard(0, active);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'order_request' }));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('you_are_offline_now')).toBeTruthy();
    expect(selectedTab()).toBe('home');
    // The button only pops the dialog; it must not go on to the requests tab.
    await user.click(within(dialog).getByRole('button', { name: 'ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selectedTab()).toBe('home');
  });

  it('switches to the requests tab while online', async () => {
    await showDashboard(0, 1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'order_request' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selectedTab()).toBe('order_request');
  });

  it.each([
    [2, 'my_orders'],
    [3, 'profile'],
  ])('starts on page %i with its icon selected, and the other icons switch pages', async (page, label) => {
    await showDashboard(page, 1);
    expect(selectedTab()).toBe(label);
    await userEvent.setup().click(screen.getByRole('button', { name: 'home' }));
    expect(selectedTab()).toBe('home');
  });
});

describe('DashboardScreen pages', () => {
  // The dashboard renders just the page whose index is current, so switching unmounts the old one
  // and its state is lost. The request counts prove it: each visit to a tab adds one, taking both
  // paths from 1 to 2.
  it('keeps only the shown page alive: a page left is gone, and shown again it loads afresh', async () => {
    const { requests } = await showDashboard(0, 1);
    const user = userEvent.setup();
    await waitFor(() => expect(requests('GET', '/current-orders')).toHaveLength(1));
    // The switch serves as the home page's marker: seen here first, its absence after the tab
    // change shows that the page was unmounted.
    expect(await screen.findByRole('switch')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'my_orders' }));
    await waitFor(() => expect(requests('GET', '/all-orders')).toHaveLength(1));
    expect(screen.queryByRole('switch')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'home' }));
    await waitFor(() => expect(requests('GET', '/current-orders')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'my_orders' }));
    await waitFor(() => expect(requests('GET', '/all-orders')).toHaveLength(2));
  });
});

describe('DashboardScreen push messages', () => {
  it('signs a blocked account out', async () => {
    const { platform, auth, preferences } = await showDashboard(0, 1);
    // Checked beforehand, since the later check for undefined would prove nothing if the timer had
    // never been started.
    expect(auth.locationTimer).toBeDefined();

    act(() => platform.push.emit(message({ bodyLocKey: 'block', title: 'Blocked' })));

    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
    expect(auth.locationTimer).toBeUndefined();
    // The dashboard starts the clearing without awaiting it, so the token may go a little later,
    // whereas the route and the timer have already changed when `emit` returns.
    await waitFor(() => expect(preferences.containsKey(TOKEN_KEY)).toBe(false));
  });

  it.each([
    ['new_order', { bodyLocKey: 'new_order', titleLocKey: '12' }],
    ['assign', { bodyLocKey: 'assign', titleLocKey: '12' }],
    ['assign without an order id', { bodyLocKey: 'assign', titleLocKey: '' }],
    ['order_status', { bodyLocKey: 'order_status', titleLocKey: '12' }],
    ['no type', { title: 'Hello' }],
  ])('a %s message refreshes the running, open and all-order lists in that order', async (_type, notification) => {
    const { platform, orders } = await showDashboard(0, 1);
    // The home page loads the running orders by itself. Waiting for that first load before the
    // spies are set keeps it out of the counts below.
    await waitFor(() => expect(orders.currentOrderList).toBeDefined());
    const current = vi.spyOn(orders, 'getCurrentOrders');
    const latest = vi.spyOn(orders, 'getLatestOrders');
    const all = vi.spyOn(orders, 'getAllOrders');

    act(() => platform.push.emit(message(notification, { type: 'x' })));

    expect(log).toHaveBeenCalledWith('onMessage: {"type":"x"}');
    expect(current).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(all).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks with one shared counter, so sorting leaves the list
    // unchanged only if the calls came in this order. Numbers 8, 9, 10 pass; 9, 8, 10 would be
    // sorted to 8, 9, 10 and differ.
    const order = [current, latest, all].map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The spies still call the real methods, so the two lists are actually fetched and end up
    // empty rather than undefined.
    await waitFor(() => {
      expect(orders.latestOrderList).toEqual([]);
      expect(orders.allOrderList).toEqual([]);
    });
    // An open dialog is an entry on the navigator too, so only pages are compared; 'new_order' and
    // an 'assign' with an order id do raise one.
    expect(navigator.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)).toEqual(['/']);
  });

  // The local notification depends on the type alone: 'assign' and 'new_order' suppress it, even
  // when an 'assign' lacks its order id and so shows no dialog either. An empty id and an absent
  // one are treated alike.
  it.each([
    // type, order id, local notification, dialog text
    ['new_order', '12', false, 'new_order_request_from_a_customer'],
    ['assign', '12', false, 'you_have_assigned_a_new_order'],
    ['assign', '', false, undefined],
    ['assign', undefined, false, undefined],
    ['block', undefined, true, undefined],
    ['order_status', '12', true, undefined],
    [undefined, undefined, true, undefined],
  ])('a %s message with order id %j: local notification %s, dialog %s', async (type, orderId, notifies, dialogText) => {
    const { platform } = await showDashboard(0, 1);
    const notification: PushNotificationPart = { title: 'Title', body: 'Body' };
    // Each field is added only when the row has a value, so an undefined row sends a message that
    // really lacks the key.
    if (type !== undefined) notification.bodyLocKey = type;
    if (orderId !== undefined) notification.titleLocKey = orderId;

    act(() => platform.push.emit(message(notification)));

    // The notification is handed over after the handler returns: counted once that has settled,
    // so a row that expects none can fail too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(platform.localNotifications.shown).toHaveLength(notifies ? 1 : 0);
    if (notifies) expect(platform.localNotifications.shown[0]).toMatchObject({ id: 0, title: 'Title', body: 'Body' });
    const dialog = screen.queryByTestId('new-request-dialog');
    if (dialogText) expect(within(dialog as HTMLElement).getByText(dialogText)).toBeTruthy();
    else expect(dialog).toBeNull();
  });

  it('handles each message in one dashboard only, also while a second dashboard stands on top', async () => {
    const { platform } = await showDashboard(0, 1);
    navigator.setRouteBuilder(() => <DashboardScreen pageIndex={2} />);
    act(() => {
      navigator.open('/main', { page: 'order' });
    });
    // Two listeners show that the first dashboard is still mounted underneath. Both receive the
    // message, and only the one last added to the live list may act on it.
    expect(platform.push.listenerCount).toBe(2);

    act(() => platform.push.emit(message({ bodyLocKey: 'new_order', titleLocKey: '3' })));
    expect(screen.getAllByTestId('new-request-dialog')).toHaveLength(1);
    // 'promo' is a type the dashboard has no dialog for, so it takes the local notification path.
    // The 'new_order' before it raised none, which makes the expected total 1.
    act(() => platform.push.emit(message({ bodyLocKey: 'promo', title: 'Sale' })));
    await waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));
  });

  it('ignores a message without a notification part, after logging it', async () => {
    const { platform, orders } = await showDashboard(0, 1);
    const current = vi.spyOn(orders, 'getCurrentOrders');
    const latest = vi.spyOn(orders, 'getLatestOrders');

    act(() => platform.push.emit(message(undefined, { order_id: '4' })));

    // Logging comes before the early return, so a data-only message leaves a trace although no
    // list is refreshed.
    expect(log).toHaveBeenCalledWith('onMessage: {"order_id":"4"}');
    expect(current).not.toHaveBeenCalled();
    expect(latest).not.toHaveBeenCalled();
  });

  it('handles each message once after the dashboard was replaced, and lets go on unmount', async () => {
    const { platform, orders } = await showDashboard(0, 1);
    expect(platform.push.listenerCount).toBe(1);

    // Resetting to the same route replaces the dashboard: the old one unsubscribes as the new one
    // subscribes. A count of 2 here would mean that a listener had leaked.
    act(() => {
      navigator.resetTo('/');
    });
    expect(platform.push.listenerCount).toBe(1);

    const latest = vi.spyOn(orders, 'getLatestOrders');
    act(() => platform.push.emit(message({ bodyLocKey: 'new_order', titleLocKey: '3' })));
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => {
      navigator.resetTo('/sign-in');
    });
    expect(platform.push.listenerCount).toBe(0);
  });
});

describe('DashboardScreen back from the background, or with the push link back after a break', () => {
  // Each row pairs an event with the count of its own listeners, so one test body covers both ways
  // of catching up.
  it.each<[string, (platform: FakePlatform) => void, (platform: FakePlatform) => number]>([
    ['back from the background', (platform) => platform.lifecycle.resume(), (platform) => platform.lifecycle.listenerCount],
    ['with the push link back', (platform) => platform.push.reconnect(), (platform) => platform.push.reconnectListenerCount],
  ])('%s brings the three lists up to date, in the newest dashboard only, and raises no dialog', async (_name, trigger, listeners) => {
    const { platform, orders } = await showDashboard(0, 1);
    const refreshed = [vi.spyOn(orders, 'getCurrentOrders'), vi.spyOn(orders, 'getLatestOrders'), vi.spyOn(orders, 'getAllOrders')];
    navigator.setRouteBuilder(() => <DashboardScreen pageIndex={2} />);
    act(() => {
      navigator.open('/main', { page: 'order' });
    });
    expect(listeners(platform)).toBe(2);
    // Mounting the second dashboard on the orders tab loads orders as well; clearing the counts
    // leaves only the calls made by the trigger.
    for (const spy of refreshed) spy.mockClear();

    act(() => trigger(platform));
    // Both dashboards hear the event, but the older one fails the `newest` check, so each list is
    // refreshed once and not twice.
    for (const spy of refreshed) expect(spy).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('new-request-dialog')).toBeNull();
  });

  it('lets go when the dashboard goes', async () => {
    const { platform } = await showDashboard(0, 1);
    // The counts of 1 come first so that the zeros after leaving show a real unsubscription.
    expect(platform.lifecycle.listenerCount).toBe(1);
    expect(platform.push.reconnectListenerCount).toBe(1);
    act(() => {
      navigator.resetTo('/sign-in');
    });
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.push.reconnectListenerCount).toBe(0);
  });
});
