// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from 'src/navigation/Navigator';
import { snackBar } from 'src/navigation/SnackBar';
import { startAccountScreens, type AccountScreens, type AccountScreensOptions } from 'src/test/startAccountScreens';

const FORGOT = '/api/v1/auth/delivery-man/forgot-password';
const VERIFY = '/api/v1/auth/delivery-man/verify-token';
// The route builder inserts the number unescaped, so its "+" arrives as a space.
const ROUTE = '/verification?number=+919876543210';

/**
 * Kept outside the tests so afterEach can stop the app whatever the outcome.
 */
let app: AccountScreens | undefined;

// Just the interval functions are faked: the countdown moves when a test says so, while promises
// and timeouts stay real and let server replies arrive normally. The fake has to be in place
// before the screen mounts, or the countdown would start on the real clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // The real clock comes back before the app is stopped, so the shutdown does not depend on faked
  // intervals.
  vi.useRealTimers();
  await app?.stop();
  app = undefined;
});

/**
 * Both endpoints answer with success by default. A test that needs a refusal registers its own
 * reply for the same path afterwards.
 */
async function showVerification(options: AccountScreensOptions = {}): Promise<AccountScreens> {
  app = await startAccountScreens(options);
  app.server.on(`POST ${FORGOT}`, { body: { message: 'sent' } }).on(`POST ${VERIFY}`, { body: { message: 'verified' } });
  app.show(ROUTE);
  return app;
}

/**
 * Matches by prefix because the label changes from "resend (60)" to "resend" as the countdown
 * runs.
 */
function resendButton(): HTMLButtonElement {
  return screen.getByRole<HTMLButtonElement>('button', { name: /^resend/ });
}

/**
 * Looks the boxes up anew on each call, by their 1-based labels, so the values read are those of
 * the current render.
 */
function cells(): HTMLInputElement[] {
  return [1, 2, 3, 4].map((position) => screen.getByRole<HTMLInputElement>('textbox', { name: `order_code_digit ${position}` }));
}

describe('VerificationScreen', () => {
  it('shows the number with its "+" restored', async () => {
    await showVerification();
    expect(screen.getByText('+919876543210')).toBeTruthy();
    expect(screen.getByText('enter_the_verification_sent_to')).toBeTruthy();
    // The group is named by the prompt paragraph, so its name joins the label and the number with
    // the space between the two spans.
    expect(screen.getByRole('group', { name: 'enter_the_verification_sent_to +919876543210' })).toBeTruthy();
  });

  it('shows the demo hint instead when the server runs a demo', async () => {
    await showVerification({ demo: true });
    expect(screen.getByText('for_demo_purpose')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'for_demo_purpose' })).toBeTruthy();
    expect(screen.queryByText('+919876543210')).toBeNull();
  });

  it('keeps resend disabled for 60 seconds, then enabled for good, also after a resend', async () => {
    const { requests } = await showVerification();
    expect(resendButton().disabled).toBe(true);
    expect(resendButton().textContent).toBe('resend (60)');
    // 59 ticks bring 60 down to 1, where the button must still be disabled; the sixtieth reaches 0
    // and enables it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resendButton().textContent).toBe('resend (1)');
    expect(resendButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1_000));
    expect(resendButton().disabled).toBe(false);
    // The interval clears itself on reaching zero and does not keep ticking below it.
    expect(vi.getTimerCount()).toBe(0);

    await userEvent.setup().click(resendButton());
    await waitFor(() => expect(snackBar.current?.text).toBe('resend_code_successful'));
    expect(snackBar.current?.background).toBe('#4CAF50');
    expect(requests(FORGOT)[0]?.json).toEqual({ phone: '+919876543210' });
    // Ten more seconds would show a lower count in the label if the resend had started the
    // countdown again.
    act(() => vi.advanceTimersByTime(10_000));
    // Enabled again once the reply has been taken in.
    await waitFor(() => expect(resendButton().disabled).toBe(false));
    expect(resendButton().textContent).toBe('resend');
  });

  it('asks for one new code at a time: a second tap while the first is on its way sends nothing', async () => {
    const { auth, requests } = await showVerification();
    // The first code is held on its way until both taps are done, however slowly they come.
    let release: () => void = () => {};
    // The promise's executor runs at once, so release already holds the resolver by the time it is
    // called below.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Bound to its repository because it is called on its own after the method has been replaced.
    const send = auth.authRepo.forgetPassword.bind(auth.authRepo);
    auth.authRepo.forgetPassword = async (phone) => {
      await released;
      return send(phone);
    };
    act(() => vi.advanceTimersByTime(60_000));
    const user = userEvent.setup();
    await user.click(resendButton());
    // The countdown is at zero here, so it is the pending request that disables the button.
    expect(resendButton().disabled).toBe(true);
    await user.click(resendButton());
    release();
    await waitFor(() => expect(snackBar.current?.text).toBe('resend_code_successful'));
    // Counted after the success message, when a second request would have had its chance to be
    // sent.
    expect(requests(FORGOT)).toHaveLength(1);
    await waitFor(() => expect(resendButton().disabled).toBe(false));
  });

  it('stops the countdown when the screen closes', async () => {
    await showVerification();
    // Replacing the stack unmounts the screen, and the cleanup of its effect must clear an
    // interval that still has most of its minute to run.
    act(() => {
      void navigator.resetTo('/');
    });
    // The page put in its place takes the focus a couple of frames later, on the faked clock here.
    act(() => vi.advanceTimersByTime(100));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers verify at the fourth digit only and then opens the reset route with the code', async () => {
    const { requests, auth } = await showVerification();
    const user = userEvent.setup();
    // Typing goes to whichever box has the focus, so the three digits spread over the boxes only
    // if the focus moves on after each one.
    await user.type(cells()[0] as HTMLInputElement, '482');
    expect(auth.verificationCode).toBe('482');
    // Three digits are not enough: the verify button is not rendered at all until the code has
    // four.
    expect(screen.queryByRole('button', { name: 'verify' })).toBeNull();

    await user.type(cells()[3] as HTMLInputElement, '1');
    expect(cells().map((cell) => cell.value)).toEqual(['4', '8', '2', '1']);
    await user.click(screen.getByRole('button', { name: 'verify' }));

    // The code travels on as the token of the reset route, next to the number with its plus
    // restored.
    await waitFor(() => expect(navigator.top?.name).toBe('/reset-password?phone=+919876543210&token=4821&page=reset-password'));
    expect(requests(VERIFY)[0]?.json).toEqual({ phone: '+919876543210', reset_token: '4821' });
  });

  it('opens the reset route with the code that was verified, though a digit was changed meanwhile', async () => {
    const { server, auth } = await showVerification();
    server.on(`POST ${VERIFY}`, { body: { message: 'verified' } });
    // The check is held on its way until the digit is changed, however slowly the keys come: a
    // reply that came first would open the next screen under the typing.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const verify = auth.authRepo.verifyToken.bind(auth.authRepo);
    auth.authRepo.verifyToken = async (phone, resetToken) => {
      await released;
      return verify(phone, resetToken);
    };
    const user = userEvent.setup();
    await user.type(cells()[0] as HTMLInputElement, '4821');
    await user.click(screen.getByRole('button', { name: 'verify' }));
    // Removes the last digit and types another while the check is pending: 4821 becomes 482 and
    // then 4827.
    await user.type(cells()[3] as HTMLInputElement, '{Backspace}7');
    expect(app?.auth.verificationCode).toBe('4827');
    release();

    // The token must still be 4821, the code the server confirmed. Reading the controller again
    // after the reply would pass on 4827, which was never checked.
    await waitFor(() => expect(navigator.top?.name).toBe('/reset-password?phone=+919876543210&token=4821&page=reset-password'));
  });

  it('opens without the code typed on an earlier opening', async () => {
    app = await startAccountScreens();
    // Set before the screen is shown, as if left over from an earlier visit, since the code lives
    // in the controller and outlasts the screen.
    app.auth.updateVerificationCode('9876');
    app.show(ROUTE);
    expect(cells().map((cell) => cell.value)).toEqual(['', '', '', '']);
    expect(screen.queryByRole('button', { name: 'verify' })).toBeNull();
  });

  it('takes a pasted code across the boxes, digits only', async () => {
    const { auth } = await showVerification();
    // The separators are dropped, leaving 12345, and the fifth digit is cut off because there are
    // four boxes.
    fireEvent.paste(cells()[0] as HTMLInputElement, { clipboardData: { getData: () => '12-34 5' } });
    expect(auth.verificationCode).toBe('1234');
    expect(screen.getByRole('button', { name: 'verify' })).toBeTruthy();
  });

  it('shows the server message when the code is refused', async () => {
    const { server, auth } = await showVerification();
    server.on(`POST ${VERIFY}`, { status: 403, body: { message: 'Invalid code' } });
    // Sets the code through the controller instead of typing it. The screen listens to the
    // controller, so the change is wrapped in act to have the verify button rendered before it is
    // looked up.
    act(() => auth.updateVerificationCode('0000'));
    await userEvent.setup().click(screen.getByRole('button', { name: 'verify' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('Invalid code'));
    // A refused code leaves the person on the same route, where another one can be entered.
    expect(navigator.top?.name).toBe(ROUTE);
  });
});
