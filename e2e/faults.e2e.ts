import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAULT_MESSAGE, type Fault, SESSION_ENDED_MESSAGE } from '../server/faults.ts';
import {
  DEMO_NUMBER,
  DEMO_PASSWORD,
  fillSignIn,
  onlineSwitch,
  openFirstRunningOrder,
  pullDown,
  snackText,
  swipe,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import type { Journey } from './support/journey.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { DEMO_MAN_ID, setActive } from './support/shop.ts';

const journeys = journeyPerTest();

const BELL = 'Notifications';
const NO_CONNECTION = 'Connection to API server failed due to internet connection';

// What the person reads for each fault by default: the error page's reason phrase, the server's
// message, and for anything that never became an answer the no-connection text.
const MESSAGES: Record<Exclude<Fault, 'unauthorized401'>, string | null> = {
  html500: 'Internal Server Error',
  errors422: FAULT_MESSAGE,
  wrongType: 'Something went wrong',
  truncated: NO_CONNECTION,
  slow: NO_CONNECTION,
  dropped: NO_CONNECTION,
};
const FAULTS_BUT_401 = Object.keys(MESSAGES) as (keyof typeof MESSAGES)[];
// Replies that say nothing the app reads (recovery, accept, status change, password change): any
// 200 is a success, whatever its body.
const RECOVERY_FAULTS = FAULTS_BUT_401.filter((fault) => fault !== 'wrongType');

interface Stage {
  // Endpoints that fail, after "/api/v1/".
  paths: string[];
  // Makes the screen send its request.
  act(): Promise<void>;
  // What the screen showed before and must still show.
  kept(): Locator;
  // Messages that differ from the default; null: the fault shows no message.
  messages?: Partial<Record<Fault, string | null>>;
  faults?: Fault[];
  // Brings the screen back to where the next fault starts.
  reset?(): Promise<void>;
  // Whether the same action is tried once more with the server healthy (stages whose healthy
  // action leads elsewhere are followed by that step instead).
  again?: boolean;
}

function setFault(journey: Journey, fault: Fault | 'none', paths: string[] = []): Promise<unknown> {
  return journey.dev('POST', '/dev/fault', { fault, paths });
}

// Runs out the snack bar, so the next message is seen as new.
async function clearSnackBar(page: Page): Promise<void> {
  await page.clock.fastForward(3_100);
  await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
}

// The page on top shows something: text, or a picture that has loaded.
async function expectNotBlank(page: Page): Promise<void> {
  const shown = await topPage(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const pictures = Array.from(element.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0);
    return box.width > 0 && box.height > 0 && ((element as HTMLElement).innerText.trim() !== '' || pictures);
  });
  expect(shown, 'the screen on top shows nothing').toBe(true);
}

// Requests of the page that have neither finished nor failed.
const pendingRequests = new WeakMap<Page, Set<Request>>();
function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  pendingRequests.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

function inFlight(page: Page, matches: (url: string) => boolean): number {
  return [...(pendingRequests.get(page) ?? [])].filter((request) => matches(request.url())).length;
}

function isRequestFor(paths: string[]) {
  return (url: string) => paths.some((path) => url.includes(`/api/v1/${path}`));
}

// Each fault on the stage's endpoints: the screen shows the message, keeps what it showed and is
// never blank; healthy again, the same action loads without a message.
async function throughFaults(journey: Journey, name: string, stage: Stage): Promise<void> {
  const { page } = journey;
  const matches = isRequestFor(stage.paths);
  for (const fault of stage.faults ?? FAULTS_BUT_401) {
    await clearSnackBar(page);
    await setFault(journey, fault, stage.paths);
    const sent = page.waitForRequest((request) => matches(request.url()));
    const settled = page.waitForEvent('requestfinished', (request) => matches(request.url())).catch(() => undefined);
    await stage.act();
    await sent;
    // The app gives up after 30 seconds; its clock gets there at once.
    if (fault === 'slow') await page.clock.fastForward(30_500);
    const message = fault in (stage.messages ?? {}) ? stage.messages?.[fault] : MESSAGES[fault as keyof typeof MESSAGES];
    if (message === null || message === undefined) {
      await settled;
      await page.waitForTimeout(300);
      expect(await snackText(page), `${name}, ${fault}`).toBeNull();
    } else {
      await expect.poll(() => snackText(page), { message: `${name}, ${fault}`, timeout: 10_000 }).toBe(message);
    }
    await stage.kept().waitFor({ state: 'visible' });
    await expectNotBlank(page);
    if (fault === 'slow') {
      // A timer may have sent the same request again meanwhile; the browser queues later requests
      // for that address behind it, so it is run out before the next fault.
      await setFault(journey, 'none');
      await page.clock.fastForward(30_500);
      await expect.poll(() => inFlight(page, matches), { timeout: 10_000 }).toBe(0);
    }
    await stage.reset?.();
  }
  await setFault(journey, 'none');
  if (!stage.again) return;
  await clearSnackBar(page);
  const answered = page.waitForResponse((response) => matches(response.url()));
  await stage.act();
  expect((await answered).status(), `${name}, healthy`).toBe(200);
  await stage.kept().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  expect(await snackText(page), `${name}, healthy`).toBeNull();
  await stage.reset?.();
}

// The open request the shop still offers, by the lowest id.
async function firstRequestId(journey: Journey): Promise<number> {
  for (let id = 1; ; id++) {
    const order = await journey.dev<{ order_status: string; delivery_man_id: number | null }>('GET', `/dev/orders/${id}`);
    if (order.delivery_man_id === null && ['pending', 'confirmed'].includes(order.order_status)) return id;
  }
}

// The customer's code of the order the demo person has picked up.
async function runningCode(journey: Journey): Promise<string> {
  for (let id = 1; ; id++) {
    const order = await journey.dev<{ order_status: string; delivery_man_id: number | null; otp: string }>('GET', `/dev/orders/${id}`);
    if (order.delivery_man_id === DEMO_MAN_ID && order.order_status === 'picked_up') return order.otp;
  }
}

describe('a broken server', () => {
  it('never leaves a screen blank or wrong, and the app works again once the server is healthy', { timeout: 300_000 }, async () => {
    const journey = await journeys.start({ faults: { mode: 'switch', slowReplyMs: 31_000 }, permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
    const { page } = journey;
    trackRequests(page);
    await page.clock.install();
    const splashLogo = () => topPage(page).locator('img[src*="logo.png"]');

    // Start-up: the splash stays (with a message, but none for a configuration it cannot read).
    await throughFaults(journey, 'splash', {
      paths: ['config'],
      act: async () => {
        await page.goto('/');
      },
      kept: splashLogo,
      messages: { wrongType: null },
    });
    // A 401 there ends a session that is not there: the sign-in screen.
    await setFault(journey, 'unauthorized401', ['config']);
    await page.goto('/');
    await waitForRoute(page, '/sign-in');
    await setFault(journey, 'none');
    await page.goto('/');
    await waitForRoute(page, '/sign-in');

    // Sign-in: the message, and the number and password stay typed in.
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    const signInButton = () => topPage(page).getByRole('button', { name: 'Sign in', exact: true });
    await throughFaults(journey, 'sign-in', {
      paths: ['auth/delivery-man/login'],
      act: () => signInButton().click(),
      kept: () => topPage(page).locator(`input[value="${DEMO_NUMBER}"]`),
      faults: [...FAULTS_BUT_401, 'unauthorized401'],
      messages: { unauthorized401: SESSION_ENDED_MESSAGE },
    });

    // Password recovery, each of its three screens.
    await topPage(page).getByRole('button', { name: /Forgot password/ }).click();
    await waitForRoute(page, '/forgot-password');
    await topPage(page).getByPlaceholder('Phone').fill(DEMO_NUMBER);
    await throughFaults(journey, 'forgot password', {
      paths: ['auth/delivery-man/forgot-password'],
      faults: RECOVERY_FAULTS,
      act: () => topPage(page).getByRole('button', { name: 'Next', exact: true }).click(),
      kept: () => topPage(page).locator(`input[value="${DEMO_NUMBER}"]`),
    });
    await topPage(page).getByRole('button', { name: 'Next', exact: true }).click();
    await page.locator('.nav-page[data-route^="/verification"]:not([hidden])').waitFor();
    const codeCells = () => topPage(page).locator('input');
    await codeCells().first().click();
    await page.keyboard.type('1234');
    await throughFaults(journey, 'verification', {
      paths: ['auth/delivery-man/verify-token'],
      faults: RECOVERY_FAULTS,
      act: () => topPage(page).getByRole('button', { name: 'Verify', exact: true }).click(),
      kept: () => topPage(page).getByRole('button', { name: 'Verify', exact: true }),
    });
    await topPage(page).getByRole('button', { name: 'Verify', exact: true }).click();
    await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
    const newPassword = 'fault-proof-secret';
    await topPage(page).getByPlaceholder('New password').fill(newPassword);
    await topPage(page).getByPlaceholder('Confirm password').fill(newPassword);
    await throughFaults(journey, 'new password', {
      paths: ['auth/delivery-man/reset-password'],
      faults: RECOVERY_FAULTS,
      act: () => topPage(page).getByRole('button', { name: 'Done', exact: true }).click(),
      kept: () => topPage(page).locator(`input[value="${newPassword}"]`).first(),
    });
    await topPage(page).getByRole('button', { name: 'Done', exact: true }).click();
    await waitForRoute(page, '/');

    // Home: the running order and the online switch stay.
    await onlineSwitch(page).waitFor();
    await throughFaults(journey, 'home', {
      paths: ['delivery-man/current-orders'],
      act: async () => {
        await tab(page, 'My orders').click();
        await tab(page, 'Home').click();
      },
      kept: () => topPage(page).getByRole('button', { name: 'Details', exact: true }),
      again: true,
    });

    // Order requests: the list shown before stays.
    await tab(page, 'Order requests').click();
    const firstRequest = () => topPage(page).getByRole('button', { name: 'Accept', exact: true }).first();
    await firstRequest().waitFor();
    // The tab reloads every 10 seconds: it is left between faults, so no reload falls in between.
    await tab(page, 'Home').click();
    await throughFaults(journey, 'order requests', {
      paths: ['delivery-man/latest-orders'],
      act: () => tab(page, 'Order requests').click(),
      kept: firstRequest,
      reset: () => tab(page, 'Home').click(),
      again: true,
    });

    // Accepting a request: the confirmation closes when the reply comes, and the request stays.
    // (A 200 with a body of the wrong type is an accept: the reply carries nothing the app reads.)
    await tab(page, 'Order requests').click();
    await firstRequest().waitFor();
    await throughFaults(journey, 'accept', {
      paths: ['delivery-man/accept-order'],
      act: async () => {
        await firstRequest().click();
        await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
      },
      kept: firstRequest,
      faults: RECOVERY_FAULTS,
    });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // History.
    await tab(page, 'My orders').click();
    const firstDelivered = () => topPage(page).locator('.history-order-widget-id').first();
    await firstDelivered().waitFor();
    await throughFaults(journey, 'history', {
      paths: ['delivery-man/all-orders'],
      act: async () => {
        await tab(page, 'Home').click();
        await tab(page, 'My orders').click();
      },
      kept: firstDelivered,
      again: true,
    });

    // Order details: the screen with its top bar, waiting for lines that did not come.
    await tab(page, 'Home').click();
    await throughFaults(journey, 'order details', {
      paths: ['delivery-man/order-details'],
      act: () => topPage(page).getByRole('button', { name: 'Details', exact: true }).click(),
      kept: () => page.locator('.nav-page[data-route^="/order-details"]:not([hidden])'),
      reset: async () => {
        await page.goBack();
        await waitForRoute(page, '/');
      },
      again: true,
    });

    // A status change from the details: the details close when the reply comes, the order stays
    // running as it was.
    await throughFaults(journey, 'status change', {
      paths: ['delivery-man/update-order-status'],
      act: async () => {
        await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to pick up the order');
      },
      kept: () => topPage(page).getByRole('button', { name: 'Details', exact: true }),
      faults: RECOVERY_FAULTS,
    });

    // Delivering with the customer's code: picked up while healthy, then the code is checked under
    // each fault. The sheet closes with the reply; the order stays picked up, its details reachable.
    await clearSnackBar(page);
    await openFirstRunningOrder(page);
    await swipe(page, 'Swipe to pick up the order');
    await waitForRoute(page, '/');
    await throughFaults(journey, 'delivery', {
      paths: ['delivery-man/update-order-status'],
      act: async () => {
        if (!(await page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').count())) await openFirstRunningOrder(page);
        await swipe(page, 'Swipe to deliver the order');
        const sheet = topDialog(page);
        await sheet.getByRole('textbox', { name: 'Code digit 1' }).click();
        await page.keyboard.type(await runningCode(journey));
        await sheet.getByRole('button', { name: 'Verify', exact: true }).click();
      },
      kept: () => page.locator('.nav-page:not([hidden])').last().getByRole('button', { name: /^(Details|Swipe to deliver the order)$/ }).first(),
      faults: RECOVERY_FAULTS,
    });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Still picked up on the server: no failed check delivered it.
    expect(await runningCode(journey)).toMatch(/^\d{4}$/);
    if (await page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').count()) {
      await page.goBack();
      await waitForRoute(page, '/');
    }

    // Running orders: with a second order assigned by the shop, "View all" opens them; a pull on the
    // list reloads it.
    await journey.dev('POST', `/dev/orders/${await firstRequestId(journey)}/assign`, { delivery_man_id: DEMO_MAN_ID });
    // The assignment rings; "OK" returns home, which loads the running orders.
    await topDialog(page).getByText('You have been assigned a new order').waitFor();
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'View all', exact: true }).click();
    await waitForRoute(page, '/running-order');
    const runningOrders = () => topPage(page).locator('.history-order-widget-id');
    await expect.poll(() => runningOrders().count()).toBe(2);
    await throughFaults(journey, 'running orders', {
      paths: ['delivery-man/current-orders'],
      act: () => pullDown(page, topPage(page).locator('.refresh-view')),
      kept: () => runningOrders().nth(1),
      again: true,
    });
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');

    // Notification inbox, opened from the home tab's bell: the entries stay.
    await tab(page, 'Home').click();
    const bell = () => topPage(page).getByRole('button', { name: BELL, exact: true });
    await bell().click();
    await waitForRoute(page, '/notification');
    const firstEntry = () => topPage(page).locator('.notification-row-title').first();
    await firstEntry().waitFor();
    await page.goBack();
    await waitForRoute(page, '/');
    await throughFaults(journey, 'notification inbox', {
      paths: ['delivery-man/notifications'],
      act: async () => {
        await bell().click();
        await waitForRoute(page, '/notification');
      },
      kept: firstEntry,
      reset: async () => {
        await page.goBack();
        await waitForRoute(page, '/');
      },
      again: true,
    });

    // Profile: the name stays.
    await tab(page, 'Profile').click();
    const name = () => topPage(page).locator('.profile-screen-name');
    await name().waitFor();
    await throughFaults(journey, 'profile', {
      paths: ['delivery-man/profile'],
      act: async () => {
        await tab(page, 'Home').click();
        await tab(page, 'Profile').click();
      },
      kept: name,
      messages: { wrongType: null },
      again: true,
    });

    // Profile editing: the picture upload goes round the server client, so its failures are its own;
    // a 200 with a body of the wrong type is a success that says nothing. The upload has no time
    // limit (a 31 s reply is simply waited for), so the slow reply is left out here.
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
    await waitForRoute(page, '/update-profile');
    const firstName = () => topPage(page).getByRole('textbox', { name: 'First name' });
    await firstName().fill('Arjun Fault');
    await throughFaults(journey, 'profile editing', {
      paths: ['delivery-man/update-profile'],
      act: () => topPage(page).getByRole('button', { name: 'Update', exact: true }).click(),
      kept: () => topPage(page).locator('input[value="Arjun Fault"]'),
      faults: ['html500', 'errors422', 'wrongType', 'truncated', 'dropped'],
      messages: { html500: '500 Internal Server Error', wrongType: null },
    });
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');

    // Changing the password goes through the server client like every other request.
    await topPage(page).getByRole('button', { name: 'Change password', exact: true }).click();
    await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
    await topPage(page).getByPlaceholder('New password').fill(newPassword);
    await topPage(page).getByPlaceholder('Confirm password').fill(newPassword);
    await throughFaults(journey, 'password change', {
      paths: ['delivery-man/update-profile'],
      act: () => topPage(page).getByRole('button', { name: 'Done', exact: true }).click(),
      kept: () => topPage(page).locator(`input[value="${newPassword}"]`).first(),
      faults: RECOVERY_FAULTS,
    });
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');

    // The legal texts come with the configuration: with every endpoint failing they still show.
    await setFault(journey, 'html500');
    await topPage(page).getByRole('button', { name: 'Terms & conditions', exact: true }).click();
    await waitForRoute(page, '/terms-and-condition');
    await topPage(page).locator('.html-viewer-content').getByRole('heading').first().waitFor();
    await expectNotBlank(page);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/');
    await setFault(journey, 'none');

    // Going online (the shop has set the person offline): the switch stays off on every fault, and
    // turns on once the server is healthy. (A 200 of the wrong type is a success: the reply carries
    // no state.)
    await setActive(journey, 0);
    await tab(page, 'Home').click();
    const offSwitch = () => topPage(page).locator('[role="switch"][aria-checked="false"]');
    await offSwitch().waitFor();
    await throughFaults(journey, 'going online', {
      paths: ['delivery-man/update-active-status'],
      act: () => onlineSwitch(page).click(),
      kept: offSwitch,
      faults: RECOVERY_FAULTS,
    });
    await onlineSwitch(page).click();
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');

    // A 401 ends the session: the sign-in screen alone, nothing of the session kept.
    await clearSnackBar(page);
    await setFault(journey, 'unauthorized401', ['delivery-man/current-orders']);
    await tab(page, 'My orders').click();
    await tab(page, 'Home').click();
    await waitForRoute(page, '/sign-in');
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('zelvora-secure.zelvora_deliveryboy_token'))).toBeNull();

    // Healthy again: signing in with the new password reaches a filled home tab.
    await setFault(journey, 'none');
    await fillSignIn(page, DEMO_NUMBER, newPassword);
    await signInButton().click();
    await waitForRoute(page, '/');
    await onlineSwitch(page).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
