// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { IGNORE_TIME_PATTERN } from 'src/data/model/response/IgnoreModel';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { FakeBattery } from 'src/platform/fake/FakeBattery';
import { HomeScreen } from './HomeScreen';
import { smallestOrderJson, startSignedInApp, type AppOptions, type SignedInApp } from 'src/test/startSignedInApp';
import { priceText } from 'src/test/priceText';

/**
 * Kept outside the tests so that afterEach can stop the app even when an expectation throws.
 */
let app: SignedInApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Resolves once the screen is shown, without waiting for its data. Callers can therefore look at
 * the placeholders, or change the platform fakes, before they wait for the switch.
 */
async function showHome(options: AppOptions = {}): Promise<SignedInApp> {
  app = await startSignedInApp(options);
  app.show(<HomeScreen />);
  return app;
}

/**
 * Looked up anew on each call, so the attributes read are those of the switch now on the page. It
 * throws while there is no switch; tests that expect none use queryByRole.
 */
function onlineSwitch(): HTMLElement {
  return screen.getByRole('switch');
}

// Battery answers that the test releases one by one.
class GatedBattery extends FakeBattery {
  /**
   * Resolvers in the order of the checks: pending[0] answers the load on mount, pending[1] the
   * refresh.
   */
  readonly pending: (() => void)[] = [];

  /**
   * The check is counted when the question is asked, so a test can see that the load has reached
   * this step while its answer is still held. The disabled flag is read on release, not on asking.
   */
  override isDisabled(): Promise<boolean> {
    this.checks++;
    return new Promise((resolve) => this.pending.push(() => resolve(this.disabled)));
  }
}

describe('HomeScreen running order', () => {
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with %i running orders shows the title: %s, the view_all link: %s', async (count, title, viewAll) => {
    // Ids start at 1, so a count of 2 gives orders 1 and 2, and a count of 0 an empty list.
    await showHome({ currentOrders: Array.from({ length: count }, (_, index) => smallestOrderJson(index + 1)) });
    // While the list is still undefined the section is drawn whatever the count will be, so the
    // title is there at first even in the case of 0 orders.
    expect(screen.getByText('active_order')).toBeTruthy();
    // The placeholder's highlight moves while the list loads.
    expect(screen.getByTestId('order-shimmer').getAttribute('aria-busy')).toBe('true');

    // The switch is drawn only when both the profile and the running orders are there. Finding it
    // is how these tests know that both have loaded.
    await screen.findByRole('switch');

    expect(screen.queryByText('active_order') !== null).toBe(title);
    expect(screen.queryByText('view_all') !== null).toBe(viewAll);
    expect(screen.queryByTestId('order-shimmer')).toBeNull();
    if (viewAll) {
      await userEvent.setup().click(screen.getByText('view_all'));
      expect(navigator.top?.name).toBe('/running-order');
    }
  });
});

describe('HomeScreen profile values', () => {
  it('shows placeholders and no switch until the profile arrives, then the counts', async () => {
    const { platform } = await showHome();
    // The four are the three order counts and the cash card. The earnings block is not drawn
    // without a profile and adds none, and the running order's placeholder has a test id of its
    // own.
    expect(screen.getAllByTestId('shimmer')).toHaveLength(4);
    expect(screen.queryByRole('switch')).toBeNull();

    await screen.findByRole('switch');

    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    for (const value of ['3', '9', '40']) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(priceText('$ 120.50'))).toBeTruthy();
    // Battery optimisation is a phone matter.
    expect(platform.battery.checks).toBe(0);
  });

  // Counts may be absent from a profile; once it is loaded nothing is loading any more.
  it('leaves a count the loaded profile lacks blank, without a placeholder', async () => {
    // One count is undefined and the other null. The screen turns either into an empty string,
    // which the card takes as loaded, since only undefined means still loading.
    const { auth } = await showHome({ profile: { order_count: undefined, todays_order_count: null } });
    await screen.findByRole('switch');
    expect(auth.profileModel?.orderCount).toBeUndefined();

    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    for (const title of ['todays_orders', 'total_orders']) {
      const card = screen.getByText(title).closest('.count-card');
      expect(card?.getAttribute('aria-busy')).toBeNull();
      // The title being the card's whole text proves that the value is blank, not "undefined" or
      // "null".
      expect(card?.textContent).toBe(title);
    }
    expect(screen.getByText('9')).toBeTruthy();
  });

  it('keeps the placeholders and hides the switch when the profile cannot be loaded', async () => {
    const { orders } = await showHome({ profile: false });
    // The running orders are asked for after the profile, so an empty list here means the profile
    // attempt is over. It also means that the missing profile alone keeps the switch away.
    await waitFor(() => expect(orders.currentOrderList).toEqual([]));
    expect(screen.getAllByTestId('shimmer')).toHaveLength(4);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // The value is a flag: only 1 shows the block.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('with earning %i shows the earnings block: %s', async (earning, shown) => {
    await showHome({ profile: { earning } });
    await screen.findByRole('switch');
    expect(screen.queryByText('earnings') !== null).toBe(shown);
    expect(screen.queryByText('balance') !== null).toBe(shown);
    expect(screen.queryByText('this_month') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText(priceText('$ 80.00'))).toBeTruthy();
      expect(screen.getByText(priceText('$ 10.25'))).toBeTruthy();
    }
  });

  it.each([
    // seen count stored, inbox length, dot shown
    [undefined, 0, true],
    [2, 2, false],
    [2, 3, true],
  ])('with seen count %s and %i inbox entries shows the unseen dot: %s', async (seen, length, dot) => {
    const notifications = Array.from({ length }, (_, id) => ({ id, created_at: '2024-03-05 14:07:00', data: { title: `n${id}` } }));
    // Started without showHome because the seen count has to be stored before the screen is drawn:
    // the screen reads it while rendering.
    app = await startSignedInApp({ notifications });
    if (seen !== undefined) await app.preferences.setInt('notification_count', seen);
    app.show(<HomeScreen />);
    // The dot is hidden as long as the list is undefined, so checking for its absence before the
    // inbox has loaded would pass for the wrong reason. With 2 seen, 2 entries give no dot and 3
    // entries give one.
    await waitFor(() => expect(app?.notifications.notificationList).toHaveLength(length));
    expect(screen.queryByTestId('unseen-dot') !== null).toBe(dot);
  });

  it('opens the inbox from the bell', async () => {
    await showHome();
    await userEvent.setup().click(screen.getByRole('button', { name: 'notifications_button' }));
    expect(navigator.top?.name).toBe('/notification');
  });
});

// A flip to off is refused or confirmed; a flip to on first checks the location permission.
// Without permission all the time a consent dialog opens, and its OK starts a separate chain of
// requests that ends in the same switch. The tests count requests to the server because each one
// flips the state there: one too many would undo the change.
describe('HomeScreen online switch', () => {
  it('refuses to go offline while an order is running', async () => {
    const { requests } = await showHome({ profile: { active: 1 }, currentOrders: [smallestOrderJson(1)] });
    await screen.findByRole('switch');
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('true');

    await userEvent.setup().click(onlineSwitch());

    expect(snackBar.current?.text).toBe('you_can_not_go_offline_now');
    expect(snackBar.current?.background).toBe('#F44336');
    // The running order is checked before the confirmation is opened, so the refusal leaves
    // neither a dialog nor a request.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests('POST', '/update-active-status')).toHaveLength(0);
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('asks before going offline; a tap outside cancels, yes switches', async () => {
    const { requests } = await showHome({ profile: { active: 1 } });
    await screen.findByRole('switch');
    const user = userEvent.setup();

    await user.click(onlineSwitch());
    expect(within(screen.getByRole('dialog')).getByText('are_you_sure_to_offline')).toBeTruthy();
    await user.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(onlineSwitch());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('false'));
    expect(screen.getByText('offline')).toBeTruthy();
    // Counted over both rounds: the one request belongs to the yes, so the cancelled dialog sent
    // nothing.
    expect(requests('POST', '/update-active-status')).toHaveLength(1);
  });

  it('goes online at once when location is allowed all the time', async () => {
    const { platform, requests } = await showHome({ profile: { active: 0 } });
    // Setting this after the screen is shown is early enough, as the permission is read only when
    // the switch is tapped.
    platform.location.permission = 'always';
    await screen.findByRole('switch');

    await userEvent.setup().click(onlineSwitch());

    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('true'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The check alone settles it; the person is not prompted for a permission already held.
    expect(platform.location.requests).toBe(0);
    expect(requests('POST', '/update-active-status')).toHaveLength(1);
  });

  it.each([
    ['always', 0],
    ['whileInUse', 1],
  ])('with location %s, a second tap while the first is handled opens no second dialog and sends no second change', async (permission, dialogs) => {
    const { platform, requests } = await showHome({ profile: { active: 0 } });
    platform.location.permission = permission as 'always' | 'whileInUse';
    await screen.findByRole('switch');
    // Both taps land before the permission check of the first has answered.
    fireEvent.click(onlineSwitch());
    // fireEvent dispatches synchronously, so no promise can settle between the two taps. The first
    // has already set the busy flag, which is done before its first await, and the second returns
    // at once.
    fireEvent.click(onlineSwitch());
    // The first tap ends either in a dialog or in a request, depending on the permission, so the
    // sum covers both cases.
    await waitFor(() => expect(screen.queryAllByRole('dialog').length + requests('POST', '/update-active-status').length).toBeGreaterThan(0));
    // The wait above stops at the first effect; this pause gives a second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByRole('dialog')).toHaveLength(dialogs);
    // With "always" there are 0 dialogs and 1 request; with "whileInUse" 1 dialog and 0 requests.
    expect(requests('POST', '/update-active-status')).toHaveLength(1 - dialogs);
  });

  it('a second tap made while the browser asks for location does not take the person offline again', async () => {
    const { platform, requests } = await showHome({ profile: { active: 0 } });
    const location = platform.location;
    location.permission = 'whileInUse';
    // The browser's own prompt leaves the page usable; each request waits for the person's answer.
    const answers: (() => void)[] = [];
    // Each call parks its own answer, so two prompts can be open at once and be answered in a
    // chosen order.
    location.requestPermission = () =>
      new Promise((resolve) =>
        answers.push(() => {
          location.permission = 'always';
          resolve('always');
        }),
      );
    await screen.findByRole('switch');
    const user = userEvent.setup();
    // The second tap is not ignored: the busy flag is cleared as soon as the consent dialog is
    // shown, and the request started by OK runs outside it. The permission is still "whileInUse",
    // so the same dialog opens again.
    for (let tap = 0; tap < 2; tap++) {
      await user.click(onlineSwitch());
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    }
    // Both prompts must be waiting before the first is answered, or the two chains would not
    // overlap.
    expect(answers).toHaveLength(2);

    answers[0]?.();
    // The second answer is released only after the profile says online. The second chain then
    // finds the wanted state already reached and sends nothing.
    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('true'));
    answers[1]?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('true');
    expect(requests('POST', '/update-active-status')).toHaveLength(1);
  });

  // The browser's prompt leaves the page usable: the person may log out before answering it.
  it.each([
    ['allowed', 'always'],
    ['refused', 'denied'],
  ] as const)('a location prompt %s after the logout neither switches nor asks again', async (_name, answer) => {
    const { platform, requests, auth } = await showHome({ profile: { active: 0 } });
    const location = platform.location;
    location.permission = 'whileInUse';
    // Replaced when OK asks for the permission; until then there is no prompt to answer.
    let respond: () => void = () => {};
    location.requestPermission = () => new Promise((resolve) => (respond = () => resolve(answer)));
    await screen.findByRole('switch');
    const user = userEvent.setup();
    await user.click(onlineSwitch());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    // As the profile tab's logout does.
    act(() => {
      // Resetting the stack removes the route that asked, so the pending chain finds it closed
      // when the answer comes.
      auth.endSession();
      navigator.resetTo('/sign-in');
    });

    // Whether the route is still open is tested before the answer is looked at, so "always" does
    // not switch and "denied" does not bring up another dialog.
    respond();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('POST', '/update-active-status')).toHaveLength(0);
    expect(auth.locationTimer).toBeUndefined();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/sign-in']);
  });

  it('with location allowed only while in use, repeats "you_denied" until allowed all the time', async () => {
    const { platform, requests } = await showHome({ profile: { active: 0 } });
    const location = platform.location;
    location.permission = 'whileInUse';
    // Each OK asks once, and the dialogue goes on with that answer.
    location.requestAnswers.push('whileInUse', 'denied', 'whileInUse', 'always');
    await screen.findByRole('switch');
    const user = userEvent.setup();

    await user.click(onlineSwitch());
    expect(within(screen.getByRole('dialog')).getByText('this_app_collects_location_data')).toBeTruthy();
    // The consent dialog cannot be dismissed from outside; OK is the only way on.
    await user.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    // The first queued answer, "whileInUse", is treated like a refusal: only permission all the
    // time is enough.
    expect(await screen.findByText('you_denied')).toBeTruthy();
    expect(location.requests).toBe(1);
    await user.click(screen.getByTestId('barrier'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // The second and third answers are "denied" and "whileInUse", and both lead to the same
    // dialog. Each OK closes the old dialog before asking, so there is never more than one.
    for (const asked of [2, 3]) {
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
      await waitFor(() => expect(location.requests).toBe(asked));
      expect(within(screen.getByRole('dialog')).getByText('you_denied')).toBeTruthy();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    }
    expect(requests('POST', '/update-active-status')).toHaveLength(0);

    // The fourth queued answer is "always", which ends the loop and runs the switch.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('true'));
    expect(location.requests).toBe(4);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests('POST', '/update-active-status')).toHaveLength(1);
  });

  it('on a phone sends the person to the settings when location is denied forever, then starts over', async () => {
    const { platform } = await showHome({ profile: { active: 0 }, kind: 'android' });
    const location = platform.location;
    location.permission = 'denied';
    location.requestAnswers.push('deniedForever', 'always');
    await screen.findByRole('switch');
    const user = userEvent.setup();

    await user.click(onlineSwitch());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    expect(await screen.findByText('you_denied_forever')).toBeTruthy();
    // Seeing the dialog does not open the settings; its OK does.
    expect(location.settingsOpened).toBe(0);

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('true'));
    expect(location.settingsOpened).toBe(1);
    // One request gave "deniedForever"; the other follows the return from opening the settings and
    // gives "always".
    expect(location.requests).toBe(2);
  });

  it.each([
    ['is off as the switch is flipped', 'serviceOff', [], 0],
    ['is switched off during the dialogue', 'denied', ['serviceOff'], 1],
  ] as const)('on a phone whose location %s, says so in place of a refusal and stops there', async (_name, permission, answers, requestsMade) => {
    const { platform, requests } = await showHome({ profile: { active: 0 }, kind: 'android' });
    const location = platform.location;
    location.permission = permission;
    // The first case queues nothing, because the check on the tap already finds the service off
    // and no request is made.
    location.requestAnswers.push(...answers);
    await screen.findByRole('switch');
    const user = userEvent.setup();

    await user.click(onlineSwitch());
    // Only the second case gets as far as the consent dialog; its OK makes the one request, which
    // answers "serviceOff".
    if (permission !== 'serviceOff') await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    expect(await screen.findByText('location_service_off')).toBeTruthy();
    expect(screen.queryByText('you_denied')).toBeNull();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(location.requests).toBe(requestsMade);
    // OK on this dialog merely closes it: no settings are opened and nothing is asked again.
    expect(location.settingsOpened).toBe(0);
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('false');
    expect(requests('POST', '/update-active-status')).toHaveLength(0);

    // Location switched on again: the next flip goes online.
    location.permission = 'always';
    // Nothing of the ended dialogue lingers, so this flip starts with a new permission check.
    await user.click(onlineSwitch());
    await waitFor(() => expect(onlineSwitch().getAttribute('aria-checked')).toBe('true'));
    expect(requests('POST', '/update-active-status')).toHaveLength(1);
  });

  it.each([
    ['its button', async (user: ReturnType<typeof userEvent.setup>) => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }))],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('barrier'))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('in a browser tells how to allow location for the site when it is blocked, and closes by %s', async (_name, close) => {
    const { platform, requests } = await showHome({ profile: { active: 0 }, kind: 'web' });
    const location = platform.location;
    // Any permission other than "always" or "serviceOff" opens the consent dialog first, so the
    // blocked state is explained only after OK has made one request.
    location.permission = 'deniedForever';
    await screen.findByRole('switch');
    const user = userEvent.setup();

    await user.click(onlineSwitch());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ok' }));
    expect(await screen.findByText('location_blocked_for_site')).toBeTruthy();
    // Unlike the other permission dialogs this one may be dismissed, so all three ways out must
    // leave the switch off.
    await close(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(location.settingsOpened).toBe(0);
    expect(location.requests).toBe(1);
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('false');
    expect(requests('POST', '/update-active-status')).toHaveLength(0);
  });
});

describe('HomeScreen loading', () => {
  it('pull-to-refresh ends only after the last load step, on a phone', async () => {
    app = await startSignedInApp({ kind: 'android' });
    const battery = new GatedBattery();
    // With the optimisation still on, each load ends by opening the settings, which makes the end
    // of a load countable.
    battery.disabled = false;
    // Put in place before the screen is shown, since the load on mount already asks the battery.
    app.platform.battery = battery;
    const { requests } = app;
    app.show(<HomeScreen />);

    // The load on mount runs every step, the battery question last.
    await waitFor(() => expect(battery.checks).toBe(1));
    expect(requests('GET', '/profile')).toHaveLength(1);
    expect(requests('GET', '/current-orders')).toHaveLength(1);
    // Lets the first load finish, so that what follows belongs to the refresh alone.
    battery.pending[0]?.();
    await waitFor(() => expect(battery.settingsOpened).toBe(1));

    await userEvent.setup().click(screen.getByRole('button', { name: 'pull_to_refresh' }));
    expect(screen.getByRole('progressbar', { name: 'pull_to_refresh' })).toBeTruthy();
    await waitFor(() => expect(battery.checks).toBe(2));
    expect(requests('GET', '/profile')).toHaveLength(2);
    expect(requests('GET', '/current-orders')).toHaveLength(2);
    // Profile and orders have been fetched again, yet the indicator stays because the battery's
    // answer is still held.
    expect(screen.getByRole('progressbar', { name: 'pull_to_refresh' })).toBeTruthy();

    battery.pending[1]?.();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'pull_to_refresh' })).toBeNull());
    expect(battery.settingsOpened).toBe(2);
  });

  it('prunes expired ignored requests, then loads the profile, then the running orders', async () => {
    app = await startSignedInApp();
    const recent = format(new Date(), IGNORE_TIME_PATTERN);
    // Stored before the screen is shown, because pruning is the first thing the load on mount
    // does. One entry is years old, the other has the current time.
    await app.preferences.setStringList('ignore_list', [JSON.stringify({ id: 5, time: '01-01-2020 10:00' }), JSON.stringify({ id: 6, time: recent })]);
    app.show(<HomeScreen />);

    // No wait is needed: the pruning runs before the load's first await.
    expect(app.preferences.getStringList('ignore_list')).toEqual([JSON.stringify({ id: 6, time: recent })]);
    await screen.findByRole('switch');
    // Query strings are cut off so that the paths can be compared exactly.
    const paths = app.server.requests.map((request) => request.url.split('?')[0]);
    // The switch found above needs both replies, so both paths are in the list and their positions
    // can be compared.
    expect(paths.indexOf('/api/v1/delivery-man/profile')).toBeLessThan(paths.indexOf('/api/v1/delivery-man/current-orders'));
  });
});
