/*
 * Lets a person choose a new password, either with a reset token from the recovery flow or while
 * signed in. Both modes share the form and the checks in _resetPassword, and fromPasswordChange
 * selects the title and the request. A password change leaves the screen open, whereas a
 * successful reset goes on to a sign-in and then replaces the whole route stack with the
 * dashboard. The two passwords live in the component's state until done is tapped.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { navigator } from 'src/navigation/Navigator';
import { useIsRouteOpen } from 'src/navigation/RouteContext';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomAppBar } from 'src/view/base/CustomAppBar';
import { CustomButton } from 'src/view/base/CustomButton';
import { CustomTextField } from 'src/view/base/CustomTextField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import './ForgetPassScreen.css';
import './NewPassScreen.css';

/**
 * The token and number matter for a reset only; the password change takes the person from the
 * controller's profile and reads neither of them.
 */
export interface NewPassScreenProps {
  resetToken?: string;
  number?: string;
  fromPasswordChange: boolean;
}

const LOCK_ICON = 'assets/image/lock.png';

/**
 * Checks the passwords, then follows one of the two modes. For a reset the number is rebuilt
 * first: " 919876543210" from the query and "+919876543210" both become "+919876543210", since
 * spaces and an existing plus are removed before one is added.
 */
async function _resetPassword(
  authController: AuthController,
  props: NewPassScreenProps,
  passwordText: string,
  confirmationText: string,
  isOpen: () => boolean,
): Promise<void> {
  // The trimmed values are what is compared and sent, so a space picked up at either end by
  // pasting neither causes a mismatch nor becomes part of the password.
  const password = passwordText.trim();
  const confirmation = confirmationText.trim();
  if (password === '') {
    showCustomSnackBar(tr('enter_password'));
    return;
  }
  // Length comes before the comparison, so a short password is reported as short even when the
  // confirmation differs too.
  if (password.length < 6) {
    showCustomSnackBar(tr('password_should_be'));
    return;
  }
  if (password !== confirmation) {
    showCustomSnackBar(tr('password_does_not_matched'));
    return;
  }
  if (props.fromPasswordChange) {
    // The controller reports the outcome itself; the screen stays open.
    await authController.changePassword(authController.profileModel, password);
    return;
  }
  // The route's query turned the number's "+" into a space.
  const phone = `+${(props.number ?? '').trim().replace(/^\+/, '')}`;
  const result = await authController.resetPassword(props.resetToken ?? '', phone, password, confirmation);
  // The person has gone back meanwhile: the screens they went back to are left as they are.
  if (!isOpen()) return;
  // Returning here keeps the route and the form, so the person can try again.
  if (!result.isSuccess) {
    showCustomSnackBar(result.message ?? '');
    return;
  }
  // The result is not looked at: the password has been reset by now, and the dashboard route opens
  // whether or not the sign-in worked.
  await authController.login(phone, password);
  // Asked a second time because the sign-in was awaited as well, and resetting the stack would
  // throw away the screens of someone who left during it.
  if (isOpen()) navigator.resetTo('/');
}

export function NewPassScreen(props: NewPassScreenProps): ReactNode {
  const authController = useController(find(AuthController));
  const isOpen = useIsRouteOpen();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The first field is given the second one's ref as nextFocus, so both refs are created here in
  // their common parent.
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmationFocus = useRef<HTMLInputElement>(null);
  return (
    <>
      <CustomAppBar title={tr(props.fromPasswordChange ? 'change_password' : 'reset_password')} isBackButtonExist />
      <main className="new-pass-screen">
        <div className="new-pass-column">
          <p className="new-pass-text">{tr('enter_new_password')}</p>
          <div className="new-pass-card">
            <CustomTextField
              hintText={tr('new_password')}
              value={password}
              onChange={setPassword}
              focusNode={passwordFocus}
              nextFocus={confirmationFocus}
              isPassword
              prefixIcon={LOCK_ICON}
              divider
              autoComplete="new-password"
            />
            <CustomTextField
              hintText={tr('confirm_password')}
              value={confirmation}
              onChange={setConfirmation}
              focusNode={confirmationFocus}
              inputAction="done"
              isPassword
              prefixIcon={LOCK_ICON}
              autoComplete="new-password"
            />
          </div>
          <div className="new-pass-action">
            {authController.isLoading ? (
              <ProgressIndicator />
            ) : (
              <CustomButton buttonText={tr('done')} onPressed={() => void _resetPassword(authController, props, password, confirmation, isOpen)} />
            )}
          </div>
        </div>
      </main>
    </>
  );
}
