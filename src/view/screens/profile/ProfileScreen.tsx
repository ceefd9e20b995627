/*
 * Draws the profile tab and carries out the logout. The screen follows AuthController and
 * ThemeController, asks for the profile when it mounts and shows a progress indicator until one is
 * held; taps on its rows go to those controllers or to the navigator. Logging out passes through
 * the confirmation dialog to signOut, which starts the clean-up, ends the session and resets the
 * navigation without waiting in between.
 */
import { useEffect, type ReactNode } from 'react';
import { Bell, List, Lock, LogOut, Moon, Pencil, ShieldCheck } from 'lucide-react';
import { AuthController } from 'src/controller/AuthController';
import { ThemeController } from 'src/controller/ThemeController';
import { RouteHelper } from 'src/helper/RouteHelper';
import { navigator } from 'src/navigation/Navigator';
import { find } from 'src/util/registry';
import { started } from 'src/util/started';
import { tr, trCount } from 'src/util/translate';
import { ConfirmationDialog } from 'src/view/base/ConfirmationDialog';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import { LanguageRow } from './LanguageRow';
import { ProfileBgWidget } from './ProfileBgWidget';
import { ProfileButton } from './ProfileButton';
import { ProfileCard } from './ProfileCard';
import { ProfilePhoto } from './ProfilePhoto';
import './ProfileScreen.css';

/**
 * The phone and token stay empty and only the page is set, giving
 * '/reset-password?phone=&token=&page=password-change'.
 */
const CHANGE_PASSWORD_ROUTE = RouteHelper.getResetPasswordRoute('', '', 'password-change');

/**
 * A count of 240 gives '240 days', with trCount choosing the word for the number. Only undefined
 * counts as unknown, so 0 is still shown as a figure; an unknown count leaves the word alone after
 * a space.
 */
function sinceJoining(days: number | undefined): string {
  return days === undefined ? ` ${tr('days')}` : `${days} ${trCount('days', days)}`;
}

function signOut(): void {
  const auth = find(AuthController);
  // The sign-in screen opens at once; the clean-up finishes on its own.
  started(auth.clearSharedData(), 'clearSharedData');
  auth.endSession();
  // Replaces the whole stack, so sign-in is the only route left and there is no profile page to go
  // back to.
  void navigator.resetTo(RouteHelper.signIn);
}

/**
 * Only the dialog's yes button leads to signOut; closing it in another way leaves the session as
 * it was.
 */
function showLogoutDialog(): void {
  void navigator.showDialog(
    <ConfirmationDialog icon="assets/image/support.png" description={tr('are_you_sure_to_logout')} isLogOut hasCancel onYesPressed={signOut} />,
    { barrierDismissible: true },
  );
}

// Tab 3 of the dashboard: who is signed in, the settings, the legal texts and the way out.
export function ProfileScreen(): ReactNode {
  // The hooks stand above the early return below because React needs the same hooks in the same
  // order on the loading and the loaded render.
  const auth = useController(find(AuthController));
  const theme = useController(find(ThemeController));

  // Runs once per mount, even when a profile is already held: the held one is drawn meanwhile and
  // the reply brings newer figures.
  useEffect(() => {
    started(find(AuthController).getProfile(), 'getProfile');
  }, []);

  const profile = auth.profileModel;
  if (!profile) {
    return (
      <div className="profile-screen profile-screen-loading">
        <ProgressIndicator />
      </div>
    );
  }
  // A missing part leaves the joining space in place, for instance 'Asha ' without a last name;
  // the picture's alt text is trimmed for that reason.
  const name = `${profile.fName ?? ''} ${profile.lName ?? ''}`;
  return (
    <div className="profile-screen">
      <ProfileBgWidget
        backButton={false}
        circularImage={<ProfilePhoto image={profile.image} alt={name.trim()} />}
        content={
          <div className="profile-screen-scroll">
            <div className="profile-screen-column">
              <h2 className="profile-screen-name">{name}</h2>
              <div className="profile-screen-cards">
                <ProfileCard title={tr('since_joining')} data={sinceJoining(profile.memberSinceDays)} />
                <ProfileCard title={tr('total_order')} data={String(profile.orderCount ?? '')} />
              </div>
              <ProfileButton icon={Moon} title={tr('dark_mode')} isButtonActive={theme.darkTheme} onTap={() => theme.toggleTheme()} />
              <ProfileButton
                icon={Bell}
                title={tr('notification')}
                isButtonActive={auth.notification}
                onTap={() => auth.setNotificationActive(!auth.notification)}
              />
              <LanguageRow />
              <ProfileButton icon={Lock} title={tr('change_password')} onTap={() => void navigator.open(CHANGE_PASSWORD_ROUTE)} />
              <ProfileButton icon={Pencil} title={tr('edit_profile')} onTap={() => void navigator.open(RouteHelper.updateProfile)} />
              <ProfileButton icon={List} title={tr('terms_condition')} onTap={() => void navigator.open(RouteHelper.terms)} mirrored />
              <ProfileButton icon={ShieldCheck} title={tr('privacy_policy')} onTap={() => void navigator.open(RouteHelper.privacy)} />
              <ProfileButton icon={LogOut} title={tr('logout')} onTap={showLogoutDialog} mirrored />
            </div>
          </div>
        }
      />
    </div>
  );
}
