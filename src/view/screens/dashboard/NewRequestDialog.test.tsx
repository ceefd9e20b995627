// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import type { PushNotificationPart } from 'src/platform/PushService';
import { smallestOrderJson, startSignedInApp, type SignedInApp } from 'src/test/startSignedInApp';
import { DashboardScreen } from './DashboardScreen';

/**
 * Tests the dialog's alarm and button from end to end: a push message is emitted on the fake
 * platform, the mounted dashboard opens the dialog, and the fake sound player's `plays` list
 * records the rings. Only interval timers are faked, so `tick` moves the alarm while server
 * traffic and `settle` run in real time. `showDashboard` has to come before `push`, which does
 * nothing while `app` is undefined.
 */
let app: SignedInApp | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the alarm's repetition runs on a fake clock; the loopback server keeps real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await app?.stop();
  app = undefined;
});

async function showDashboard(options: { active?: number; currentOrders?: unknown[] } = {}): Promise<SignedInApp> {
  // `??` keeps an explicit 0, so a test can ask for an offline person; only a missing value
  // becomes 1.
  app = await startSignedInApp({ profile: { active: options.active ?? 1 }, currentOrders: options.currentOrders });
  await app.auth.getProfile();
  app.show(<DashboardScreen pageIndex={0} />);
  // The button's label depends on the running orders, so they are loaded before any message is
  // pushed.
  await waitFor(() => expect(app?.orders.currentOrderList).toBeDefined());
  return app;
}

function push(notification: PushNotificationPart): void {
  act(() => app?.platform.push.emit({ notification, data: {} }));
}

const request = { bodyLocKey: 'new_order', titleLocKey: '7' };
/**
 * The order id matters here: the dashboard opens no dialog for an assignment without one.
 */
const assignment = { bodyLocKey: 'assign', titleLocKey: '7' };

function dialogs(): HTMLElement[] {
  return screen.queryAllByTestId('new-request-dialog');
}

function selectedTab(): string | null | undefined {
  return screen
    .getAllByRole('button')
    .find((button) => button.getAttribute('aria-current') === 'page')
    ?.getAttribute('aria-label');
}

// Lets refused plays reach their catch; setTimeout keeps real time here.
async function settle(): Promise<void> {
  // Promise callbacks run before a zero timeout fires, so a refused play has passed through its
  // catch by then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function tick(ms: number): Promise<void> {
  await act(async () => {
    // Fires the intervals that fall due within `ms`; the awaited promise then gives pending
    // promise callbacks a turn inside `act`.
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

describe('NewRequestDialog alarm', () => {
  it('rings at once and every 3 seconds until a tap outside closes it, without running its action', async () => {
    const { platform } = await showDashboard();
    push(request);
    expect(platform.sound.plays).toEqual(['notification.mp3']);

    // The first ring comes on opening. 2999 ms adds nothing, one more reaches 3000 and the second
    // ring, and another 6000 covers the rings at 6000 and 9000, making four.
    await tick(2999);
    expect(platform.sound.plays).toHaveLength(1);
    await tick(1);
    expect(platform.sound.plays).toHaveLength(2);
    await tick(6000);
    expect(platform.sound.plays).toHaveLength(4);

    act(() => fireEvent.click(screen.getByTestId('barrier')));
    expect(dialogs()).toHaveLength(0);
    await tick(9000);
    expect(platform.sound.plays).toHaveLength(4);
    // The request's action would have opened the requests tab, so staying on home shows that it
    // did not run.
    expect(selectedTab()).toBe('home');
  });

  it('rings each stacked dialog on its own: closing the top one leaves the lower one ringing', async () => {
    const { platform } = await showDashboard();
    push(request);
    push(request);
    expect(dialogs()).toHaveLength(2);
    expect(platform.sound.plays).toHaveLength(2);

    // Closes only the top dialog. The two opening rings plus one from the remaining dialog after
    // 3000 ms make three; a leftover alarm would make four.
    act(() => navigator.systemBack());
    expect(dialogs()).toHaveLength(1);
    await tick(3000);
    expect(platform.sound.plays).toHaveLength(3);
  });

  it('shows while the sound is refused and starts ringing with the first touch', async () => {
    const { platform } = await showDashboard();
    platform.sound.blocked = true;
    push(request);
    expect(dialogs()).toHaveLength(1);
    await settle();
    expect(platform.sound.waitingCount).toBe(1);
    expect(platform.sound.plays).toHaveLength(0);

    // Permission triggers a ring at once, without waiting for the interval. The fake clock has not
    // moved since the dialog opened, so 3000 ms then adds exactly one more.
    act(() => platform.sound.allow());
    expect(platform.sound.plays).toHaveLength(1);
    await tick(3000);
    expect(platform.sound.plays).toHaveLength(2);
  });

  it('stops waiting for a touch once it is closed', async () => {
    const { platform } = await showDashboard();
    platform.sound.blocked = true;
    push(request);
    await settle();
    expect(platform.sound.waitingCount).toBe(1);

    // Closing must also cancel the pending wait, otherwise a later touch would ring for a dialog
    // that is gone.
    act(() => navigator.systemBack());
    expect(platform.sound.waitingCount).toBe(0);
    act(() => platform.sound.allow());
    expect(platform.sound.plays).toHaveLength(0);
  });

  it('keeps ringing when playing fails', async () => {
    const { platform } = await showDashboard();
    platform.sound.fail = true;
    push(request);
    await settle();
    // Playing works again only after the first attempt has failed, so the single recorded play
    // comes from the repetition at 3000 ms.
    platform.sound.fail = false;
    await tick(3000);
    expect(platform.sound.plays).toHaveLength(1);
  });
});

describe('NewRequestDialog button', () => {
  // Only a new request with an empty list of running orders offers 'go'. A running order or an
  // assignment turns the label into 'ok'.
  it.each([
    ['a request without running orders', request, [], 'go'],
    ['a request while an order runs', request, [smallestOrderJson(5)], 'ok'],
    ['an assignment', assignment, [], 'ok'],
    ['an assignment while an order runs', assignment, [smallestOrderJson(5)], 'ok'],
  ])('%s is labelled %s', async (_case, notification, currentOrders, label) => {
    await showDashboard({ currentOrders });
    push(notification);
    expect(within(dialogs()[0] as HTMLElement).getByRole('button').textContent).toBe(label);
  });

  it.each([
    [request, 'new_order_request_from_a_customer'],
    [assignment, 'you_have_assigned_a_new_order'],
  ])('is named, for screen readers, by its message (%#)', async (notification, name) => {
    await showDashboard({ currentOrders: [] });
    push(notification);
    // The element with the dialog role surrounds the tested content, so containment is checked
    // rather than identity.
    expect(screen.getByRole('dialog', { name }).contains(dialogs()[0] as HTMLElement)).toBe(true);
  });

  it('"go" closes the dialog, stops the alarm and opens the requests tab while online', async () => {
    const { platform } = await showDashboard();
    push(request);
    act(() => within(dialogs()[0] as HTMLElement).getByRole('button', { name: 'go' }).click());

    expect(dialogs()).toHaveLength(0);
    expect(selectedTab()).toBe('order_request');
    // Time for two more rings passes; the count staying at 1 shows that the button stopped the
    // alarm too.
    await tick(6000);
    expect(platform.sound.plays).toHaveLength(1);
  });

  it('"go" while offline explains instead of switching', async () => {
    await showDashboard({ active: 0 });
    push(request);
    act(() => within(dialogs()[0] as HTMLElement).getByRole('button', { name: 'go' }).click());

    // The request dialog is closed before its action runs, so the offline explanation is not
    // stacked on top of it.
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('you_are_offline_now')).toBeTruthy();
    expect(selectedTab()).toBe('home');
  });

  it('"ok" of an assignment switches to the home tab', async () => {
    const { platform } = await showDashboard();
    // Leaves the home tab first, as otherwise the check for 'home' would pass even if the action
    // did nothing.
    act(() => screen.getByRole('button', { name: 'my_orders' }).click());
    push(assignment);
    act(() => within(dialogs()[0] as HTMLElement).getByRole('button', { name: 'ok' }).click());

    expect(dialogs()).toHaveLength(0);
    expect(selectedTab()).toBe('home');
    await tick(6000);
    expect(platform.sound.plays).toHaveLength(1);
  });
});
