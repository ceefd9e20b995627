/*
 * Runs one desktop journey with the mouse, where a press and its release can happen in different
 * places. It first selects text in the country picker and lets go outside, then signs in and drags
 * the swipe knob along its track. The drag is judged by the order's status in the shop.
 */
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { fillSignIn, DEMO_NUMBER, DEMO_PASSWORD, openFirstRunningOrder, shownOrderId, topDialog, topPage, waitForRoute } from './support/app.ts';
import { getOrder } from './support/shop.ts';

const journeys = journeyPerTest();

// A laptop: a wide window, a mouse and no touch screen.
describe('with a mouse', () => {
  it('keeps a dialog open when a press in it is let go outside, and drags the swipe knob', async () => {
    const journey = await journeys.start({ desktop: true });
    const { page } = journey;
    await page.goto('/');
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: '+91 Select country', exact: true }).click();
    const search = topDialog(page).getByRole('searchbox', { name: 'Search country' });
    await search.fill('India');
    // Selecting the typed text with the mouse, let go beside the dialog.
    const field = await search.boundingBox();
    if (!field) throw new Error('the search field is not drawn');
    // The press starts just inside the field's right edge and ends 200 pixels left of the field,
    // beyond the dialog. A close handler looking at the release alone would shut the picker here.
    await page.mouse.move(field.x + field.width - 5, field.y + field.height / 2);
    await page.mouse.down();
    await page.mouse.move(field.x - 200, field.y + field.height / 2, { steps: 10 });
    await page.mouse.up();
    expect(await page.getByRole('dialog').count()).toBe(1);
    // A click beside it still closes it.
    await page.mouse.click(field.x - 200, field.y + field.height / 2);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const knob = await topPage(page).locator('.slider-button-knob').boundingBox();
    const track = await topPage(page).locator('.slider-button').boundingBox();
    if (!knob || !track) throw new Error('the swipe control is not drawn');
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // Moving in 15 steps gives the control a run of move events to follow, as a hand would, and
    // ends 5 pixels short of the track's end.
    await page.mouse.move(track.x + track.width - 5, knob.y + knob.height / 2, { steps: 15 });
    await page.mouse.up();
    await expect.poll(async () => (await getOrder(journey, id)).order_status).toBe('picked_up');
  });
});
