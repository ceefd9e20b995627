import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_NUMBER, DEMO_PASSWORD, dragSideways, onlineSwitch, swipe, topDialog, topPage, waitForPage, waitForRoute } from './app.ts';
import type { Journey } from './journey.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID, setActive, setDeliveryVerification } from './shop.ts';

// A look of the app: the width of the phone, the theme and the language.
export interface Look {
  width: 390 | 320;
  dark: boolean;
  language: 'en' | 'ar';
  // The system's own colours forced on every page (Windows' high-contrast themes).
  forcedColours?: boolean;
}

type Table = Record<string, string>;
const tables: Record<Look['language'], Table> = {
  en: JSON.parse(readFileSync('public/assets/language/en.json', 'utf8')) as Table,
  ar: JSON.parse(readFileSync('public/assets/language/ar.json', 'utf8')) as Table,
};

// Looks at one screen (a page, dialog, sheet or snack bar) by the name it is reported under.
// Every screen, dialog, sheet and message the tours visit, in order.
export const SCREENS = [
  'sign-in',
  'sign-in: error message',
  'dial-code list',
  'dial-code list: nothing found',
  'forgot password',
  'verification',
  'new password',
  'home',
  'new-request alarm',
  'order requests',
  'accept confirmation',
  'order ignored: message',
  'history',
  'finished order',
  'running orders',
  'running order',
  'delivery sheet',
  'inbox',
  'notification',
  'profile',
  'log-out confirmation',
  'profile editing',
  'password change',
  'terms',
  'privacy policy',
  'accepted order',
  'confirm-order confirmation',
  'go-offline confirmation',
  'home offline',
  'offline alert',
  'location explanation',
  'location blocked',
  'no order requests',
] as const;

// The screens that the phone shells draw differently from the browser.
export const PHONE_SCREENS = ['dial-code sheet', 'location refused for good', 'location switched off'] as const;

// A snack bar holds no control: it is looked at for its text only.
export type Visit = (name: string, scope: Locator, kind?: 'snack bar') => Promise<void>;

// The device's settings the app reads as it starts, and the phone's screen.
export async function applyLook(page: Page, look: Look): Promise<void> {
  await page.setViewportSize({ width: look.width, height: look.width === 320 ? 640 : 844 });
  if (look.forcedColours) await page.emulateMedia({ forcedColors: 'active', colorScheme: look.dark ? 'dark' : 'light' });
  await page.addInitScript(
    ({ dark, language }) => {
      window.localStorage.setItem('zelvora.theme', String(dark));
      window.localStorage.setItem('zelvora.language_code', JSON.stringify(language));
      window.localStorage.setItem('zelvora.country_code', JSON.stringify(language === 'ar' ? 'SA' : 'US'));
    },
    { dark: look.dark, language: look.language },
  );
}

function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

// Swipes the snack bar away, as a person does who wants to reach what lies under it.
async function snackBarGone(page: Page): Promise<void> {
  if ((await snackBar(page).count()) > 0) await dragSideways(page, snackBar(page), -150).catch(() => undefined);
  await snackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
}

// Closes the top dialog or sheet as a tap outside or the back button would.
async function dismiss(page: Page): Promise<void> {
  const count = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(count - 1);
}

async function back(page: Page, t: Table): Promise<void> {
  const route = await topPage(page).getAttribute('data-route');
  await topPage(page).getByRole('button', { name: t['back'], exact: true }).first().click();
  await page.locator(`.nav-page[data-route="${route}"]`).waitFor({ state: 'detached' });
}

// Opens the details of the first running order from the home tab's order card, once its item lines
// are in.
async function openFirstRunningOrder(page: Page, t: Table): Promise<void> {
  await waitForRoute(page, '/');
  const lines = page.waitForResponse((reply) => reply.url().includes('/api/v1/delivery-man/order-details'));
  await topPage(page).getByRole('button', { name: t['details'], exact: true }).click();
  await waitForPage(page.locator('.nav-page[data-route^="/order-details"]:not([hidden])').last());
  await lines;
}

// The push topics the device subscribed to at sign-in are known to the hub once a probe reaches it.
async function waitForTopics(journey: Journey): Promise<void> {
  for (const topic of ['all_zone_delivery_man', 'zone_1_delivery_man']) {
    await expect
      .poll(async () => (await journey.dev<{ sent: number }>('POST', '/dev/push', { topic, message: { data: { probe: '1' } } })).sent, { timeout: 10_000 })
      .toBeGreaterThan(0);
  }
}

// Signed out: sign-in, the dial-code list, the password recovery screens and an error message.
export async function tourSignedOut(journey: Journey, look: Look, visit: Visit): Promise<void> {
  const { page } = journey;
  const t = tables[look.language];
  await page.goto('/');
  await waitForRoute(page, '/sign-in');
  await visit('sign-in', topPage(page));

  await topPage(page).getByRole('button', { name: t['sign_in'], exact: true }).click();
  await snackBar(page).getByText(t['enter_phone_number'] ?? '').waitFor();
  await visit('sign-in: error message', snackBar(page), 'snack bar');

  await topPage(page).locator('.code-picker').click();
  const search = topDialog(page).getByRole('searchbox');
  await search.waitFor();
  // Only a few countries (dial codes with 91 in them), so that the keyboard walk stays short.
  await search.fill('91');
  await visit('dial-code list', topDialog(page));
  await search.fill('QQQ');
  await topDialog(page).locator('.code-picker-empty').waitFor();
  await visit('dial-code list: nothing found', topDialog(page));
  await dismiss(page);

  await snackBarGone(page);
  await topPage(page).getByRole('button', { name: `${t['forgot_password']}?`, exact: true }).click();
  await waitForRoute(page, '/forgot-password');
  await topPage(page).getByRole('textbox').fill(DEMO_NUMBER);
  await visit('forgot password', topPage(page));
  await topPage(page).getByRole('button', { name: t['next'], exact: true }).click();
  await page.locator('.nav-page[data-route^="/verification"]:not([hidden])').waitFor();
  // The demo server's code.
  await topPage(page).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  await topPage(page).getByRole('button', { name: t['verify'], exact: true }).waitFor();
  await visit('verification', topPage(page));
  await snackBarGone(page);
  await topPage(page).getByRole('button', { name: t['verify'], exact: true }).click();
  await page.locator('.nav-page[data-route^="/reset-password"]:not([hidden])').waitFor();
  await visit('new password', topPage(page));
}

// The shop's set-up for the signed-in tour, before the app loads: a second running order (so the
// home tab offers "View all"), a cash order waiting for pick-up (the seed's), verification on, and
// cash orders confirmed by the delivery person.
export async function prepareShop(journey: Journey): Promise<void> {
  await setDeliveryVerification(journey, true);
  await journey.dev('POST', '/dev/config', { order_confirmation_model: 'deliveryman' });
  const second = await createRequest(journey, { cod: false });
  await journey.dev('POST', `/dev/orders/${second.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
}

// Signed in: every tab, the order screens, dialogs and sheets, the inbox, the profile's screens.
export async function tourSignedIn(journey: Journey, look: Look, visit: Visit): Promise<void> {
  const { page } = journey;
  const t = tables[look.language];
  const tab = (key: string) => topPage(page).getByRole('navigation').getByRole('button', { name: t[key], exact: true });
  await page.goto('/');
  await waitForRoute(page, '/sign-in');
  await topPage(page).getByRole('textbox', { name: t['phone'], exact: true }).fill(DEMO_NUMBER);
  await topPage(page).getByPlaceholder(t['password'] ?? '').fill(DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: t['sign_in'], exact: true }).click();
  await waitForRoute(page, '/');
  await topPage(page).locator('.count-card-value').first().waitFor();
  await onlineSwitch(page).waitFor();
  await visit('home', topPage(page));

  // A new request rings while the app is open.
  await waitForTopics(journey);
  await createRequest(journey, { cod: true });
  const alarm = page.getByTestId('new-request-dialog');
  await alarm.waitFor();
  await visit('new-request alarm', topDialog(page));
  await alarm.getByRole('button').last().click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // The alarm's button opens the requests tab.
  const card = topPage(page).locator('.order-request-widget').first();
  await card.waitFor();
  await visit('order requests', topPage(page));
  await card.getByRole('button', { name: t['accept'], exact: true }).click();
  await topDialog(page).getByText(t['are_you_sure_to_accept'] ?? '').waitFor();
  await visit('accept confirmation', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['no'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await card.getByRole('button', { name: t['ignore'], exact: true }).click();
  await topDialog(page).getByRole('button', { name: t['yes'], exact: true }).click();
  await snackBar(page).getByText(t['order_ignored'] ?? '').waitFor();
  await visit('order ignored: message', snackBar(page), 'snack bar');
  await snackBarGone(page);

  await tab('my_orders').click();
  const history = topPage(page).locator('.history-order-widget').first();
  await history.waitFor();
  await visit('history', topPage(page));
  await history.click();
  await page.locator('.nav-page[data-route^="/order-details"]:not([hidden]) .order-details-bottom, .nav-page[data-route^="/order-details"]:not([hidden]) .info-card').first().waitFor();
  await visit('finished order', topPage(page));
  await back(page, t);

  await tab('home').click();
  await topPage(page).getByRole('button', { name: t['view_all'], exact: true }).click();
  await waitForRoute(page, '/running-order');
  await topPage(page).locator('.history-order-widget').first().waitFor();
  await visit('running orders', topPage(page));
  await back(page, t);

  await openFirstRunningOrder(page, t);
  await visit('running order', topPage(page));
  await swipe(page, t['swipe_to_pick_up_order'] ?? '');
  await waitForRoute(page, '/');
  await snackBarGone(page);
  await openFirstRunningOrder(page, t);
  await swipe(page, t['swipe_to_deliver_order'] ?? '');
  const sheet = topDialog(page);
  await sheet.getByText(t['collect_otp_from_customer'] ?? '').waitFor();
  await sheet.getByRole('textbox').first().click();
  // Any four digits bring the button; it is not pressed.
  await page.keyboard.type('0000');
  await sheet.getByRole('button', { name: t['verify'], exact: true }).waitFor();
  await visit('delivery sheet', sheet);
  await dismiss(page);
  await back(page, t);

  await topPage(page).getByRole('button', { name: t['notifications_button'], exact: true }).click();
  await waitForRoute(page, '/notification');
  const row = topPage(page).locator('.notification-row').first();
  await row.waitFor();
  await visit('inbox', topPage(page));
  await row.click();
  await page.getByTestId('notification-dialog').waitFor();
  await visit('notification', topDialog(page));
  await dismiss(page);
  await back(page, t);

  await tab('profile').click();
  await topPage(page).locator('.profile-screen-name').waitFor();
  await visit('profile', topPage(page));
  await topPage(page).getByRole('button', { name: t['logout'], exact: true }).click();
  await topDialog(page).getByText(t['are_you_sure_to_logout'] ?? '').waitFor();
  await visit('log-out confirmation', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['no'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  const profileButtons: [string, string, string][] = [
    ['edit_profile', '/update-profile', 'profile editing'],
    ['change_password', '/reset-password', 'password change'],
    ['terms_condition', '/terms-and-condition', 'terms'],
    ['privacy_policy', '/privacy-policy', 'privacy policy'],
  ];
  for (const [key, route, name] of profileButtons) {
    await topPage(page).getByRole('button', { name: t[key], exact: true }).click();
    await page.locator(`.nav-page[data-route^="${route}"]:not([hidden])`).waitFor();
    await topPage(page).getByRole('button', { name: t['back'], exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await visit(name, topPage(page));
    await back(page, t);
  }

  // An accepted cash request opens its details, where the person confirms it with a swipe.
  await tab('order_request').click();
  const request = topPage(page).locator('.order-request-widget').first();
  await request.getByText(t['cod'] ?? '').waitFor();
  await request.getByRole('button', { name: t['accept'], exact: true }).click();
  await topDialog(page).getByRole('button', { name: t['yes'], exact: true }).click();
  await page.locator('.nav-page[data-route^="/order-details"]:not([hidden]) .slider-button').waitFor();
  await visit('accepted order', topPage(page));
  await swipe(page, t['swipe_to_confirm_order'] ?? '');
  await topDialog(page).getByText(t['are_you_sure_to_confirm'] ?? '').waitFor();
  await visit('confirm-order confirmation', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['no'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await back(page, t);

  // With no work left the person may go offline; offline, the requests tab is closed to them.
  await cancelSeededWork(journey);
  await page.reload();
  await waitForRoute(page, '/');
  await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
  await topPage(page).locator('.count-card-value').first().waitFor();
  await onlineSwitch(page).click();
  await topDialog(page).getByText(t['are_you_sure_to_offline'] ?? '').waitFor();
  await visit('go-offline confirmation', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['yes'], exact: true }).click();
  await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
  await snackBarGone(page);
  await visit('home offline', topPage(page));
  await tab('order_request').click();
  await topDialog(page).getByText(t['you_are_offline_now'] ?? '').waitFor();
  await visit('offline alert', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['ok'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // Going online asks about location first; this browser has it blocked for the site.
  await onlineSwitch(page).click();
  await topDialog(page).getByText(t['this_app_collects_location_data'] ?? '').waitFor();
  await visit('location explanation', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['ok'], exact: true }).click();
  await topDialog(page).getByText(t['location_blocked_for_site'] ?? '').waitFor();
  await visit('location blocked', topDialog(page));
  await dismiss(page);

  // Online again (set by the shop) with no requests left: the empty list.
  await setActive(journey, 1);
  await page.reload();
  await waitForRoute(page, '/');
  await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
  await tab('order_request').click();
  await topPage(page).getByText(t['no_order_request_available'] ?? '').waitFor();
  await visit('no order requests', topPage(page));
}

// The Android shell: the dial-code list opens as a bottom sheet there.
export async function tourPhoneShell(journey: Journey, look: Look, visit: Visit): Promise<void> {
  const { page } = journey;
  await page.goto('/');
  await waitForRoute(page, '/sign-in');
  await topPage(page).locator('.code-picker').click();
  const search = topDialog(page).getByRole('searchbox');
  await search.waitFor();
  await search.fill('91');
  await visit('dial-code sheet', topDialog(page));
  await dismiss(page);

  // Signed in and offline. Location blocked in the browser reads here as refused for good, which
  // sends the person to the phone's settings; then the phone's location is switched off.
  const t = tables[look.language];
  await setActive(journey, 0);
  await topPage(page).getByRole('textbox', { name: t['phone'], exact: true }).fill(DEMO_NUMBER);
  await topPage(page).getByPlaceholder(t['password'] ?? '').fill(DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: t['sign_in'], exact: true }).click();
  await waitForRoute(page, '/');
  await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
  await onlineSwitch(page).click();
  await topDialog(page).getByRole('button', { name: t['ok'], exact: true }).click();
  await topDialog(page).getByText(t['you_denied_forever'] ?? '').waitFor();
  await visit('location refused for good', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['ok'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.evaluate(() => {
    if (window.nativeStandIns) window.nativeStandIns.geolocation.servicesOff = true;
  });
  await onlineSwitch(page).click();
  await topDialog(page).getByText(t['location_service_off'] ?? '').waitFor();
  await visit('location switched off', topDialog(page));
  await topDialog(page).getByRole('button', { name: t['ok'], exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
}
