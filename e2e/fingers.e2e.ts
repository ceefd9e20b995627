import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerTest } from './support/journeyPerTest.ts';
import { openFirstRunningOrder, shownOrderId, stackRoutes, topPage } from './support/app.ts';
import { getOrder } from './support/shop.ts';

const journeys = journeyPerTest();

interface Point {
  x: number;
  y: number;
  id?: number;
}

const touch = (finger: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Point[]) =>
  finger.send('Input.dispatchTouchEvent', { type, touchPoints });

// Where the knob of the details' swipe control lies, and the track's end.
async function swipeControl(page: Page): Promise<{ y: number; from: number; to: number; trackX: number; trackWidth: number }> {
  const knob = await topPage(page).locator('.slider-button-knob').boundingBox();
  const track = await topPage(page).locator('.slider-button').boundingBox();
  if (!knob || !track) throw new Error('the swipe control is not on screen');
  return { y: knob.y + knob.height / 2, from: knob.x + knob.width / 2, to: track.x + track.width, trackX: track.x, trackWidth: track.width };
}

// How far the knob has been dragged from its start, in pixels.
const knobOffset = (page: Page) => topPage(page).getByTestId('slider-strip').evaluate((strip) => new DOMMatrix(getComputedStyle(strip).transform).m41);

describe('the swipe control under two fingers', () => {
  it('stays with the finger that took the knob when a second one lands on the track, and completes when that finger lets go past half way', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    // The seed's running order waits for pick-up, and the person is online.
    await openFirstRunningOrder(page);
    const id = await shownOrderId(page);
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/update-order-status')) updates.push(request.postData() ?? '');
    });
    const { y, from, to, trackX, trackWidth } = await swipeControl(page);
    const at = (share: number): Point => ({ x: from + (to - from) * share, y, id: 1 });
    // The other hand rests on the track, on the label beyond the knob.
    const resting: Point = { x: trackX + trackWidth * 0.6, y: y - 8, id: 2 };
    const finger = await page.context().newCDPSession(page);
    await touch(finger, 'touchStart', [at(0)]);
    for (const share of [0.1, 0.2, 0.3]) await touch(finger, 'touchMove', [at(share)]);
    await touch(finger, 'touchStart', [at(0.3), resting]);
    for (const share of [0.4, 0.5, 0.6, 0.7, 0.8]) await touch(finger, 'touchMove', [at(share), resting]);
    const draggedWithTwo = await knobOffset(page);
    // Both lift, the first finger first.
    await touch(finger, 'touchEnd', []);
    await finger.detach();

    await expect.poll(async () => (await getOrder(journey, id)).order_status).toBe('picked_up');
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    expect({ followedTheFinger: draggedWithTwo > (to - from) * 0.6, updates: updates.length }).toEqual({ followedTheFinger: true, updates: 1 });
    expect(journey.pageErrors).toEqual([]);
  });
});
