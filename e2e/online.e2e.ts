import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { onlineSwitch, openFirstRunningOrder, shownOrderId, snackText, swipe, topDialog, topPage } from './support/app.ts';
import { deliveryMan, getOrder, setActive } from './support/shop.ts';

const journeys = journeyPerTest();

describe('the online switch', () => {
  it('refuses to go offline while an order is running', async () => {
    // The seed gives the demo person a running order.
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    await onlineSwitch(page).click();
    await expect.poll(() => snackText(page)).toBe('You cannot go offline while an order is running');
    const background = await page.getByTestId('snack-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(244, 67, 54)');
    // No confirmation, no request: the person stays online.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect((await deliveryMan(journey)).active).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('asks for location access before going online and explains the refusal', async () => {
    // Offline at start; the browser asks for location access, and the person declines.
    // Each read of the position makes the browser ask: counted, one prompt per OK.
    const journey = await journeys.signedIn({ promptPermissions: ['geolocation'] }, async (offline) => {
      await setActive(offline, 0);
      await offline.page.addInitScript(() => {
        const counted = window as unknown as { prompts: number };
        const geolocation = navigator.geolocation;
        const read = geolocation.getCurrentPosition.bind(geolocation);
        counted.prompts = 0;
        geolocation.getCurrentPosition = (...args) => {
          counted.prompts += 1;
          read(...args);
        };
      });
    });
    const { page } = journey;
    const prompts = () => page.evaluate(() => (window as unknown as { prompts: number }).prompts);
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');

    await onlineSwitch(page).click();
    const explanation = topDialog(page);
    await explanation.getByText(/^This app collects location data/).waitFor();
    await explanation.getByRole('button', { name: 'OK', exact: true }).click();
    // The browser refuses the position: the dialogue says so and waits for another try.
    const denied = /^You denied location access\. Please allow/;
    await topDialog(page).getByText(denied).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await prompts()).toBe(1);
    // OK asks again, once; declined again, the same explanation comes back.
    const first = await topDialog(page).elementHandle();
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await first?.waitForElementState('hidden');
    await topDialog(page).getByText(denied).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await prompts()).toBe(2);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect((await deliveryMan(journey)).active).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('tells how to allow location when the site is blocked, and lets the person close that', async () => {
    // No permission granted or askable: location reads as blocked for the site.
    const journey = await journeys.signedIn({}, (offline) => setActive(offline, 0));
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    await onlineSwitch(page).click();
    await topDialog(page).getByText(/^This app collects location data/).waitFor();
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await topDialog(page).getByText(/^Location is blocked for this site/).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect((await deliveryMan(journey)).active).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('keeps an offline person from picking up an order', async () => {
    const journey = await journeys.signedIn({}, (offline) => setActive(offline, 0));
    const { page } = journey;
    await expect.poll(() => onlineSwitch(page).getAttribute('aria-checked')).toBe('false');
    // The seed's running order waits for pick-up.
    await openFirstRunningOrder(page);
    const route = await topPage(page).getAttribute('data-route');
    const id = await shownOrderId(page);
    await swipe(page, 'Swipe to pick up the order');
    await expect.poll(() => snackText(page)).toBe('Go online first');
    // Nothing was sent, and the knob is back at the start for another try.
    expect((await getOrder(journey, id)).order_status).toBe('handover');
    expect(await topPage(page).getAttribute('data-route')).toBe(route);
    await expect
      .poll(() => topPage(page).getByTestId('slider-strip').evaluate((el) => getComputedStyle(el).transform))
      .toBe('none');
    expect(journey.pageErrors).toEqual([]);
  });
});
