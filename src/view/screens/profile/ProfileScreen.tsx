import { useEffect, type ReactNode } from 'react';
import { AuthController } from 'src/controller/AuthController';
import { navigator } from 'src/navigation/Navigator';
import { find } from 'src/util/registry';
import { tr } from 'src/util/translate';
import { ConfirmationDialog } from 'src/view/base/ConfirmationDialog';
import { CustomButton } from 'src/view/base/CustomButton';
import { ProgressIndicator } from 'src/view/base/ProgressIndicator';
import { useController } from 'src/view/base/useController';
import './ProfileScreen.css';

function showLogoutDialog(): void {
  navigator.showDialog(
    <ConfirmationDialog
      icon="assets/image/support.png"
      description={tr('are_you_sure_to_logout')}
      isLogOut
      hasCancel
      onYesPressed={() => {
        const auth = find(AuthController);
        // The sign-in screen opens at once; the clean-up finishes on its own.
        Promise.resolve(auth.clearSharedData()).catch((error: unknown) => console.debug('clearSharedData failed', error));
        auth.stopLocationRecord();
        navigator.resetTo('/sign-in');
      }}
    />,
    { barrierDismissible: true },
  );
}

// Tab 3 of the dashboard: who is signed in and the way out.
export function ProfileScreen(): ReactNode {
  const auth = useController(find(AuthController));

  useEffect(() => {
    find(AuthController)
      .getProfile()
      .catch((error: unknown) => console.debug('getProfile failed', error));
  }, []);

  const profile = auth.profileModel;
  if (!profile) {
    return (
      <div className="profile-screen">
        <ProgressIndicator />
      </div>
    );
  }
  return (
    <div className="profile-screen">
      <h1 className="profile-screen-name">{`${profile.fName ?? ''} ${profile.lName ?? ''}`}</h1>
      <div className="profile-screen-logout">
        <CustomButton buttonText={tr('logout')} onPressed={showLogoutDialog} />
      </div>
    </div>
  );
}
