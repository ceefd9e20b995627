import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { SplashController } from 'src/controller/SplashController';
import { navigator } from 'src/navigation/Navigator';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { CustomButton } from 'src/view/base/CustomButton';
import { CustomTextField } from 'src/view/base/CustomTextField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { CodePickerWidget, type CountryComparator } from './CodePickerWidget';
import { FALLBACK_DIAL_CODE, type CountryCode } from './countryTable';
import './SignInScreen.css';

// Sign-in is offered for India only.
const SIGN_IN_FAVORITE = ['+91'];
const SIGN_IN_FILTER = ['IN'];
const byNameDescending: CountryComparator = (a, b) => b.name.localeCompare(a.name);

function logCountry(country: CountryCode): void {
  console.debug(`${country.name} ${country.dialCode}`);
}

// The phone-number data comes with the first tap: the screen draws without it.
async function phoneData(): Promise<{ dialCodeOf: (code: string | undefined) => string | undefined; internationalNumber: (dialCode: string, phone: string) => string | undefined }> {
  const [{ dialCodeOf }, { internationalNumber }] = await Promise.all([import('./countryCodes'), import('src/helper/internationalNumber')]);
  return { dialCodeOf, internationalNumber };
}

async function _login(authController: AuthController, phoneText: string, passwordText: string, rememberedDialCode: string): Promise<void> {
  const phone = phoneText.trim();
  const password = passwordText.trim();
  const { dialCodeOf, internationalNumber } = await phoneData();
  const countryDialCode = rememberedDialCode || dialCodeOf(find(SplashController).configModel?.country) || FALLBACK_DIAL_CODE;
  const parsed = internationalNumber(countryDialCode, phone);
  // The first failing check ends the attempt.
  const failure =
    phone === ''
      ? 'enter_phone_number'
      : parsed === undefined
        ? 'invalid_phone_number'
        : password === ''
          ? 'enter_password'
          : password.length < 6
            ? 'password_should_be'
            : undefined;
  if (failure !== undefined || parsed === undefined) {
    showCustomSnackBar(tr(failure ?? 'invalid_phone_number'));
    return;
  }
  // The dashboard's code comes while the person is being signed in.
  const dashboardCode = navigator.preload('/');
  const result = await authController.login(parsed, password);
  if (!result.isSuccess) {
    showCustomSnackBar(result.message ?? '');
    return;
  }
  if (authController.isActiveRememberMe) {
    authController.saveUserNumberAndPassword(phone, password, countryDialCode);
  } else {
    authController.clearUserNumberAndPassword().catch(() => undefined);
  }
  await authController.getProfile();
  // A 401 on the profile has already ended the session and left the sign-in screen alone.
  if (!authController.isLoggedIn()) return;
  await dashboardCode;
  navigator.resetTo('/');
}

export function SignInScreen(): ReactNode {
  const authController = useController(find(AuthController));
  // The remembered dial code, read once when the screen is built; without one, the configured
  // country's (worked out with the phone-number data, at the tap).
  const [countryDialCode] = useState(() => authController.getUserCountryCode());
  // One attempt at a time, also while the phone-number data is still coming.
  const signingIn = useRef(false);
  const [phone, setPhone] = useState(() => authController.getUserNumber());
  // `remembered`: the field still holds the remembered password, whole or in part. Such a password
  // is never shown (whoever holds the phone could read it); the eye comes back once it is emptied.
  const [passwordField, setPasswordField] = useState({ text: '', remembered: false });
  const password = passwordField.text;
  const phoneFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let mounted = true;
    // The remembered password comes from the secure store, which answers asynchronously.
    authController
      .getUserPassword()
      .then((remembered) => {
        if (mounted && remembered) setPasswordField((field) => (field.text === '' ? { text: remembered, remembered: true } : field));
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [authController]);

  return (
    <main className="sign-in-screen">
      <div className="sign-in-column">
        <img className="sign-in-logo" src="assets/image/logo.png" alt="Zelvora Delivery Boy" width={200} />
        <h1 className="sign-in-title">{tr('sign_in').toUpperCase()}</h1>

        <div className="sign-in-card">
          <div className="sign-in-phone-row">
            <CodePickerWidget
              favorite={SIGN_IN_FAVORITE}
              countryFilter={SIGN_IN_FILTER}
              comparator={byNameDescending}
              onInit={logCountry}
              onChanged={logCountry}
            />
            <div className="sign-in-phone-field">
              <CustomTextField
                hintText={tr('phone')}
                value={phone}
                onChange={setPhone}
                inputType="phone"
                focusNode={phoneFocus}
                nextFocus={passwordFocus}
                inputAction="next"
                autoComplete="tel-national"
              />
            </div>
          </div>
          <hr className="sign-in-card-divider" />
          <CustomTextField
            hintText={tr('password')}
            value={password}
            onChange={(text) => setPasswordField((field) => ({ text, remembered: field.remembered && text !== '' }))}
            focusNode={passwordFocus}
            inputAction="done"
            isPassword
            revealable={!passwordField.remembered}
            prefixIcon="assets/image/lock.png"
            autoComplete="current-password"
          />
        </div>

        <div className="sign-in-options">
          <label className="sign-in-remember">
            <input type="checkbox" checked={authController.isActiveRememberMe} onChange={() => authController.toggleRememberMe()} />
            <span>{tr('remember_me')}</span>
          </label>
          <button type="button" className="sign-in-forgot" onClick={() => void navigator.open('/forgot-password')}>
            {`${tr('forgot_password')}?`}
          </button>
        </div>

        {authController.isLoading ? (
          <ProgressIndicator />
        ) : (
          <CustomButton
            buttonText={tr('sign_in')}
            onPressed={() => {
              if (signingIn.current) return;
              signingIn.current = true;
              _login(authController, phone, password, countryDialCode)
                // Only the phone-number data can fail to come (no connection on the web).
                .catch(() => showCustomSnackBar(tr('something_went_wrong')))
                .finally(() => {
                  signingIn.current = false;
                });
            }}
          />
        )}
      </div>
    </main>
  );
}
