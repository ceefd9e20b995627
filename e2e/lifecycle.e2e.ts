import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey } from './support/journey.ts';
import { countLogLines, DEMO_NUMBER, DEMO_PASSWORD, emulateVisibility, logOut, onlineSwitch, openFirstRunningOrder, openRequestsTab, setHidden, shownOrderId, signIn, swipe, tab, topDialog, topPage, waitForRoute } from './support/app.ts';
import { cancelSeededWork, createRequest, DEMO_MAN_ID, deliveryMan, getOrder, locations } from './support/shop.ts';

const journeys = journeyPerTest();

// A second tab of the same browser: it shares the first one's storage, so it opens signed in.
async function secondTab(journey: Journey): Promise<Page> {
  const page = await journey.context.newPage();
  page.on('pageerror', (error) => journey.pageErrors.push(`second tab, uncaught: ${error.message}`));
  await page.goto('/');
  await waitForRoute(page, '/');
  return page;
}

// The tab's next request is refused, as its session ended in the other tab.
async function meetRefusal(page: Page): Promise<void> {
  await tab(page, 'My orders').click();
  await waitForRoute(page, '/sign-in');
}

describe('two tabs with one sign-in', () => {
  it('a tab whose session ended elsewhere leaves the new sign-in of the other tab alone', async () => {
    const journey = await journeys.signedIn();
    const first = journey.page;
    const second = await secondTab(journey);
    await logOut(first);
    await signIn(first);

    await meetRefusal(second);
    // The first tab still hears the zone's requests, and its sign-in survives a restart.
    await createRequest(journey, { cod: false });
    await topDialog(first).getByText('New order request from a customer').waitFor({ timeout: 10_000 });
    await first.reload();
    await waitForRoute(first, '/');
    expect(journey.pageErrors).toEqual([]);
  });

  it('a tab meeting the refusal after a log-out elsewhere keeps what the log-out kept', async () => {
    const journey = await journeys.start();
    const first = journey.page;
    await first.goto('/');
    await signIn(first, { remember: true });
    const second = await secondTab(journey);
    await logOut(first);

    await meetRefusal(second);
    await first.reload();
    await waitForRoute(first, '/sign-in');
    await expect(topPage(first).getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    await expect.poll(() => topPage(first).getByPlaceholder('Password').inputValue()).toBe(DEMO_PASSWORD);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('two tabs reporting the position', () => {
  it('both stop when the person goes offline in one of them', { timeout: 90_000 }, async () => {
    // Without a running order the person may go offline.
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } }, cancelSeededWork);
    const first = journey.page;
    const second = await secondTab(journey);
    await expect.poll(() => onlineSwitch(second).getAttribute('aria-checked')).toBe('true');

    await onlineSwitch(first).click();
    await topDialog(first).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => onlineSwitch(first).getAttribute('aria-checked')).toBe('false');
    expect((await deliveryMan(journey)).active).toBe(0);
    await expect.poll(() => onlineSwitch(second).getAttribute('aria-checked')).toBe('false');
    // A report already on its way may still land; after it, none for more than a period.
    await second.waitForTimeout(1_000);
    const reports = (await locations(journey)).length;
    await second.waitForTimeout(11_000);
    expect(await locations(journey)).toHaveLength(reports);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('site data cleared under the running app', () => {
  it('keeps the sign-in made after it for the next start', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const cdp = await journey.context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: journey.baseUrl, storageTypes: 'all' });
    await cdp.detach();
    await logOut(page);
    await signIn(page, { remember: true });

    await page.reload();
    await waitForRoute(page, '/');
    await logOut(page);
    await expect(topPage(page).getByPlaceholder('Phone').inputValue()).resolves.toBe(DEMO_NUMBER);
    await expect.poll(() => topPage(page).getByPlaceholder('Password').inputValue()).toBe(DEMO_PASSWORD);
    expect(journey.pageErrors).toEqual([]);
  });
});

// The server takes the request; its answer never reaches the page, which the person then reloads
// (or the phone's system kills the app). The route stays, so nothing sends the request again.
async function loseReply(page: Page, path: string): Promise<{ readonly taken: number }> {
  let taken = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await route.fetch();
      taken += 1;
      await new Promise(() => {});
    },
  );
  return {
    get taken() {
      return taken;
    },
  };
}

describe('a restart while a change is on its way', () => {
  it.each<{ change: string; path: string; act: (journey: Journey) => Promise<number | undefined>; after: (journey: Journey, id: number | undefined) => Promise<void> }>([
    {
      change: 'going offline',
      path: '/api/v1/delivery-man/update-active-status',
      act: async ({ page }) => {
        await onlineSwitch(page).click();
        await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
        return undefined;
      },
      after: async (journey) => {
        await expect.poll(() => onlineSwitch(journey.page).getAttribute('aria-checked')).toBe('false');
        expect((await deliveryMan(journey)).active).toBe(0);
        const reports = (await locations(journey)).length;
        await journey.page.waitForTimeout(11_000);
        expect(await locations(journey)).toHaveLength(reports);
      },
    },
    {
      change: 'picking the order up',
      path: '/api/v1/delivery-man/update-order-status',
      act: async ({ page }) => {
        await openFirstRunningOrder(page);
        const id = await shownOrderId(page);
        await swipe(page, 'Swipe to pick up the order');
        return id;
      },
      after: async (journey, id) => {
        expect((await getOrder(journey, id ?? 0)).order_status).toBe('picked_up');
        // The home card leads to the customer now, and the details offer the delivery.
        await topPage(journey.page).getByText('Customer location').waitFor();
        await openFirstRunningOrder(journey.page);
        await topPage(journey.page).getByRole('button', { name: 'Swipe to deliver the order', exact: true }).waitFor();
      },
    },
    (() => {
      let offered = 0;
      const requestCards = (page: Page) => topPage(page).locator('.order-request-widget');
      return {
        change: 'accepting a request',
        path: '/api/v1/delivery-man/accept-order',
        act: async ({ page }: Journey) => {
          const card = await openRequestsTab(page);
          offered = await requestCards(page).count();
          const accepted = page.waitForRequest((request) => request.url().endsWith('/api/v1/delivery-man/accept-order'));
          await card.getByRole('button', { name: 'Accept', exact: true }).click();
          await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
          return ((await accepted).postDataJSON() as { order_id: number }).order_id;
        },
        after: async (journey: Journey, id: number | undefined) => {
          expect((await getOrder(journey, id ?? 0)).delivery_man_id).toBe(DEMO_MAN_ID);
          // The seed's running order and the accepted one; the request is no longer offered.
          await topPage(journey.page).getByRole('button', { name: 'View all', exact: true }).waitFor();
          await openRequestsTab(journey.page);
          await expect.poll(() => requestCards(journey.page).count()).toBe(offered - 1);
        },
      };
    })(),
  ])('after $change, shows what the server holds, with nothing left pending', { timeout: 90_000 }, async ({ path, act, after }) => {
    const journey = await journeys.signedIn({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } }, async (shop) => {
      // The person may go offline only without a running order.
      if (path.endsWith('update-active-status')) await cancelSeededWork(shop);
    });
    const { page } = journey;
    const lost = await loseReply(page, path);
    const id = await act(journey);
    await expect.poll(() => lost.taken).toBe(1);

    await page.reload();
    await waitForRoute(page, '/');
    await after(journey, id);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(lost.taken).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('back from the background', () => {
  it('on the phone, shows the order the shop assigned while the app was away', async () => {
    const journey = await journeys.signedIn({ distDir: 'dist-standins' }, ({ page }) => emulateVisibility(page));
    const { page } = journey;
    await topPage(page).getByText('Order ID: #3').waitFor();
    const background = countLogLines(page, 'onBackground:');
    await setHidden(page, true);
    // Messages that come now go to the background handler (the system shows them), not to the
    // dashboard.
    const order = await createRequest(journey, { cod: false });
    await journey.dev('POST', `/dev/orders/${order.id}/assign`, { delivery_man_id: DEMO_MAN_ID });
    // The hub's messages (the new request, the assignment) are still on their way when the server
    // has answered; one that reaches the app after its return is a foreground message, with its
    // dialog over the home tab.
    await expect.poll(() => background.count, { timeout: 10_000 }).toBe(2);

    await setHidden(page, false);
    await topPage(page).getByRole('button', { name: 'View all', exact: true }).waitFor({ timeout: 10_000 });
    await topPage(page).getByRole('button', { name: 'View all', exact: true }).click();
    await waitForRoute(page, '/running-order');
    await topPage(page).getByText(`Order ID: #${order.id}`).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
