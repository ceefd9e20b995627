import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { ProfileModel } from 'src/data/model/response/ProfileModel';
import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';
import { tr } from 'src/util/translate';
import { CustomButton } from 'src/view/base/CustomButton';
import { MyTextField, type MyTextFieldProps } from 'src/view/base/MyTextField';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { EditablePhoto } from './EditablePhoto';
import { isValidEmail } from './emailPattern';
import { ProfileBgWidget } from './ProfileBgWidget';
import './UpdateProfileScreen.css';

interface Form {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

const EMPTY: Form = { firstName: '', lastName: '', email: '', phone: '' };

function formOf(profile: ProfileModel): Form {
  return { firstName: profile.fName ?? '', lastName: profile.lName ?? '', email: profile.email ?? '', phone: profile.phone ?? '' };
}

function sameForm(a: Form, b: Form): boolean {
  return a.firstName === b.firstName && a.lastName === b.lastName && a.email === b.email && a.phone === b.phone;
}

// The first failing check's message key, or none.
function problemOf(form: Form, profile: ProfileModel, hasPicture: boolean): string | undefined {
  const unchanged =
    form.firstName === profile.fName && form.lastName === profile.lName && form.phone === profile.phone && form.email === profile.email;
  if (unchanged && !hasPicture) return 'change_something_to_update';
  if (form.firstName === '') return 'enter_your_first_name';
  if (form.lastName === '') return 'enter_your_last_name';
  if (form.email === '') return 'enter_email_address';
  if (!isValidEmail(form.email)) return 'enter_a_valid_email_address';
  if (form.phone === '') return 'enter_phone_number';
  if (form.phone.length < 6) return 'enter_a_valid_phone_number';
  return undefined;
}

async function _updateProfile(auth: AuthController, typed: Form): Promise<void> {
  const profile = auth.profileModel;
  if (!profile) return;
  const form: Form = {
    firstName: typed.firstName.trim(),
    lastName: typed.lastName.trim(),
    email: typed.email.trim(),
    phone: typed.phone.trim(),
  };
  const problem = problemOf(form, profile, auth.pickedFile !== undefined);
  if (problem) {
    showCustomSnackBar(tr(problem));
    return;
  }
  const record = new ProfileModel({ fName: form.firstName, lName: form.lastName, phone: form.phone, email: form.email });
  if (await auth.updateUserInfo(record, auth.getUserToken())) {
    started(auth.getProfile(), 'getProfile');
  }
}

// Route "/update-profile": names, e-mail and picture; the phone number is shown, not edited.
export function UpdateProfileScreen(): ReactNode {
  // Every visit starts without a picked picture, from its very first drawing.
  useState(() => find(AuthController).initData());
  const auth = useController(find(AuthController));
  // `filled`: what the profile last put in the form, so that a form nobody has typed in can tell.
  const [{ form }, setState] = useState<{ form: Form; filled?: Form }>({ form: EMPTY });
  const setForm = (change: (current: Form) => Form): void => setState((state) => ({ ...state, form: change(state.form) }));
  const lastName = useRef<HTMLInputElement>(null);
  const email = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const controller = find(AuthController);
    if (!controller.profileModel) started(controller.getProfile(), 'getProfile');
  }, []);

  // Whenever the controller announces a change and the first name is empty, the form is refilled
  // from the profile (typing alone does not refill it). A form left as the profile filled it follows
  // a newer profile too: the reply of an update sent on an earlier visit may come after this one
  // opened, and its names must not stay behind, one tap from being sent back.
  const version = auth.getVersion();
  const profile = auth.profileModel;
  useLayoutEffect(() => {
    if (!profile) return;
    setState((state) =>
      state.form.firstName === '' || (state.filled !== undefined && sameForm(state.form, state.filled))
        ? { form: formOf(profile), filled: formOf(profile) }
        : state,
    );
  }, [version, profile]);

  if (!profile) {
    return (
      <div className="update-profile-screen update-profile-loading">
        <ProgressIndicator />
      </div>
    );
  }
  const set = (field: keyof Form) => (text: string) => setForm((current) => ({ ...current, [field]: text }));
  // The form top to bottom: the keyboard's "next" walks down to the e-mail, the phone is shown only.
  const fields: (Omit<MyTextFieldProps, 'hintText' | 'value' | 'onChange'> & { name: keyof Form; caption: string })[] = [
    { name: 'firstName', caption: 'first_name', inputType: 'name', capitalization: 'words', nextFocus: lastName, autoComplete: 'given-name' },
    { name: 'lastName', caption: 'last_name', inputType: 'name', capitalization: 'words', focusNode: lastName, nextFocus: email, autoComplete: 'family-name' },
    { name: 'email', caption: 'email', inputType: 'email', inputAction: 'done', focusNode: email, autoComplete: 'email' },
    { name: 'phone', caption: 'phone', inputType: 'phone', isEnabled: false },
  ];

  return (
    <div className="update-profile-screen">
      <ProfileBgWidget
        backButton
        circularImage={<EditablePhoto picked={auth.pickedFile} image={profile.image} onTap={() => void auth.pickImage().catch(() => undefined)} />}
        content={
          <form
            className="update-profile-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            <div className="update-profile-fields">
              {fields.map(({ name, caption, ...field }) => (
                <label key={name} className="update-profile-field">
                  <span className="update-profile-caption">
                    {tr(caption)}
                    {name === 'phone' ? <small className="update-profile-fixed">{` (${tr('non_changeable')})`}</small> : null}
                  </span>
                  <MyTextField {...field} hintText={tr(caption)} value={form[name]} onChange={set(name)} />
                </label>
              ))}
            </div>
            <div className="update-profile-action">
              {auth.isLoading ? <ProgressIndicator /> : <CustomButton buttonText={tr('update')} onPressed={() => void _updateProfile(auth, form)} />}
            </div>
          </form>
        }
      />
    </div>
  );
}
