import type { Journey } from './journey.ts';
import { letSnackBarGo, openFirstRunningOrder, pauseClock, shownOrderId, signIn, swipe, topDialog, waitForRoute } from './app.ts';
import { getOrder, setDeliveryVerification } from './shop.ts';

// Signs in with delivery codes on and the clock held, picks up the seed's running order, swipes to
// deliver it and sends a wrong code, pressing the sheet's controls with a finger or the mouse.
// Returns the order's id; the server's refusal is on its way.
export async function sendWrongDeliveryCode(journey: Journey, press: 'tap' | 'click'): Promise<number> {
  const { page } = journey;
  await setDeliveryVerification(journey, true);
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  await pauseClock(page);
  // The seed's running order is ready for pick-up.
  await openFirstRunningOrder(page);
  const id = await shownOrderId(page);
  await swipe(page, 'Swipe to pick up the order');
  await waitForRoute(page, '/');
  await letSnackBarGo(page);
  await openFirstRunningOrder(page);
  await swipe(page, 'Swipe to deliver the order');
  const { otp } = await getOrder(journey, id);
  const wrong = [...otp].map((digit) => String((Number(digit) + 1) % 10)).join('');
  await topDialog(page).getByRole('textbox', { name: 'Code digit 1' })[press]();
  await page.keyboard.type(wrong);
  await topDialog(page).getByRole('button', { name: 'Verify', exact: true })[press]();
  return id;
}
