/*
 * Asks for a phone number and requests a password reset code for it. The picker supplies the dial
 * code and the field the national part; on a tap, _forgetPass joins and checks them, sends the
 * request through AuthController and opens the verification route with the same number. Failures
 * appear in a snack bar and leave the screen and the typed number as they were.
 */
import { useState, type ReactNode } from 'react';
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
import { CustomTextField } from 'src/view/base/CustomTextField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { CodePickerWidget } from 'src/view/screens/auth/CodePickerWidget';
import { countryOf } from 'src/view/screens/auth/countryCodes';
import { FALLBACK_COUNTRY, FALLBACK_DIAL_CODE } from 'src/view/screens/auth/countryTable';
import { internationalNumber } from 'src/helper/internationalNumber';
import './ForgetPassScreen.css';

/**
 * Defined outside the component so each render passes the picker the same object.
 */
const PICKER_TEXT = { fontSize: 16, fontWeight: 400, color: 'var(--text)' };

/**
 * Checks the number, requests the code and moves on. isOpen is passed as a function because it has
 * to be asked after the await, when the answer may differ from the one at the tap.
 */
async function _forgetPass(authController: AuthController, phoneText: string, countryDialCode: string, isOpen: () => boolean): Promise<void> {
  const phone = phoneText.trim();
  const candidate = internationalNumber(countryDialCode, phone);
  // Tested before candidate, so that an empty field, or one with just spaces, gets its own message
  // and not the one for an invalid number.
  if (phone === '') {
    showCustomSnackBar(tr('enter_phone_number'));
    return;
  }
  if (candidate === undefined) {
    showCustomSnackBar(tr('invalid_phone_number'));
    return;
  }
  // Everything above runs synchronously, so a rejected number shows its message at once and sends
  // no request.
  const result = await authController.forgetPassword(candidate);
  // The person has gone back meanwhile: no verification screen opens on their way.
  if (!isOpen()) return;
  // The route gets candidate, the number the code was sent to, and not the field's text, which may
  // have been edited while the request was running.
  if (result.isSuccess) void navigator.open(RouteHelper.getVerificationRoute(candidate));
  else showCustomSnackBar(result.message ?? '');
}

export function ForgetPassScreen(): ReactNode {
  const authController = useController(find(AuthController));
  const isOpen = useIsRouteOpen();
  // Held by its code as well: several countries share a dial code ("+44", "+7"), and the picker
  // shows the flag of the one meant.
  const [country, setCountry] = useState(() => {
    // The initializer runs on the first render only, so a later change of the configuration does
    // not overwrite a country the person has picked. Code and dial code fall back separately when
    // the configured country is absent or unknown.
    const configured = countryOf(find(SplashController).configModel?.country);
    return { code: configured?.code ?? FALLBACK_COUNTRY, dialCode: configured?.dialCode ?? FALLBACK_DIAL_CODE };
  });
  const countryDialCode = country.dialCode;
  const [phone, setPhone] = useState('');
  return (
    <>
      <CustomAppBar title={tr('forgot_password')} isBackButtonExist />
      <main className="forget-screen">
        <div className="forget-column">
          <img className="forget-picture" src="assets/image/forgot.png" alt="" height={220} />
          <p className="forget-text">{tr('please_enter_mobile')}</p>
          <div className="forget-card">
            <CodePickerWidget
              favorite={[country.code]}
              initialSelection={country.code}
              textStyle={PICKER_TEXT}
              onChanged={(picked) => setCountry({ code: picked.code, dialCode: picked.dialCode })}
            />
            <div className="forget-phone-field">
              <CustomTextField hintText={tr('phone')} value={phone} onChange={setPhone} inputType="phone" inputAction="done" autoComplete="tel-national" />
            </div>
          </div>
          <div className="forget-action">
            {authController.isLoading ? (
              <ProgressIndicator />
            ) : (
              <CustomButton buttonText={tr('next')} onPressed={() => void _forgetPass(authController, phone, countryDialCode, isOpen)} />
            )}
          </div>
        </div>
      </main>
    </>
  );
}
