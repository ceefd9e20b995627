import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { useIsRouteOpen } from 'src/navigation/RouteContext';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { CustomButton } from 'src/view/base/CustomButton';
import { PinCodeField } from 'src/view/base/PinCodeField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import './ForgetPassScreen.css';
import './VerificationScreen.css';

export interface VerificationScreenProps {
  // The phone number the code was sent to; absent when the route had none.
  number?: string;
}

const COUNTDOWN_SECONDS = 60;

// The route's query turns the number's "+" into a space; put it back.
function repairNumber(number: string | undefined): string {
  const value = number ?? '';
  return value.startsWith('+') ? value : `+${value.slice(1)}`;
}

export function VerificationScreen({ number }: VerificationScreenProps): ReactNode {
  const authController = useController(find(AuthController));
  const demo = find(SplashController).configModel?.demo === true;
  const [phone] = useState(() => repairNumber(number));
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // A reply that arrives after the person has left the screen is not shown.
  const isOpen = useIsRouteOpen();

  // Every opening starts without a code: one typed on an earlier opening (maybe for another
  // number) is cleared before the first paint.
  useLayoutEffect(() => {
    authController.updateVerificationCode('');
  }, [authController]);

  // Runs once: asking for a new code does not restart it.
  useEffect(() => {
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // One new code at a time: each one sent counts against the number's hourly limit.
  const resending = useRef(false);
  const [isResending, setResending] = useState(false);
  async function resend(): Promise<void> {
    if (resending.current) return;
    resending.current = true;
    setResending(true);
    try {
      const result = await authController.forgetPassword(phone);
      if (!isOpen()) return;
      if (result.isSuccess) showCustomSnackBar(tr('resend_code_successful'), false);
      else showCustomSnackBar(result.message ?? '');
    } finally {
      resending.current = false;
      setResending(false);
    }
  }

  async function verify(): Promise<void> {
    // The code sent: the cells can still be edited while it is checked.
    const code = authController.verificationCode;
    const result = await authController.verifyToken(phone);
    if (!isOpen()) return;
    if (result.isSuccess) void navigator.open(RouteHelper.getResetPasswordRoute(phone, code, 'reset-password'));
    else showCustomSnackBar(result.message ?? '');
  }

  const code = authController.verificationCode;
  const promptId = useId();
  return (
    <>
      <CustomAppBar title={tr('otp_verification')} isBackButtonExist />
      <main className="verification-screen">
        <div className="verification-column">
          {demo ? (
            <p className="verification-sent" id={promptId}>
              {tr('for_demo_purpose')}
            </p>
          ) : (
            <p className="verification-sent" id={promptId}>
              <span className="verification-sent-label">{tr('enter_the_verification_sent_to')}</span>{' '}
              <span className="verification-number" dir="ltr">
                {phone}
              </span>
            </p>
          )}

          <div className="verification-code">
            <PinCodeField
              look="outlined"
              value={code}
              onChange={(typed) => authController.updateVerificationCode(typed)}
              cellLabel={tr('order_code_digit')}
              labelledBy={promptId}
            />
          </div>

          <div className="verification-resend">
            <span className="verification-resend-label">{tr('did_not_receive_the_code')}</span>
            <button type="button" className="verification-resend-button" disabled={secondsLeft > 0 || isResending} onClick={() => void resend()}>
              {secondsLeft > 0 ? `${tr('resend')} (${secondsLeft})` : tr('resend')}
            </button>
          </div>

          {code.length === 4 ? (
            <div className="verification-action">
              {authController.isLoading ? <ProgressIndicator /> : <CustomButton buttonText={tr('verify')} onPressed={() => void verify()} />}
            </div>
          ) : null}
        </div>
      </main>
    </>
  );
}
